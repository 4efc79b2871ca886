import type { LinkProps } from './addresses';

export { addresses, type LinkProps } from './addresses';

/**
 * Props that make a text or a pressable open a screen. On phones a press opens it in the app;
 * the web build also gives it the screen's address (see index.web.ts), when there is one.
 */
export function linkProps(_address: string | undefined, open: () => unknown): LinkProps {
  return { onPress: () => open() };
}
