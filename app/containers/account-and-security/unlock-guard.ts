import { navigate } from '../../global/navigation-service';

/** The screens that change what proves the account; each needs a fresh identity check. */
export type GuardedRoute = 'ResetPassword' | 'ResetEmail' | 'ResetPhone' | 'BindingPhone';

/**
 * Opens the route at once with an unlock token in hand, else the identity check first. A member
 * with neither phone nor e-mail has nothing to receive a code on: only the binding screens are
 * open to them, and those need no token.
 */
export function openGuarded(route: GuardedRoute, unlockToken: string, canVerify: boolean) {
  if (unlockToken || !canVerify) navigate(route, {});
  else navigate('UnlockToken', { routeName: route });
}
