/*
 * Turns a list screen's route parameters into one drawn list. listOf resolves the kind and id to a
 * definition; that definition picks the entry of LISTS that draws it and supplies the title, with
 * the member's nickname fetched through the people store when the title needs it. Without a
 * definition the screen shows the not-found view and requests nobody.
 */
import { type ReactElement, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import BlockList, { blockListFilters } from '../../components/block-list';
import CommentList from '../../components/comment-list';
import FollowList from '../../components/follow/list';
import { type ListDefinition, listOf } from '../../components/list-kinds';
import NothingView from '../../components/nothing-view';
import PostsList from '../../components/posts-list';
import type { ScreenProps } from '../../global/route-params';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getPeopleListById, loadPeopleList } from '../../store/people';
import { followFields, plainArgs, plainFilters } from './list-args';
export type ListProps = ScreenProps<'List', 'setOptions' | 'push'>;
type Navigation = ListProps['navigation'];

type Draw = (list: ListDefinition, navigation: Navigation) => ReactElement | null;

/** How each kind of list is drawn; a new kind of list is one more entry. */
export const LISTS: Record<ListDefinition['componentName'], Draw> = {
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
    // A selection that is not one of the follow lists' own comes back undefined, and the screen's
    // body stays empty.
    const selection = followFields(fields);
    if (!selection) return null;
    return (
      <FollowList id={id} args={plainArgs(args) ?? {}} fields={selection} navigation={navigation} />
    );
  },
  BlockList: ({ id, filters }) => {
    const args = blockListFilters(filters);
    return args ? <BlockList name={id} filters={args} /> : null;
  },
};

/** The member whose list it is, as far as it has loaded (for the title). */
function useNickname(memberId: string | undefined, wanted: boolean): string | undefined {
  const dispatch = useAppDispatch();
  // The member's id is also the name the load below uses, so the loaded person is read back here.
  const person = useAppSelector((state) =>
    memberId ? getPeopleListById(state, memberId).data[0] : undefined,
  );
  // An empty nickname counts as loaded, so it does not trigger another request.
  const known = typeof person?.nickname === 'string';
  useEffect(() => {
    // A failed load changes none of the dependencies, so it is not repeated by this effect alone.
    if (!memberId || !wanted || known) return;
    dispatch(loadPeopleList({ name: memberId, filters: { query: { _id: memberId } } }));
  }, [dispatch, memberId, wanted, known]);
  return known ? person.nickname : undefined;
}

/** One list of posts, comments, follows or blocks, named by its kind and its id. */
export default function List({ navigation, route }: ListProps) {
  const params = route.params ?? {};
  const list = listOf(params.componentName, params.id);
  const given = typeof params.title === 'string' ? params.title : '';
  const nickname = useNickname(list?.memberId, Boolean(list) && !given);
  // A given title wins. Until the nickname is known the title is empty, so list.title never
  // receives undefined.
  const title = !list
    ? '页面不存在'
    : given ||
      (list.memberId ? (nickname === undefined ? '' : list.title(nickname)) : list.title(''));
  // A layout effect sets the header's title before the screen is painted with an outdated one.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  return (
    <View style={styles.screen} testID="list-screen">
      {list ? LISTS[list.componentName](list, navigation) : <NothingView content="页面不存在" />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
});
