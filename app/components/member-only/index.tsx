import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import NothingView from '../nothing-view';
import { navigate } from '../../global/navigation-service';
import { useAppSelector } from '../../store/hooks';
import { isMember } from '../../store/user';

export interface MemberOnlyProps {
  /** The route to come back to once signed in. */
  routeName: string;
  children: ReactNode;
}

/**
 * A member's own screen. A visitor who opens it (by its web address) is taken to sign in and
 * brought back; closing the sign-in leaves a button to try again.
 */
export default function MemberOnly({ routeName, children }: MemberOnlyProps) {
  const member = useAppSelector(isMember);
  // Only a visitor at the first draw is sent on: at sign-out the screen is about to go anyway.
  const visitorAtOpening = useRef(!member);
  const signIn = () => navigate('Sign', { routeName });
  useEffect(() => {
    if (visitorAtOpening.current) navigate('Sign', { routeName });
  }, [routeName]);
  if (member) return children;
  return (
    <NothingView
      content={
        <Pressable accessibilityRole="button" onPress={signIn} style={styles.button}>
          <Text style={styles.text}>登录后查看</Text>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 20, paddingVertical: 10 },
  text: { color: '#139aef', fontSize: 15 },
});
