import { lazyComponent } from '../../components/lazy';

/**
 * The navigator, in a chunk of its own: a visitor's home drawn ahead is taken over without it
 * (see FirstHome), and every other start waits for it before drawing (see boot.web.ts).
 */
const Navigator = lazyComponent(() => import('./index').then((module) => module.default), null);

export default Navigator;

/** Fetches the navigator's code; resolves once it draws at once. */
export const preloadNavigator = () => Navigator.preload();
