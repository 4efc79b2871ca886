import { type ComponentType, lazy, Suspense } from 'react';

import LoadingIndicator from '../../components/loading-indicator';

/**
 * A screen whose code is fetched when it is first opened (an async chunk on the web; phones
 * bundle it inline), with a spinner until it is there.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingIndicator />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
