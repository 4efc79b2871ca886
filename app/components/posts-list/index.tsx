import { type ReactElement, useCallback, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CallerFilters } from '../../server/load-list';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getPostsListById, loadPostsList, type Post } from '../../store/posts';
import PagedList, { type RefreshHandle } from '../paged-list';
import PostsItem from '../posts-item';

export type { RefreshHandle };

export interface PostsListProps {
  name: string;
  filters: CallerFilters;
  navigation?: unknown;
  renderHeader?: ReactElement | null;
  getRef?: (handle: RefreshHandle) => void;
}

// The first draw fills the window: no row is shorter than this, and no page longer than 25.
const MIN_ROW_HEIGHT = 80;
const PAGE_ROWS = 25;
const EMPTY_TEXT = '收藏你感兴趣的帖子，可以获得帖子的最新动态';

const Separator = () => <View style={styles.separator} />;
const renderItem = ({ item }: { item: Post }) => <PostsItem posts={item} />;

/** Every posts list of the client, on the one paged list. */
export default function PostsList({ name, filters, renderHeader = null, getRef }: PostsListProps) {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => getPostsListById(state, name));
  const { height } = useWindowDimensions();
  // The web draws the whole first page: a page drawn ahead by the host holds it, whatever the
  // window's size, and the client's first draw must match it.
  const [initialRows] = useState(() =>
    Platform.OS === 'web' ? PAGE_ROWS : Math.min(PAGE_ROWS, Math.ceil(height / MIN_ROW_HEIGHT)),
  );
  // The screen's filters object may be new on every render; the first one names the list.
  const [first] = useState(filters);
  const load = useCallback(
    (restart: boolean) => dispatch(loadPostsList({ id: name, filters: first, restart })),
    [dispatch, name, first],
  );
  const keyExtractor = useCallback((item: Post) => `${name}-${item._id}`, [name]);

  return (
    <PagedList
      record={record}
      load={load}
      emptyText={EMPTY_TEXT}
      header={renderHeader}
      getRef={getRef}
      style={styles.list}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={Separator}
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
});
