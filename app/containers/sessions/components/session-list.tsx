import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import ListFooter from '../../../components/list-footer';
import NothingView from '../../../components/nothing-view';
import type { CallerFilters } from '../../../server/load-list';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { getSessionListById, loadSessionList, type Session } from '../../../store/session';
import SessionItem from './session-item';

export interface SessionListProps {
  id: string;
  filters: CallerFilters;
}

const keyExtractor = (item: Session) => String(item._id);
const Separator = () => <View style={styles.separator} />;
const renderItem = ({ item }: { item: Session }) => <SessionItem session={item} />;

/** The member's conversations, the most recent first. */
function SessionList({ id, filters }: SessionListProps) {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => getSessionListById(state, id));
  const pageLoading = useRef(false);
  const filtersRef = useRef(filters);

  const loadPage = useCallback(async () => {
    if (pageLoading.current) return;
    pageLoading.current = true;
    await dispatch(loadSessionList({ id, filters: { ...filtersRef.current } }));
    pageLoading.current = false;
  }, [dispatch, id]);

  useEffect(() => {
    if (!list.data || list.data.length === 0) void loadPage();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const onEndReached = useCallback(() => {
    if (list.more) void loadPage();
  }, [list.more, loadPage]);

  if ((list.data || []).length === 0 && !list.loading && list.filters) return <NothingView content="没有数据" />;
  return (
    <FlatList
      data={list.data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      initialNumToRender={5}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={<ListFooter loading={list.loading} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
    />
  );
}

export default memo(SessionList);

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 80, backgroundColor: '#e2e2e2' },
});
