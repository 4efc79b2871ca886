import { lazyComponent } from '../../components/lazy';

// The bundler's own: fetches a chunk without running it.
declare function __prefetchImport(path: string): void;

/** The navigator's code: the navigation library with it. */
const load = () => import('./index').then((module) => module.default);

/**
 * The navigator, in a chunk of its own: a visitor's home drawn ahead is taken over without it
 * (see FirstHome), and every other start waits for it before drawing (see boot.web.ts).
 */
const Navigator = lazyComponent(load, null);

export default Navigator;

/** Fetches the navigator's code; resolves once it draws at once. */
export const preloadNavigator = () => Navigator.preload();

/** Fetches the navigator's chunk without reading it yet. */
export function prefetchNavigator() {
  __prefetchImport('./index');
}
