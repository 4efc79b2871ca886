/*
 * Draws a button that opens a conversation with a member. When the store holds the user's own id,
 * a press runs open, which gets the session id from getSession and navigates with it. Otherwise
 * the press leads to SignIn, with open handed over as onSignInFinish.
 */
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { navigate } from '../../global/navigation-service';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getSession } from '../../store/session';

export interface PrivateMessageButtonProps {
  people_id: string;
  nickname?: string;
}

/** "私信" on a member's page: opens the conversation with them (made on first use). */
function PrivateMessageButton({ people_id, nickname = '' }: PrivateMessageButtonProps) {
  const dispatch = useAppDispatch();
  const selfId = useAppSelector((state) => state.user.profile._id);
  // Set before the request and cleared after it, so a second press meanwhile sends nothing.
  const busy = useRef(false);

  const open = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const [error, id] = await dispatch(getSession({ people_id }));
    busy.current = false;
    // An error or a missing id leaves the user on the page without a message from here.
    if (!error && id) navigate('sessionsDetail', { id, title: nickname });
  }, [dispatch, people_id, nickname]);

  const press = useCallback(() => {
    if (selfId) return void open();
    // A visitor signs in first and comes back to the conversation.
    navigate('SignIn', {
      routeName: 'PeopleDetail',
      setParams: { id: people_id, title: nickname },
      // open does not read selfId, so the function captured before signing in still serves
      // afterwards.
      onSignInFinish: () => void open(),
    });
  }, [selfId, open, people_id, nickname]);

  // Stands after the hooks, which must run in the same order on every render even when selfId
  // changes.
  if (selfId && selfId === people_id) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={press}
      style={styles.pill}
      hitSlop={6}
      testID="private-message-button"
    >
      <Text style={styles.text}>私信</Text>
    </Pressable>
  );
}

export default memo(PrivateMessageButton);

const styles = StyleSheet.create({
  pill: {
    height: 25,
    borderRadius: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e8f4fd',
  },
  text: { fontSize: 13, fontWeight: 'bold', color: '#0b6fae' },
});
