/*
 * Lists follow records page by page, each drawn as a topic, a post or a member. The record is read
 * from the store by `id`, and the paged list calls `load` to fetch more with the arguments and
 * fields fixed at mount. Rows open their detail screen through `push`, the only part of
 * `navigation` handed down.
 */
import { memo, useCallback, useState } from 'react';
import { Image, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageUrl } from '../../../global/image-url';
import type { PushRoute } from '../../../global/route-params';
import type { Args } from '../../../server/graphql';
import { type Follow, findFollows, getFollowListById } from '../../../store/follow';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import MemberRow, { rowStyles } from '../../member-row';
import PagedList from '../../paged-list';
import FollowButton from '../button';

export interface FollowListProps {
  id: string;
  args: Args;
  fields: string;
  navigation: { push: PushRoute };
}

type Push = FollowListProps['navigation']['push'];

/**
 * Memoised on the entry and `push`, so rows whose entry object is unchanged are skipped when a
 * page is added.
 */
const FollowRow = memo(function FollowRow({ entry, push }: { entry: Follow; push: Push }) {
  // The filled reference decides the row: topic first, then post, then member.
  if (entry.topic_id) {
    const topic = entry.topic_id;
    // As in a member's row, the follow button stands beside the press, not inside it.
    return (
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          style={styles.opens}
          onPress={() => push('TopicDetail', { id: topic._id, title: topic.name })}
        >
          <Image source={{ uri: imageUrl(topic.avatar) }} style={styles.topicAvatar} />
          <View style={styles.texts}>
            <Text style={styles.name}>{topic.name}</Text>
            {topic.brief ? <Text style={styles.gray}>{topic.brief}</Text> : null}
          </View>
        </Pressable>
        <FollowButton topic={topic} />
      </View>
    );
  }
  if (entry.posts_id) {
    const posts = entry.posts_id;
    return (
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          style={styles.opens}
          onPress={() => push('PostsDetail', { id: posts._id, title: posts.title })}
        >
          <Text style={[styles.texts, styles.name]}>{posts.title}</Text>
        </Pressable>
        <FollowButton posts={posts} />
      </View>
    );
  }
  // A list of followed members fills `people_id`, a list of followers `user_id`; both are drawn by
  // the same row.
  const member = entry.people_id || entry.user_id;
  if (!member) return null;
  return <MemberRow member={member} push={push} />;
});

/**
 * The key is the id of the record shown, not of the follow entry. An entry with no record, which
 * draws an empty row, falls back to its index: the fourth one gets "3".
 */
function keyOf(entry: Follow, index: number): string {
  const member = entry.people_id || entry.user_id;
  return (member && member._id) || entry.posts_id?._id || entry.topic_id?._id || String(index);
}

/** One follow list: the topics, posts or members a member follows, or a member's followers. */
export default function FollowList({ id, args, fields, navigation }: FollowListProps) {
  const dispatch = useAppDispatch();
  // The store keeps lists by `id`, so two lists given the same one would share their pages.
  const record = useAppSelector((state) => getFollowListById(state, id));
  // The first arguments name the list; later pages keep them.
  const [request] = useState({ args, fields });
  // `request` keeps one identity, so a caller passing a new `args` object on each draw does not
  // cause a new `load`.
  const load = useCallback(
    (restart: boolean) => dispatch(findFollows({ id, ...request, restart })),
    [dispatch, id, request],
  );

  // Taken out so that a new `navigation` object with the same `push` leaves `renderItem`, and with
  // it the rows, unchanged.
  const push = navigation.push;
  const renderItem: ListRenderItem<Follow> = useCallback(
    ({ item }) => <FollowRow entry={item} push={push} />,
    [push],
  );

  return (
    <PagedList
      record={record}
      load={load}
      header={SPACER}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={7}
    />
  );
}

/**
 * The shared row styles are spread first, so a name repeated below would replace the shared one
 * for this list alone.
 */
const styles = {
  ...rowStyles,
  ...StyleSheet.create({
    spacer: { height: 6 },
    topicAvatar: {
      width: 50,
      height: 50,
      borderRadius: 5,
      backgroundColor: '#eee',
      marginRight: 10,
    },
    texts: { flex: 1, marginRight: 10 },
  }),
};

/**
 * Built once as the module loads, so it has to stand after `styles`; the list then gets the same
 * header element on every draw.
 */
const SPACER = <View style={styles.spacer} />;
