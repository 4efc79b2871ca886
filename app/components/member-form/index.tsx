import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import MemberOnly from '../member-only';
import { formStyles as styles } from '../../global/form-styles';

/**
 * The page of a form opened from 账号与安全. A member's screen: checked once, when it opens (a
 * sign-out later leaves by itself).
 */
export default function MemberForm({ children }: { children: ReactNode }) {
  return (
    <MemberOnly routeName="AccountAndSecurity">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </MemberOnly>
  );
}
