/*
 * Connects a stored list of sessions to the shared paged list. The selector supplies the record
 * under `id`, `load` dispatches the request that fills the same record, and each entry is drawn as
 * a session row.
 */
import { memo, useCallback, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import PagedList from '../../../components/paged-list';
import type { CallerFilters } from '../../../server/load-list';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { getSessionListById, loadSessionList, type Session } from '../../../store/session';
import SessionItem from './session-item';

export interface SessionListProps {
  id: string;
  filters: CallerFilters;
}

/**
 * The index stands in for an entry without an _id, so the key is still a string.
 */
const keyExtractor = (item: Session, index: number) => String(item._id ?? index);
const Separator = () => <View style={styles.separator} />;
/**
 * Defined outside the component, so it is the same function on each render and gives the list no
 * cause to redraw its rows.
 */
const renderItem: ListRenderItem<Session> = ({ item }) => <SessionItem session={item} />;

/** The member's conversations, the most recent first; kept current by the live channel. */
function SessionList({ id, filters }: SessionListProps) {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => getSessionListById(state, id));
  // Keeps the filters of the first render; later values of the prop are ignored, so `load` changes
  // with `id` but not with a new filters object.
  const [first] = useState(filters);
  const load = useCallback(
    (restart: boolean) => dispatch(loadSessionList({ id, filters: first, restart })),
    [dispatch, id, first],
  );
  return (
    <PagedList
      record={record}
      load={load}
      refreshable={false}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      initialNumToRender={5}
      ItemSeparatorComponent={Separator}
      testID="session-list"
    />
  );
}

export default memo(SessionList);

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 80, backgroundColor: '#e2e2e2' },
});
