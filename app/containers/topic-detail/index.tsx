/*
 * Shows a topic's card above its posts and loads the topic when the store does not have it yet.
 * The id from the route selects a list in the store whose first entry is the topic. That entry,
 * with the list's `filters`, `loading` and `error`, decides between not found, a failure with a
 * retry, a spinner and the page. Once the topic is known, its name and, for members, the write
 * button go into the navigation header.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import FollowButton from '../../components/follow/button';
import LoadingIndicator from '../../components/loading-indicator';
import NothingView from '../../components/nothing-view';
import { ListFailure } from '../../components/paged-list';
import PostsList from '../../components/posts-list';
import { imageUrl } from '../../global/image-url';
import { navigate } from '../../global/navigation-service';
import type { ScreenProps } from '../../global/route-params';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { getTopicListById, loadTopicList, type Topic } from '../../store/topic';
import { isMember } from '../../store/user';
import { topicChoice } from '../../global/posts-draft';

const NOT_FOUND = '该话题不存在';

export type TopicDetailProps = ScreenProps<'TopicDetail', 'setOptions'>;

/**
 * Missing counts are shown as 0: a topic with 12 posts and no `follow_count` reads "12 帖子 0 关注".
 */
function TopicCard({ topic }: { topic: Topic }) {
  return (
    <View style={styles.card} testID="topic-card">
      <Image source={{ uri: imageUrl(topic.avatar) }} style={styles.avatar} />
      <View style={styles.texts}>
        <Text style={styles.name}>{topic.name}</Text>
        {topic.brief ? <Text style={styles.brief}>{topic.brief}</Text> : null}
        <Text style={styles.counts} testID="topic-counts">
          {`${topic.posts_count || 0} 帖子 ${topic.follow_count || 0} 关注`}
        </Text>
      </View>
      <FollowButton topic={topic as Topic & { _id: string }} look="max-white" />
    </View>
  );
}

function WriteButton({ topic }: { topic: Topic }) {
  return (
    <Pressable
      style={styles.write}
      onPress={() => navigate('WritePosts', { topic: topicChoice(topic), useCache: false })}
      accessibilityRole="button"
    >
      <Text style={styles.writeText}>发帖</Text>
    </Pressable>
  );
}

/** A topic's page: its card with the follow button, and its posts. */
export default function TopicDetail({ navigation, route }: TopicDetailProps) {
  // A missing id becomes '', for which nothing is requested and the not-found view is shown.
  const id = String(route.params?.id ?? '');
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const list = useAppSelector((state) => getTopicListById(state, id));
  const member = useAppSelector(isMember);
  const topic = list.data[0];

  // A second request while another screen loads this topic is answered "loading...": its
  // result lands in the slice all the same.
  const load = useCallback(
    () => void dispatch(loadTopicList({ id, filters: { variables: { _id: id } } })),
    [dispatch, id],
  );
  useEffect(() => {
    // Reads the store directly instead of depending on `list`. With `list` as a dependency, a
    // failed or empty answer would change it, run the effect again and send request after request.
    if (id && !getTopicListById(appStore.getState(), id).data[0]) load();
  }, [appStore, id, load]);

  const name = topic?.name;
  // Depends on the topic object so that the button hands over the current one. `headerRight` is
  // set to undefined explicitly, which removes the button when the user stops being a member.
  useLayoutEffect(() => {
    if (!topic) return;
    navigation.setOptions({
      title: name,
      headerRight: member ? () => <WriteButton topic={topic} /> : undefined,
    });
  }, [navigation, name, member, topic]);

  // Memoized so the list receives the same object until the id changes; a fresh object on each
  // render would look like new filters to anything comparing by reference.
  const filters = useMemo(
    () => ({
      query: {
        sort_by: 'sort_by_date',
        deleted: false,
        weaken: false,
        page_size: 10,
        topic_id: id,
      },
    }),
    [id],
  );
  const header = useMemo(() => (topic ? <TopicCard topic={topic} /> : null), [topic]);

  // Not found only when the server answered without it; no answer is told apart, with a retry.
  const answered = list.filters !== undefined && !list.loading && !list.error;
  // `filters` is undefined until a request has been made, so the first render, before the effect
  // has run, shows the spinner and not this message.
  if (!id || (answered && !topic)) return <NothingView content={NOT_FOUND} />;
  // During a retry `loading` is true, so this is skipped and the spinner below appears. With a
  // topic at hand an error does not replace the page.
  if (!topic && list.error && !list.loading) {
    return <NothingView content={<ListFailure error={list.error} onRetry={load} />} />;
  }
  // A topic that is already known also gives way to the spinner while its list is loading.
  if (!topic || list.loading) return <LoadingIndicator />;
  return <PostsList name={id} filters={filters} renderHeader={header} />;
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', padding: 15 },
  avatar: { width: 50, height: 50, borderRadius: 5, backgroundColor: '#eee' },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontWeight: 'bold', fontSize: 16, color: '#222' },
  brief: { color: '#666', fontSize: 13, marginTop: 4 },
  counts: { color: '#666', fontSize: 12, marginTop: 4 },
  write: {
    borderWidth: 1,
    borderColor: '#139aef',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginRight: 5,
  },
  writeText: { color: '#0b6fae', fontSize: 13 },
});
