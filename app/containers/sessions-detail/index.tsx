/*
 * Shows one conversation behind a member check. The session record comes from the store under the
 * route's id, or is requested when the store has none, and its two member ids become the filters
 * of the message list. Opening the conversation marks waiting messages as read, and leaving does
 * the same for those that arrived meanwhile. Until a session is there, the screen shows a
 * not-found notice, a failure with its retry, or the loading indicator, tested in that order.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LoadingIndicator from '../../components/loading-indicator';
import NothingView from '../../components/nothing-view';
import { ListFailure } from '../../components/paged-list';
import { navigate } from '../../global/navigation-service';
import type { ScreenProps } from '../../global/route-params';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { getSessionListById, loadSessionList, readSession, unreadOf } from '../../store/session';
import { isMember } from '../../store/user';
import MemberOnly from '../../components/member-only';
import MessageList from './components/message-list';

type Props = ScreenProps<'sessionsDetail', 'setOptions'>;

/**
 * One conversation: its messages as bubbles, and a bar to answer. A visitor who opens its address
 * signs in first and comes back to it.
 */
export default function SessionsDetail({ navigation, route }: Props) {
  // A missing id becomes an empty string here, since String(undefined) would otherwise give the
  // text "undefined".
  const id = String(route.params?.id ?? '');
  return (
    <MemberOnly routeName="sessionsDetail" params={{ id }}>
      <Conversation navigation={navigation} route={route} />
    </MemberOnly>
  );
}

function Conversation({ navigation, route }: Props) {
  const id = String(route.params?.id ?? '');
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const member = useAppSelector(isMember);
  const list = useAppSelector((state) => getSessionListById(state, id));
  // The store keeps a list under the conversation's id, so the record wanted is that list's first
  // entry.
  const session = list.data?.[0];
  const [missing, setMissing] = useState(false);
  // Bumped by a retry after a failed load.
  const [attempt, setAttempt] = useState(0);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let open = true;
    // Reads the store at call time, so the effect need not depend on `session` and run again
    // whenever that record changes.
    const firstSession = () => store.getState().session[id]?.data?.[0];
    const start = async () => {
      let found = firstSession();
      if (!found) {
        // The answer lands in the list the selector above reads, so the screen gets its session
        // from the store, not from this return value.
        const [flag, record] = await dispatch(
          loadSessionList({ id, filters: { variables: { _id: id } }, restart: true }),
        );
        // `open` turns false on leaving, on another id and on a retry, so a late answer can
        // neither set state nor mark anything read. A truthy `flag` also ends here, without
        // declaring the conversation missing.
        if (!open || flag) return;
        // No answer is not "no such session": the failure shows with its retry.
        if (record?.error) return;
        found = record?.data?.[0];
      }
      // Reached with a stored session or an answer that carried no error, so an empty list here
      // does mean there is no such session.
      if (!found) setMissing(true);
      else if (unreadOf(found) > 0) dispatch(readSession({ _id: id }));
    };
    void start();
    return () => {
      open = false;
    };
  }, [dispatch, store, id, attempt]);

  useEffect(() => {
    const firstSession = () => store.getState().session[id]?.data?.[0];
    // Runs on leaving or when the id changes, with the id this effect was made for; the unread
    // count is read at that moment, not at opening.
    return () => {
      // Messages that came while the conversation was open have been seen.
      if (unreadOf(firstSession()) > 0) dispatch(readSession({ _id: id }));
    };
  }, [dispatch, store, id]);

  const nickname = session?.user_id?.nickname;
  // Opened from the list, the title is there at once; opened by address, it is empty until the
  // loaded session supplies the nickname.
  const title = route.params?.title || (typeof nickname === 'string' ? nickname : '');
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Members u2 and u1 give "u2,u1", and the same pair goes into both user_id and addressee_id, so
  // neither side is fixed as the sender.
  const pair = session ? `${session.user_id?._id ?? ''},${session.addressee_id?._id ?? ''}` : '';
  // The object stays the same while the pair does, so a change to the session, such as its unread
  // count, does not hand MessageList new filters.
  const filters = useMemo(
    () => ({ variables: { user_id: pair, addressee_id: pair, sort_by: 'create_at:-1' } }),
    [pair],
  );

  if (missing) return <NothingView content="会话不存在" />;
  // A session already held wins over an error, and a retry in progress falls through to the
  // loading indicator.
  if (!session && list.error && !list.loading) {
    // A new attempt number reruns the loading effect, which finds no stored session and asks
    // again.
    return <ListFailure error={list.error} onRetry={() => setAttempt((n) => n + 1)} />;
  }
  if (!session) return <LoadingIndicator />;

  const otherId = session.user_id?._id;
  const reply = () => {
    if (member && otherId) navigate('writeMessage', { addressee_id: otherId });
  };

  return (
    <View style={styles.screen}>
      <MessageList id={session._id} filters={filters} />
      <Pressable
        accessibilityRole="button"
        style={[styles.bar, { height: 45 + insets.bottom, paddingBottom: insets.bottom }]}
        onPress={reply}
      >
        <Text style={styles.barText}>回复</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  bar: {
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d9d9d9',
    backgroundColor: '#fff',
  },
  barText: { fontSize: 14, color: '#666' },
});
