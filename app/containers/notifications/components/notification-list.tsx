import {
  memo,
  type MutableRefObject,
  type ReactElement,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import PagedList, { type RefreshHandle } from '../../../components/paged-list';
import type { CallerFilters } from '../../../server/load-list';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import {
  getNotificationListById,
  loadNotifications,
  type Notification,
} from '../../../store/notification';
import NotificationItem from './notification-item';

export interface NotificationListProps {
  name: string;
  filters: CallerFilters;
  navigation?: unknown;
  /** Above the first row; a 6-unit spacer when absent. */
  renderHeader?: ReactElement | null;
  getRef?: (list: FlatList<Notification> | null) => void;
  /** Receives the list's refresh (scrolled so that the indicator shows), for the tab button. */
  refreshRef?: MutableRefObject<(() => void) | undefined>;
  /** Shown once a page has loaded empty ("" shows nothing); the list's own text when absent. */
  emptyText?: string;
}

const keyExtractor = (item: Notification, index: number) => String(item._id ?? index);
const Gap = () => <View style={styles.gap} />;
const SPACER = <View style={{ height: 6 }} />;

/** A paged list of notifications. */
function NotificationList({
  name,
  filters,
  navigation,
  renderHeader,
  getRef,
  refreshRef,
  emptyText,
}: NotificationListProps) {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => getNotificationListById(state, name));
  // The first filters go with the name: each tab is a list (and a component) of its own.
  const [first] = useState(filters);
  const load = useCallback(
    (restart: boolean) => dispatch(loadNotifications({ name, filters: first, restart })),
    [dispatch, name, first],
  );

  const handle = useRef<RefreshHandle | undefined>(undefined);
  const takeHandle = useCallback((refresh: RefreshHandle) => {
    handle.current = refresh;
  }, []);
  useEffect(() => {
    if (!refreshRef) return;
    refreshRef.current = () => void handle.current?.refresh(true);
    return () => {
      refreshRef.current = undefined;
    };
  }, [refreshRef]);

  const renderItem: ListRenderItem<Notification> = useCallback(
    ({ item }) => <NotificationItem notification={item} navigation={navigation} />,
    [navigation],
  );

  return (
    <PagedList
      record={record}
      load={load}
      header={renderHeader ?? SPACER}
      emptyText={emptyText}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      initialNumToRender={5}
      ItemSeparatorComponent={Gap}
      getRef={takeHandle}
      listRef={getRef}
      testID="notification-list"
    />
  );
}

export default memo(NotificationList);

const styles = StyleSheet.create({ gap: { height: 7 } });
