import { Dimensions, Platform } from 'react-native';

import { columnWidth } from './layout';

function columnSize({ width, height }: { width: number; height: number }) {
  return { width: columnWidth(width), height };
}

export type RestoreOutcome =
  'network error' | 'block account' | 'sign in' | 'has sign in' | undefined;

/**
 * Process-wide values, set once at start-up before any screen shows. `initialAppDate` and
 * `signOut` are bound to the store by the application root.
 */
export const app = {
  signInStatus: false,
  // On the web the width is the content column's.
  screen: columnSize(Dimensions.get('window')),
  OS: Platform.OS as string,
  initialAppDate: async (): Promise<RestoreOutcome> => undefined,
  signOut: async (): Promise<void> => undefined,
};

/** Client number carried by new posts, comments, replies and messages. */
export const DEVICE = Platform.OS === 'ios' ? 7 : 8;
