/**
 * PagedList: the one paged list of every list screen. It decides when pages load, pulls to
 * refresh, and draws the footer, the empty text and the error state; a list screen gives it the
 * record from its slice and the domain's load operation, and draws the rows.
 *
 *   const record = useAppSelector((state) => getNoticeListById(state, id));
 *   const load = useCallback(
 *     (restart: boolean) => dispatch(loadNoticeList({ id, filters, restart })),
 *     [dispatch, id, filters],
 *   );
 *   return <PagedList record={record} load={load} renderItem={renderRow} keyExtractor={keyOf} />;
 *
 * - The first page loads on first display when the record has never loaded (`autoLoad`).
 * - The next page loads when one of the last rows is in view and the record says `more`, also
 *   when `more` becomes known only after the end was reached; one page at a time.
 * - A pull restarts the list ("加载中..."), also while a page is loading: the loader drops the
 *   superseded answer. `getRef` hands out `refresh(scrollToTop)` for a tab press.
 * - A failure kept in the record shows its message with "点击重试" (a pull also retries);
 *   `emptyText` ("没有数据" unless given) shows only once a page has loaded empty.
 * - `load` must be stable (useCallback) and give the loader its own copy of any filters it keeps.
 * - Other FlatList props pass through. `usePagedList` is the same logic for a FlatList that a
 *   screen draws itself: give it the handlers the hook returns.
 */
import {
  memo,
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type FlatListProps,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  type ViewToken,
} from 'react-native';

import { onBackOnline } from '../../platform/netinfo';
import { NETWORK_FAILED } from '../../server/pair';
import type { ListRecord } from '../../store/list';
import ListFooter from '../list-footer';
import { usePullToRefresh } from './pull-to-refresh';
import WebRefreshing from './web-refreshing';

export interface RefreshHandle {
  refresh(scrollToTop?: boolean): Promise<void>;
}

/** Loads the next page, or the first page again with `restart`. */
export type LoadPage = (restart: boolean) => unknown;

export const EMPTY_TEXT = '没有数据';
const NETWORK_TEXT = '网络连接失败';
const RETRY_TEXT = '点击重试';

/** The list's own end event: this many screens from the end. */
const END_DISTANCE = 0.5;
const PULL_OFFSET = -70;

/** What a failure says to the member: the server's own message, or that there was no answer. */
export function failureText(error: { message?: string } | undefined): string {
  if (!error) return '';
  if (!error.message || error.message === NETWORK_FAILED) return NETWORK_TEXT;
  return error.message;
}

const canLoadMore = (record: ListRecord<unknown>) =>
  record.filters !== undefined && record.more === true && !record.loading && !record.error;

export interface PagedListState {
  refreshing: boolean;
  refresh: (scrollToTop?: boolean) => Promise<void>;
  retry: () => void;
  onEndReached: () => void;
  /** Give it to the list as is: it must not change while the list is mounted. */
  onViewableItemsChanged: (info: { viewableItems: ViewToken[] }) => void;
}

/** The next page is asked for once one of the last rows is in view. */
const LAST_ROWS = 3;

/**
 * The paging decisions of a list, for a list drawn by any FlatList: give it the handlers.
 * `scrollToTop` is called by `refresh(true)`.
 */
export function usePagedList<T>(
  record: ListRecord<T>,
  load: LoadPage,
  { autoLoad = true, scrollToTop }: { autoLoad?: boolean; scrollToTop?: () => void } = {},
): PagedListState {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ record, load });
  // Before any effect or event of this render, so all of them see its record.
  useLayoutEffect(() => {
    latest.current = { record, load };
  });
  // The last row in view, and how many rows the list had then: rows that came in since may
  // already fill the screen, so only a view of the current rows counts.
  const seen = useRef({ last: -1, rows: -1 });
  const asking = useRef(false);

  const loadMore = useCallback(async () => {
    const { record: current, load: loadPage } = latest.current;
    if (asking.current || !canLoadMore(current)) return;
    asking.current = true;
    try {
      await loadPage(false);
    } finally {
      asking.current = false;
    }
  }, []);

  const maybeLoadMore = useCallback(() => {
    const rows = latest.current.record.data.length;
    const { last, rows: seenRows } = seen.current;
    if (seenRows === rows && last >= rows - LAST_ROWS) void loadMore();
  }, [loadMore]);

  useEffect(() => {
    const { record: current, load: loadPage } = latest.current;
    if (autoLoad && current.filters === undefined && !current.loading) void loadPage(false);
    // Only on first display; later pages come from the end of the list and the pull.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A page that came in (or `more` that became known) while the end was in view.
  useEffect(() => {
    if (!record.loading) maybeLoadMore();
  }, [record.loading, record.more, maybeLoadMore]);

  const restarting = useRef(false);
  const refresh = useCallback(
    async (toTop = false) => {
      if (restarting.current) return;
      restarting.current = true;
      setRefreshing(true);
      if (toTop) scrollToTop?.();
      try {
        await latest.current.load(true);
      } finally {
        restarting.current = false;
        setRefreshing(false);
      }
    },
    [scrollToTop],
  );

  const retry = useCallback(() => {
    void latest.current.load(false);
  }, []);

  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      let last = -1;
      for (const token of viewableItems)
        if (token.index !== null && token.index > last) last = token.index;
      seen.current = { last, rows: latest.current.record.data.length };
      maybeLoadMore();
    },
    [maybeLoadMore],
  );
  const onEndReached = useCallback(() => void loadMore(), [loadMore]);

  return { refreshing, refresh, retry, onEndReached, onViewableItemsChanged };
}

