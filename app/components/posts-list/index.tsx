/*
 * Draws one stored posts list, picked from the store by name, as a FlatList. The mount effect,
 * refresh and loadMore all dispatch loadPostsList, and the rows come back through the selector,
 * not as a return value. A ref with one flag for refresh and one for loadMore stops a second call
 * of the same kind while the first runs. The current filters are read from another ref, so a new
 * filters object doesn't rebuild the callbacks.
 */
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { CallerFilters } from '../../server/load-list';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getPostsListById, loadPostsList, type Post } from '../../store/posts';
import ListFooter from '../list-footer';
import PostsItem from '../posts-item';
import { usePullToRefresh } from './pull-to-refresh';
import WebRefreshing from './web-refreshing';

export interface RefreshHandle {
  refresh(scrollToTop?: boolean): Promise<void>;
}

export interface PostsListProps {
  name: string;
  filters: CallerFilters;
  navigation?: unknown;
  renderHeader?: ReactElement | null;
  getRef?: (handle: RefreshHandle) => void;
}

const REFRESH_DELAY = 500;
// The first draw fills the window: no row is shorter than this, and no page longer than 25.
const MIN_ROW_HEIGHT = 80;
const PAGE_ROWS = 25;
const EMPTY_TEXT = '收藏你感兴趣的帖子，可以获得帖子的最新动态';

const Separator = () => <View style={styles.separator} />;

/** Every posts list of the client: first page on mount, pull to refresh, more near the end. */
export default function PostsList({ name, filters, renderHeader = null, getRef }: PostsListProps) {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => getPostsListById(state, name));
  const { height } = useWindowDimensions();
  // A window 800 high gives 800 / 80 = 10 rows; one 2400 high would give 30 and is held at 25. The
  // initialiser runs once, so a later resize leaves the number alone.
  const [initialRows] = useState(() => Math.min(PAGE_ROWS, Math.ceil(height / MIN_ROW_HEIGHT)));
  const [refreshing, setRefreshing] = useState(false);
  const listRef = useRef<FlatList<Post>>(null);
  // A ref and not state, because the guards must see a change at once: two calls before the next
  // render would both read the old state.
  const busy = useRef({ refreshing: false, more: false });
  // The screen's filters object may be new on every render; the first one names the list.
  const filtersRef = useRef(filters);
  // Has to stand before the loading effect: effects run in the order they are declared, so when
  // the name changes the load below already reads the filters that came with it.
  useEffect(() => {
    filtersRef.current = filters;
  });

  useEffect(() => {
    if (!list.filters && list.data.length === 0) {
      dispatch(loadPostsList({ id: name, filters: filtersRef.current, restart: false }));
    }
    // Only a new list name asks again; a stored list shows as it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, name]);

  const refresh = useCallback(
    async (scrollToTop?: boolean) => {
      if (busy.current.refreshing) return;
      busy.current.refreshing = true;
      setRefreshing(true);
      if (scrollToTop) listRef.current?.scrollToOffset({ offset: -70, animated: true });
      try {
        // The spinner is on before this wait, so it shows for at least 500 ms even when the answer
        // comes quickly.
        await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY));
        await dispatch(loadPostsList({ id: name, filters: filtersRef.current, restart: true }));
      } finally {
        // Reached after a failed request too; otherwise the flag would stay set and later
        // refreshes would return at the guard.
        busy.current.refreshing = false;
        setRefreshing(false);
      }
    },
    [dispatch, name],
  );

  useEffect(() => {
    // A changed name builds a new refresh, so the handle is given out again and the parent doesn't
    // restart the former list.
    getRef?.({ refresh });
  }, [getRef, refresh]);

  const more = list.more;
  const loadMore = useCallback(async () => {
    // Near the end the list can ask repeatedly. Only an exact true goes on, so an undefined more
    // stops here just like false.
    if (busy.current.more || more !== true) return;
    busy.current.more = true;
    try {
      await dispatch(loadPostsList({ id: name, filters: filtersRef.current }));
    } finally {
      busy.current.more = false;
    }
  }, [dispatch, name, more]);

  usePullToRefresh(listRef, () => refresh(false));

  const renderItem: ListRenderItem<Post> = useCallback(
    ({ item }) => <PostsItem posts={item} />,
    [],
  );
  const keyExtractor = useCallback((item: Post) => `${name}-${item._id}`, [name]);

  const header = useMemo(
    () => (
      <>
        <WebRefreshing refreshing={refreshing} />
        {renderHeader}
      </>
    ),
    [refreshing, renderHeader],
  );

  // Before the first load is dispatched there are no rows either; asking for stored filters keeps
  // the empty text from flashing at that moment.
  const empty = !list.loading && list.filters !== undefined && list.data.length === 0;

  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      data={list.data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListFooterComponent={<ListFooter loading={list.loading} />}
      ListEmptyComponent={empty ? <Text style={styles.empty}>{EMPTY_TEXT}</Text> : null}
      onEndReached={loadMore}
      onEndReachedThreshold={0.1}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => refresh(false)}
          title="加载中..."
        />
      }
      initialNumToRender={initialRows}
      maxToRenderPerBatch={5}
      windowSize={7}
      updateCellsBatchingPeriod={50}
      removeClippedSubviews={Platform.OS === 'android'}
      testID={`posts-list-${name}`}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#f4f4f4' },
  separator: { height: 7 },
  empty: { textAlign: 'center', color: '#666', fontSize: 14, padding: 30 },
});
