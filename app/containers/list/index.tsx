import { type ReactElement, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import BlockList, { blockListFilters } from '../../components/block-list';
import CommentList from '../../components/comment-list';
import FollowList from '../../components/follow/list';
import PostsList from '../../components/posts-list';
import type { ListScreenParams, ScreenProps } from '../../global/route-params';
import { followFields, plainArgs, plainFilters } from './params';

export type ListProps = ScreenProps<'List', 'setOptions' | 'push'>;
type Navigation = ListProps['navigation'];

type Draw = (
  params: ListScreenParams & { id: string },
  navigation: Navigation,
) => ReactElement | null;

/** The lists this screen can show, by `componentName`; a new kind of list is one more entry. */
export const LISTS: Record<string, Draw> = {
  PostsList: ({ id, filters }, navigation) => (
    <PostsList name={id} filters={plainFilters(filters)} navigation={navigation} />
  ),
  CommentList: ({ id, filters }, navigation) => (
    <CommentList
      name={id}
      filters={plainFilters(filters)}
      onlyDisplayComment
      navigation={navigation}
    />
  ),
  FollowList: ({ id, args, fields }, navigation) => {
    const selection = followFields(fields);
    if (!selection) return null;
    return (
      <FollowList id={id} args={plainArgs(args) ?? {}} fields={selection} navigation={navigation} />
    );
  },
  // A block list's filter names the kind of block; an address can give no other.
  BlockList: ({ id, filters }) => {
    const args = blockListFilters(filters);
    return args ? <BlockList name={id} filters={args} /> : null;
  },
};

/** One list of posts, comments or follows under the title it is opened with. */
export default function List({ navigation, route }: ListProps) {
  const params = route.params ?? {};
  const title = params.title ?? '';
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const id = typeof params.id === 'string' && params.id.length <= 200 ? params.id : undefined;
  const draw =
    params.componentName && Object.prototype.hasOwnProperty.call(LISTS, params.componentName)
      ? LISTS[params.componentName]
      : undefined;
  return (
    <View style={styles.screen} testID="list-screen">
      {draw && id ? draw({ ...params, id }, navigation) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
});
