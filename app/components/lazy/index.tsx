import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

export type LazyComponent<P> = ((props: P) => ReactNode) & {
  /** Fetches the code now; once it is there the component draws at once, without its fallback. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A component whose code is fetched when it is first drawn (an async chunk on the web; phones
 * bundle it inline), showing `fallback` until it is there.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later drawing tries again.
        loading = undefined;
        throw error;
      },
    ));
  const Later = lazy(() => preload().then((component) => ({ default: component })));
  function Lazy(props: P) {
    // Decided once per mount: going from the fallback's path to the direct one would remount it.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Later {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, { preload });
}