/** Calls `retry` when the connection comes back, for as long as the caller shows a failure. */
export function useRetryWhenOnline(retry: () => void, failed = true) {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => (failed ? onBackOnline(() => latest.current()) : undefined), [failed]);
}

/**
 * A failure with its retry: the whole list's space when nothing loaded, else the footer. It tries
 * again by itself when the connection comes back.
 */
export const ListFailure = memo(function ListFailure({
  error,
  onRetry,
}: {
  error: { message?: string };
  onRetry: () => void;
}) {
  useRetryWhenOnline(onRetry);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${failureText(error)}，${RETRY_TEXT}`}
      onPress={onRetry}
      style={styles.failure}
      testID="list-failure"
    >
      <Text style={styles.failureText}>{failureText(error)}</Text>
      <Text style={styles.retry}>{RETRY_TEXT}</Text>
    </Pressable>
  );
});

type PassedOn<T> = Omit<
  FlatListProps<T>,
  | 'data'
  | 'onEndReached'
  | 'refreshControl'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'onViewableItemsChanged'
>;

export interface PagedListProps<T> extends PassedOn<T> {
  record: ListRecord<T>;
  load: LoadPage;
  /** Shown once a page has loaded empty; "" shows nothing. */
  emptyText?: string;
  /** Drawn above the rows (and above the empty text). */
  header?: ReactElement | null;
  /** Load the first page on first display when the record has never loaded; default true. */
  autoLoad?: boolean;
  /** Pull to refresh; default true. */
  refreshable?: boolean;
  getRef?: (handle: RefreshHandle) => void;
  listRef?: Ref<FlatList<T> | null>;
}

function PagedListView<T>({
  record,
  load,
  emptyText = EMPTY_TEXT,
  header = null,
  autoLoad = true,
  refreshable = true,
  getRef,
  listRef,
  ...rest
}: PagedListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  useImperativeHandle(listRef, () => list.current as FlatList<T>, []);
  const scrollToTop = useCallback(
    () => list.current?.scrollToOffset({ offset: PULL_OFFSET, animated: true }),
    [],
  );
  const paging = usePagedList(record, load, { autoLoad, scrollToTop });
  const { refreshing, refresh, retry } = paging;

  useEffect(() => {
    getRef?.({ refresh });
  }, [getRef, refresh]);

  const pull = useCallback(() => void refresh(false), [refresh]);
  usePullToRefresh(list, refreshable ? pull : noop);

  const top = useMemo(
    () => (
      <>
        <WebRefreshing refreshing={refreshing} />
        {header}
      </>
    ),
    [refreshing, header],
  );

  const { error, loading, data } = record;
  const loadedEmpty = record.filters !== undefined && !loading && !error && data.length === 0;
  let empty: ReactElement | null = null;
  if (error && data.length === 0) empty = <ListFailure error={error} onRetry={retry} />;
  else if (loadedEmpty && emptyText) empty = <Text style={styles.empty}>{emptyText}</Text>;
  const footer =
    error && data.length > 0 ? (
      <ListFailure error={error} onRetry={retry} />
    ) : (
      <ListFooter loading={loading} />
    );

  return (
    <FlatList
      ref={list}
      data={data}
      ListHeaderComponent={top}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      onEndReached={paging.onEndReached}
      onEndReachedThreshold={END_DISTANCE}
      onViewableItemsChanged={paging.onViewableItemsChanged}
      refreshControl={
        refreshable ? (
          <RefreshControl refreshing={refreshing} onRefresh={pull} title="加载中..." />
        ) : undefined
      }
      {...rest}
    />
  );
}

function noop() {}

/** See the module's header for how a list screen uses it. */
const PagedList = memo(PagedListView) as typeof PagedListView;
export default PagedList;

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: '#666', fontSize: 14, padding: 30 },
  failure: { alignItems: 'center', paddingVertical: 30, paddingHorizontal: 20 },
  failureText: { color: '#666', fontSize: 14, textAlign: 'center' },
  retry: { color: '#0b6fae', fontSize: 14, marginTop: 8 },
});
