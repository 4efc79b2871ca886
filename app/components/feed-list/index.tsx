/*
 * Draws one feed, chosen by `id`, as a paged list of comment and post rows. The paged list asks
 * for entries through `load`, which dispatches the loader; what the store then holds comes back as
 * `record` and decides the rows, the empty text and the tip in the header. The row renderer and
 * the separator live outside the component, and the rest is memoised on its inputs, so their
 * identities hold between draws.
 */
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { CallerFilters } from '../../server/load-list';
import { type FeedEntry, getFeedListById, loadFeedList } from '../../store/feed';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import FeedItem from '../feed-item';
import NewFeedTip from '../new-feed-tip';
import PagedList, { type RefreshHandle } from '../paged-list';
import PostsItem from '../posts-item';

export interface FeedListProps {
  id: string;
  filters: CallerFilters;
  navigation?: unknown;
  renderHeader?: ReactNode;
  showTips?: boolean;
  getRef?: (handle: RefreshHandle) => void;
}

const EMPTY_TEXT = '关注你感兴趣的人或话题，可以获得ta们的最新动态';

const FeedRow = memo(function FeedRow({ entry }: { entry: FeedEntry }) {
  const comment = entry.comment_id;
  const post = entry.posts_id;
  // The row takes the post inside the comment, so a merged copy is made; memoising it keeps the
  // prop the same object until either part changes.
  const shown = useMemo(
    () => (comment ? { ...comment, posts_id: post } : undefined),
    [comment, post],
  );
  // The comment wins: an entry with both parts is drawn as a comment, one with only a post as a
  // post, and one with neither as nothing.
  if (shown) return <FeedItem comment={shown} />;
  if (post) return <PostsItem posts={post} />;
  return null;
});

const Gap = () => <View style={styles.gap} />;
const renderItem = ({ item }: { item: FeedEntry }) => <FeedRow entry={item} />;

/** The feed of what followed people and topics did, paged from the `feed` slice. */
function FeedList({ id, filters, renderHeader, showTips = false, getRef }: FeedListProps) {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => getFeedListById(state, id));
  // The loader keeps what it is given in the store; it gets its own copy.
  const load = useCallback(
    (restart: boolean) =>
      dispatch(loadFeedList({ id, filters: JSON.parse(JSON.stringify(filters)), restart })),
    [dispatch, id, filters],
  );
  const keyExtractor = useCallback((item: FeedEntry) => `${id}-${item._id}`, [id]);

  // The tip waits until the record is no longer loading, even when `showTips` is set.
  const tip = showTips && !record.loading;
  const header = useMemo(
    () => (
      <>
        {renderHeader}
        {tip ? <NewFeedTip topicId={id} /> : null}
      </>
    ),
    [renderHeader, tip, id],
  );

  return (
    <PagedList
      record={record}
      load={load}
      // Loaded empty with the count unknown: more may follow.
      emptyText={record.more === false ? EMPTY_TEXT : undefined}
      header={header}
      getRef={getRef}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={Gap}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      style={styles.list}
      testID={`feed-list-${id}`}
    />
  );
}

/**
 * The comparison is shallow, so a caller that builds `filters` anew on each draw also gets a new
 * `load` each time.
 */
export default memo(FeedList);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#f4f4f4' },
  gap: { height: 7 },
});
