import type { SignInWindow } from './types';

export type { SignInWindow } from './types';

/** Phones sign in inside a web view of their own; only the web build opens windows. */
export function openSignInWindow(_url: string): SignInWindow | null {
  throw new Error('sign-in windows are opened only by the web build');
}

export function mayOpenWithoutPress(): boolean {
  return false;
}
