import type { ComponentType } from 'react';

import { type LazyComponent, lazyComponent } from '../../components/lazy';
import LoadingIndicator from '../../components/loading-indicator';

export type LazyScreen<P> = LazyComponent<P>;

/** A screen whose code is fetched when it is first opened, with a spinner until it is there. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyComponent(load, <LoadingIndicator />);
}
