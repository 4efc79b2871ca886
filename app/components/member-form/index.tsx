import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../global/navigation-service';
import { useAppSelector } from '../../store/hooks';
import { getProfile, getUnlockToken } from '../../store/user';
import { formStyles as styles } from '../../global/form-styles';
import type { GuardedRoute } from '../../global/route-params';
import MemberOnly from '../member-only';

export interface MemberFormProps {
  /** The form's own route when it needs a fresh identity check (an unlock token) to be sent. */
  checked?: GuardedRoute;
  children: ReactNode;
}

/**
 * The page of a form opened from 账号与安全. A member's screen: checked once, when it opens (a
 * sign-out later leaves by itself).
 */
export default function MemberForm({ checked, children }: MemberFormProps) {
  return (
    <MemberOnly routeName="AccountAndSecurity">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      >
        {checked ? <IdentityCheck route={checked}>{children}</IdentityCheck> : children}
      </ScrollView>
    </MemberOnly>
  );
}

/**
 * A form opened without a fresh identity check (by its address, or after the check's hour ran
 * out) opens the check first, and comes back to the form once it is passed.
 */
function IdentityCheck({ route, children }: { route: GuardedRoute; children: ReactNode }) {
  const unlockToken = useAppSelector(getUnlockToken);
  const profile = useAppSelector(getProfile);
  // Without a phone or an e-mail there is nothing to receive a code on: the server decides.
  const canVerify = Boolean(profile?.phone || profile?.email);
  // Checked as the form opens: a token the server refuses later is the submission's to report.
  const [openedWithout] = useState(() => canVerify && !unlockToken);
  useEffect(() => {
    if (openedWithout) navigate('UnlockToken', { routeName: route });
  }, [openedWithout, route]);
  if (!openedWithout || unlockToken) return children;
  return (
    <View style={local.box}>
      <Text style={local.text}>修改前请先验证身份</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigate('UnlockToken', { routeName: route })}
        style={styles.button}
      >
        <Text style={styles.buttonText}>验证身份</Text>
      </Pressable>
    </View>
  );
}

const local = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  text: { fontSize: 15, color: '#666', textAlign: 'center', marginTop: 20 },
});
