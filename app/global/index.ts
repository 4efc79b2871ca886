import { Dimensions, Platform } from 'react-native';

import { columnWidth } from './layout';

function columnSize({ width, height }: { width: number; height: number }) {
  return { width: columnWidth(width), height };
}

export type RestoreOutcome =
  'network error' | 'block account' | 'sign in' | 'has sign in' | undefined;

/**
 * Process-wide values. `signInStatus` is kept by the session restore and sign-out of the store
 * (store/lifecycle.ts); the others are set once at start-up before any screen shows.
 */
export const app = {
  signInStatus: false,
  // On the web the width is the content column's.
  screen: columnSize(Dimensions.get('window')),
  OS: Platform.OS as string,
};

/** Client number carried by new posts, comments, replies and messages. */
export const DEVICE = Platform.OS === 'ios' ? 7 : 8;
