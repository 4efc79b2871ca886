import { useEffect, useRef } from 'react';

import { navigate } from '../../global/navigation-service';
import { useAppSelector } from '../../store/hooks';
import { isMember } from '../../store/user';

interface Navigation {
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * The account screens are a member's. A visitor who opens one by its address is sent to sign in
 * and comes back to 账号与安全 (an identity check from before would not hold for the new session).
 * Checked once, when the screen opens: a sign-out from here goes to the entrance screen by itself.
 */
export function useMemberOnly(navigation: Navigation) {
  const member = useAppSelector(isMember);
  const atOpen = useRef(member);
  useEffect(() => {
    if (atOpen.current) return;
    if (navigation.canGoBack()) navigation.goBack();
    navigate('Sign', { routeName: 'AccountAndSecurity' });
  }, [navigation]);
  return member;
}
