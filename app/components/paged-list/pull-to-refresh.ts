import type { RefObject } from 'react';

/** Phones pull through the list's RefreshControl; only the web needs its own gesture. */
export function usePullToRefresh(_list: RefObject<unknown>, _onPull: () => void) {}
