import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import NothingView from '../nothing-view';
import { navigate, popToTop } from '../../global/navigation-service';
import { useAppSelector } from '../../store/hooks';
import { isMember } from '../../store/user';

export interface MemberOnlyProps {
  /** The route to come back to once signed in. */
  routeName: string;
  /** Its parameters (the record it shows), so that the way back leads to the same screen. */
  params?: object;
  children: ReactNode;
}

/**
 * A member's own screen. A visitor who opens it (by its web address, or by going back to it after
 * signing out) is taken to sign in and brought back; closing the sign-in leaves a button to try
 * again. Nothing of the member's screen is drawn for a visitor.
 */
export default function MemberOnly({ routeName, params, children }: MemberOnlyProps) {
  const member = useAppSelector(isMember);
  // Only a visitor at the first draw is sent on: at sign-out the screen is about to go anyway.
  const visitorAtOpening = useRef(!member);
  const jump = { routeName, ...(params ? { setParams: params } : {}) };
  const signIn = () => navigate('Sign', jump);
  useEffect(() => {
    if (visitorAtOpening.current) navigate('Sign', jump);
    // Once, at the first draw: the parameters are those the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
  text: { color: '#0b6fae', fontSize: 15 },
});

/**
 * The other way round, for the sign-in and sign-up screens: a member who opens their address has
 * nothing to do there, so the sign screens close and the member is home. Checked at the first
 * draw only: a sign-in in progress ends by restarting anyway. True while a member is shown them.
 */
export function useLeaveWhenSignedIn(): boolean {
  const member = useAppSelector(isMember);
  const memberAtOpening = useRef(member);
  useEffect(() => {
    if (memberAtOpening.current) popToTop();
  }, []);
  return member;
}
