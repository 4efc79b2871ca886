import { memo, useCallback, useState } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PushRoute } from '../../global/route-params';
import type { CallerFilters } from '../../server/load-list';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getPeopleListById, loadPeopleList, type People } from '../../store/people';
import Avatar from '../avatar';
import FollowButton from '../follow/button';
import PagedList from '../paged-list';

type Push = PushRoute;

export interface PeopleListProps {
  /** The list key in the people slice. */
  name: string;
  filters: CallerFilters;
  navigation: { push: Push };
}

/** The member's counts that are not zero, as one line. */
export function peopleCounts(member: People): string {
  const shown: string[] = [];
  if (Number(member.posts_count) > 0) shown.push(`${member.posts_count} 帖子`);
  if (Number(member.comment_count) > 0) shown.push(`${member.comment_count} 评论`);
  if (Number(member.fans_count) > 0) shown.push(`${member.fans_count} 粉丝`);
  return shown.join(' ');
}

const PeopleRow = memo(function PeopleRow({ member, push }: { member: People; push: Push }) {
  const counts = peopleCounts(member);
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.row}
      onPress={() => push('PeopleDetail', { title: member.nickname, id: member._id })}
      testID={`people-row-${member._id}`}
    >
      <Avatar uri={member.avatar_url} size={50} />
      <View style={styles.texts}>
        <Text style={styles.name}>{member.nickname}</Text>
        {member.brief ? <Text style={styles.gray}>{member.brief}</Text> : null}
        {counts ? <Text style={styles.gray}>{counts}</Text> : null}
      </View>
      <FollowButton user={member as People & { _id: string }} />
    </Pressable>
  );
});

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
    ({ item }) => <PeopleRow member={item} push={push} />,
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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { fontWeight: 'bold', fontSize: 15, color: '#333' },
  gray: { color: '#666', fontSize: 13, marginTop: 3 },
});
