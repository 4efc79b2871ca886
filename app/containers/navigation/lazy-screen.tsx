import { type ComponentType, lazy, Suspense, useState } from 'react';

import LoadingIndicator from '../../components/loading-indicator';

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code now; once it is there the screen draws at once, without a spinner. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code is fetched when it is first opened (an async chunk on the web; phones
 * bundle it inline), with a spinner until it is there.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later opening tries again.
        loading = undefined;
        throw error;
      },
    ));
  const Screen = lazy(() => preload().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    // Decided once per mount: going from the spinner's path to the direct one would remount the screen.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<LoadingIndicator />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}
