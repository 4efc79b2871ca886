import { lazyScreen } from './lazy-screen';

// A visitor is taken to sign in from these tabs: their code is fetched when a member first
// opens one.
export const Me = lazyScreen(() => import('../me').then((screen) => screen.default));
export const Notifications = lazyScreen(() =>
  import('../notifications').then((screen) => screen.default),
);
export const Sessions = lazyScreen(() => import('../sessions').then((screen) => screen.default));
