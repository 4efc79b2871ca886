import { memo, type MutableRefObject, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import ListFooter from '../../../components/list-footer';
import NothingView from '../../../components/nothing-view';
import type { CallerFilters } from '../../../server/load-list';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { getNotificationListById, loadNotifications, type Notification } from '../../../store/notification';
import NotificationItem from './notification-item';

export interface NotificationListProps {
  name: string;
  filters: CallerFilters;
  navigation?: unknown;
  /** Above the first row; a 6-unit spacer when absent. */
  renderHeader?: ReactElement | null;
  getRef?: (list: FlatList<Notification> | null) => void;
  /** Receives the list's refresh, for the tab button. */
  refreshRef?: MutableRefObject<(() => void) | undefined>;
}

const keyExtractor = (item: Notification) => String(item._id);
const Gap = () => <View style={styles.gap} />;

/** A paged list of notifications. */
function NotificationList({ name, filters, navigation, renderHeader, getRef, refreshRef }: NotificationListProps) {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => getNotificationListById(state, name));
  const pageLoading = useRef(false);
  const filtersRef = useRef(filters);
  const listRef = useRef<FlatList<Notification> | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(
    async (restart: boolean) => {
      if (pageLoading.current) return;
      pageLoading.current = true;
      await dispatch(loadNotifications({ name, filters: filtersRef.current, restart }));
      pageLoading.current = false;
    },
    [dispatch, name],
  );

  useEffect(() => {
    if (!list.data || list.data.length === 0) void load(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load(true);
    setRefreshing(false);
  }, [load]);

  useEffect(() => {
    if (!refreshRef) return;
    refreshRef.current = () => {
      listRef.current?.scrollToOffset({ offset: -70, animated: true });
      void onRefresh();
    };
    return () => {
      refreshRef.current = undefined;
    };
  }, [refreshRef, onRefresh]);

  const onEndReached = useCallback(() => {
    if (list.more) void load(false);
  }, [list.more, load]);

  const renderItem = useCallback(
    ({ item }: { item: Notification }) => <NotificationItem notification={item} navigation={navigation} />,
    [navigation],
  );
  const setRef = useCallback(
    (view: FlatList<Notification> | null) => {
      listRef.current = view;
      getRef?.(view);
    },
    [getRef],
  );
  const empty = !list.loading && list.filters ? <NothingView content="没有数据" /> : null;

  return (
    <FlatList
      ref={setRef}
      testID="notification-list"
      data={list.data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      initialNumToRender={5}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={renderHeader ?? <Gap />}
      ListFooterComponent={<ListFooter loading={list.loading && !refreshing} />}
      ListEmptyComponent={empty}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} title="加载中..." />}
    />
  );
}

export default memo(NotificationList);

const styles = StyleSheet.create({ gap: { height: 7 } });
