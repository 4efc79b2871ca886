import { useCallback, useState } from 'react';
import { type ListRenderItem, View } from 'react-native';

import type { PushRoute } from '../../global/route-params';
import type { CallerFilters } from '../../server/load-list';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getPeopleListById, loadPeopleList, type People } from '../../store/people';
import MemberRow from '../member-row';
import PagedList from '../paged-list';

export interface PeopleListProps {
  /** The list key in the people slice. */
  name: string;
  filters: CallerFilters;
  navigation: { push: PushRoute };
}

const keyOf = (member: People, index: number) => String(member._id ?? index);
const SPACER = <View style={{ height: 6 }} />;

/** Members found by a filter (the member search), each opening their page. */
export default function PeopleList({ name, filters, navigation }: PeopleListProps) {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => getPeopleListById(state, name));
  // The first filters name the list; a new text is a new list (and a new component).
  const [first] = useState(filters);
  const load = useCallback(
    (restart: boolean) => dispatch(loadPeopleList({ name, filters: first, restart })),
    [dispatch, name, first],
  );
  const push = navigation.push;
  const renderItem: ListRenderItem<People> = useCallback(
    ({ item }) => <MemberRow member={item as People & { _id: string }} push={push} />,
    [push],
  );
  return (
    <PagedList
      record={record}
      load={load}
      header={SPACER}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={7}
      testID={`people-list-${name}`}
    />
  );
}
