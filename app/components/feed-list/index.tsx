/*
 * Draws one paged feed as a virtualised list, with pull-to-refresh, paging at the end and an
 * optional tip in the header. Its rows come from the store record under `id`; the component itself
 * holds just the spinner flag and two in-flight guards. Mounting loads the first page if the store
 * has no record for that id, reaching the end asks for the next page, and a refresh restarts the
 * list, all through the same `load`. A parent can start a refresh itself with the handle given to
 * `getRef`.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';

import type { CallerFilters } from '../../server/load-list';
import { type FeedEntry, getFeedListById, loadFeedList } from '../../store/feed';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import FeedItem from '../feed-item';
import ListFooter from '../list-footer';
import NewFeedTip from '../new-feed-tip';
import NothingView from '../nothing-view';
import PostsItem from '../posts-item';
import type { RefreshHandle } from '../posts-list';
import { usePullToRefresh } from '../posts-list/pull-to-refresh';
import WebRefreshing from '../posts-list/web-refreshing';

export interface FeedListProps {
  id: string;
  filters: CallerFilters;
  navigation?: unknown;
  renderHeader?: ReactNode;
  showTips?: boolean;
  getRef?: (handle: RefreshHandle) => void;
}

const REFRESH_DELAY = 500;

/**
 * A comment takes precedence: the entry is then drawn as that comment with its post attached. An
 * entry with a post alone is drawn as the post, and one with neither draws nothing.
 */
const FeedRow = memo(function FeedRow({ entry }: { entry: FeedEntry }) {
  const comment = entry.comment_id;
  const post = entry.posts_id;
  // The copy leaves the store's comment untouched, and the memo hands FeedItem the same object
  // until the comment or the post changes.
  const shown = useMemo(() => (comment ? { ...comment, posts_id: post } : undefined), [comment, post]);
  if (shown) return <FeedItem comment={shown} />;
  if (post) return <PostsItem posts={post} />;
  return null;
});

const Gap = () => <View style={styles.gap} />;

/** The feed of what followed people and topics did, paged from the `feed` slice. */
function FeedList({ id, filters, renderHeader, showTips = false, getRef }: FeedListProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const record = useAppSelector((state) => getFeedListById(state, id));
  const [refreshing, setRefreshing] = useState(false);
  const list = useRef<FlatList<FeedEntry>>(null);
  // A ref takes effect at once, where state would wait for the next render, so a second call in
  // the same tick is already turned away. Refreshing and paging have separate flags and do not
  // block each other.
  const busy = useRef({ refreshing: false, more: false });
  // The loader keeps what it is given in the store; it gets its own copy.
  const load = useCallback(
    (restart = false) => dispatch(loadFeedList({ id, filters: JSON.parse(JSON.stringify(filters)), restart })),
    [dispatch, id, filters],
  );

  useEffect(() => {
    // A record already in the store is shown as it is, so coming back to a list sends no new
    // request.
    if (!store.getState().feed[id]) load();
  }, [id, load, store]);

  const refresh = useCallback(
    async (scrollToTop = false) => {
      if (busy.current.refreshing) return;
      busy.current.refreshing = true;
      setRefreshing(true);
      if (scrollToTop) list.current?.scrollToOffset({ offset: -70, animated: true });
      try {
        // The wait comes before the request, so the spinner shows for at least 500 ms however fast
        // the answer is.
        await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY));
        await load(true);
      } finally {
        busy.current.refreshing = false;
        setRefreshing(false);
      }
    },
    [load],
  );

  useEffect(() => {
    getRef?.({ refresh });
  }, [getRef, refresh]);

  const loadMore = useCallback(async () => {
    // Read at call time, so the callback sees the newest `more` without being rebuilt for each
    // page.
    const current = store.getState().feed[id];
    if (busy.current.more || !current?.more) return;
    busy.current.more = true;
    try {
      await load();
    } finally {
      busy.current.more = false;
    }
  }, [id, load, store]);

  const renderItem = useCallback(({ item }: { item: FeedEntry }) => <FeedRow entry={item} />, []);
  const keyExtractor = useCallback((item: FeedEntry) => `${id}-${item._id}`, [id]);
  // Calls `refresh` without arguments, so nothing a gesture passes along can be taken for
  // `scrollToTop`.
  const onRefresh = useCallback(() => {
    refresh();
  }, [refresh]);
  usePullToRefresh(list, onRefresh);

  const tip = showTips && !record.loading;
  const header = useMemo(
    () => (
      <>
        <WebRefreshing refreshing={refreshing} />
        {renderHeader}
        {tip ? <NewFeedTip topicId={id} /> : null}
      </>
    ),
    [refreshing, renderHeader, tip, id],
  );

  // Needs a strict false: an empty record whose `more` is still undefined goes on to the list and
  // its own empty text.
  if (!record.loading && record.data.length === 0 && record.more === false) {
    return <NothingView content="关注你感兴趣的人或话题，可以获得ta们的最新动态" />;
  }

  return (
    <FlatList
      ref={list}
      data={record.data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListFooterComponent={<ListFooter loading={record.loading} />}
      ListEmptyComponent={record.loading ? null : <NothingView content="没有数据" />}
      onEndReached={loadMore}
      onEndReachedThreshold={0.1}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} title="加载中..." />}
      style={styles.list}
    />
  );
}

export default memo(FeedList);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#f4f4f4' },
  gap: { height: 7 },
});
