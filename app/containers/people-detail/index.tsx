/*
 * Shows one member from the store's people list kept under that member's id, loading it first if
 * it is not there. The selector supplies the person, and the effect calls `load` when the list is
 * empty; a failure sets `failed`, which turns the waiting page into a retry text. Once there is a
 * person, a layout effect sets the header, and the body shows the head and the rows that push a
 * list. The signed-in member's own page gets no title or menu.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import FollowButton from '../../components/follow/button';
import LoadingIndicator from '../../components/loading-indicator';
import NothingView from '../../components/nothing-view';
import { useRetryWhenOnline } from '../../components/paged-list';
import PrivateMessageButton from '../../components/private-message-button';
import ReportMenu from '../../components/report-menu';
import ListItem from '../../components/ui/list-item';
import { imageUrl } from '../../global/image-url';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { getPeopleListById, loadPeopleList, type People } from '../../store/people';
import { getProfile } from '../../store/user';
import type { ScreenProps } from '../../global/route-params';
import { type ListParams, peopleRows } from './rows';

export type PeopleDetailProps = ScreenProps<'PeopleDetail', 'setOptions' | 'push'>;

/**
 * The id is used twice: as the name of the list in the store and here as the condition of the
 * request.
 */
const filtersOf = (id: string) => ({ query: { _id: id } });

/**
 * Zero and missing counts are left out: 0 fans and 3 followed give `3 关注`, and both at zero give
 * an empty string, for which `Head` draws no line.
 */
function counts(person: People): string {
  const parts: string[] = [];
  if (person.fans_count) parts.push(`${person.fans_count} 粉丝`);
  if (person.follow_people_count) parts.push(`${person.follow_people_count} 关注`);
  return parts.join('  ');
}

/**
 * Missing texts take no space, but a missing avatar leaves a grey circle of the same size, so the
 * layout beside it does not shift.
 */
function Head({ person }: { person: People }) {
  const line = counts(person);
  return (
    <View style={styles.head} testID="people-head">
      {person.avatar_url ? (
        <Image
          source={{ uri: imageUrl(person.avatar_url) }}
          style={styles.avatar}
          accessibilityLabel="头像"
        />
      ) : (
        <View style={styles.avatar} />
      )}
      <View style={styles.texts}>
        {person.nickname ? <Text style={styles.nickname}>{person.nickname}</Text> : null}
        {line ? (
          <Text style={styles.gray} testID="people-counts">
            {line}
          </Text>
        ) : null}
        {person.brief ? <Text style={styles.gray}>{person.brief}</Text> : null}
      </View>
      <View style={styles.buttons}>
        <FollowButton user={person as People & { _id: string }} />
        <PrivateMessageButton people_id={String(person._id ?? '')} nickname={person.nickname} />
      </View>
    </View>
  );
}

/** A member's page: who they are, the follow button, and the six lists of what they did. */
export default function PeopleDetail({ navigation, route }: PeopleDetailProps) {
  // Without an id this is an empty string, and the effect below then requests nothing.
  const id = String(route.params?.id ?? '');
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const list = useAppSelector((state) => getPeopleListById(state, id));
  const selfId = useAppSelector((state) => getProfile(state)?._id);
  const person = list.data[0];
  // Both must exist before the ids are compared; otherwise a visitor without an id would match a
  // record that has none, as undefined equals undefined.
  const self = Boolean(person && selfId && person._id === selfId);

  const [failed, setFailed] = useState(false);
  const live = useRef(true);
  // `live` is read after the await, so a reply that comes once the screen is gone sets no state.
  const load = useCallback(async () => {
    const [, record] = await dispatch(loadPeopleList({ name: id, filters: filtersOf(id) }));
    // A failed request leaves the list as it was before: no page asked for yet.
    if (live.current && record && !record.filters) setFailed(true);
  }, [dispatch, id]);
  // Clearing `failed` first brings back the loading indicator while the new request runs, and lets
  // another failure show the retry text again.
  const retry = () => {
    setFailed(false);
    void load();
  };
  useRetryWhenOnline(retry, failed);

  // Reads the store directly instead of using `list`, so a change to the list does not run the
  // effect again and start another request.
  useEffect(() => {
    // Set again on each run because the cleanup also runs when the id changes; left false, later
    // failures would go unnoticed and the page would keep loading.
    live.current = true;
    // A member already loaded shows at once, without a request.
    if (id && !getPeopleListById(appStore.getState(), id).data[0]) void load();
    return () => {
      live.current = false;
    };
  }, [appStore, id, load]);

  const nickname = person?.nickname;
  // A layout effect sets the header before the screen is painted. Its dependencies are the id and
  // nickname rather than the record, so a change in the counts alone does not set the header
  // again.
  useLayoutEffect(() => {
    if (!person) return;
    // The own page has neither a title nor the menu.
    navigation.setOptions({
      title: self ? '' : nickname,
      // Not even the header's stand-in name shown while a page loads.
      ...(self ? { headerTitle: '' } : {}),
      headerRight: self
        ? undefined
        : () => (
            <ReportMenu
              people={person}
              navigation={navigation}
              buttonType="black"
              buttonStyle={styles.menu}
            />
          ),
    });
    // The menu is drawn from the record as it is when opened; a new name gives a new title.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, nickname, self, person?._id]);

  // Three cases without a person, in this order: the list was asked for and has ended empty, so
  // nobody has this id; no failure yet, so it is still loading; otherwise the request failed and
  // can be retried. On the first render no filters are stored and `failed` is false, so the
  // loading indicator shows.
  if (!person) {
    // `more` is compared with false itself, so a list where it is not set yet does not count as
    // finished.
    if (list.filters && !list.loading && list.more === false) {
      return <NothingView content="该用户不存在" />;
    }
    if (!failed) return <LoadingIndicator />;
    return (
      <NothingView
        content={
          <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
            <Text style={styles.gray}>加载失败，点击重试</Text>
          </Pressable>
        }
      />
    );
  }

  // `push` adds a new list screen on top each time, even if one is already in the stack, so going
  // back returns to this member.
  const open = (params: ListParams) => navigation.push('List', params);
  return (
    <ScrollView style={styles.screen} testID="people-detail">
      <Head person={person} />
      <View style={styles.rows}>
        {peopleRows(person).map((row) => (
          <Pressable key={row.name} accessibilityRole="button" onPress={() => open(row.params)}>
            <ListItem name={row.name} rightText={row.count} />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. `texts` takes the width left
 * between avatar and buttons, so a long nickname wraps there instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  // The header's right edge is the screen's: the button's own box holds its whole touch area.
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: '#fff' },
  avatar: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#eee' },
  texts: { flex: 1, marginHorizontal: 12 },
  nickname: { fontSize: 20, fontWeight: 'bold', color: '#222' },
  gray: { color: '#666', fontSize: 13, marginTop: 5 },
  buttons: { alignItems: 'flex-end', gap: 10 },
  rows: { marginTop: 10 },
  retry: { padding: 15 },
});
