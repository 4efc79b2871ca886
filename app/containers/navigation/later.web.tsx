import { lazyComponent } from '../../components/lazy';

// The bundler's own: fetches a chunk without running it.
declare function __prefetchImport(path: string): void;

/** A task later: what waits in the browser (presses, drawing) comes first. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/** The navigation library in its parts, each read in a task of its own, then the navigator. */
async function load() {
  await import('@react-navigation/native');
  await nextTask();
  await import('@react-navigation/elements');
  await nextTask();
  await import('@react-navigation/bottom-tabs');
  await nextTask();
  await import('@react-navigation/native-stack');
  await nextTask();
  return (await import('./index')).default;
}

/**
 * The navigator, in chunks of its own: a visitor's home drawn ahead is taken over without it
 * (see FirstHome), and every other start waits for it before drawing (see boot.web.ts).
 */
const Navigator = lazyComponent(load, null);

export default Navigator;

/** Fetches the navigator's code; resolves once it draws at once. */
export const preloadNavigator = () => Navigator.preload();

/** Fetches the navigator's chunks without reading them yet. */
export function prefetchNavigator() {
  __prefetchImport('@react-navigation/native');
  __prefetchImport('@react-navigation/elements');
  __prefetchImport('@react-navigation/bottom-tabs');
  __prefetchImport('@react-navigation/native-stack');
  __prefetchImport('./index');
}
