import type { GestureResponderEvent } from 'react-native';

import type { LinkProps } from './addresses';

export { addresses, type LinkProps } from './addresses';

interface ClickLike {
  button?: number;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  defaultPrevented?: boolean;
  preventDefault?: () => void;
  currentTarget?: unknown;
}

/** A plain left click on a link that opens in its own page: the one the app takes over. */
export function isPlainClick(event: ClickLike | undefined): boolean {
  if (!event) return true;
  if (event.defaultPrevented) return false;
  if (event.button != null && event.button !== 0) return false;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return false;
  const target = (event.currentTarget as { target?: string } | null | undefined)?.target;
  return !target || target === '_self';
}

/**
 * A real link (react-native-web draws an `<a href>`): pressed before the client's code has run,
 * the browser loads the address, which the server draws ahead. Once the client runs, a plain
 * left click opens the screen in the app instead; a middle, ctrl, cmd or shift click is left to
 * the browser (a new tab or window), as with any link. `open` answers false when the app cannot
 * open the screen yet (its navigator is not ready): the browser then loads the address.
 */
export function linkProps(address: string | undefined, open: () => unknown): LinkProps {
  if (address === undefined) return { onPress: () => open() };
  return {
    href: address,
    onPress: (event?: GestureResponderEvent) => {
      const click = event as unknown as ClickLike | undefined;
      if (!isPlainClick(click) || open() === false) return;
      click?.preventDefault?.();
    },
  };
}
