import type { GestureResponderEvent } from 'react-native';

/** What a pressable text or view is given to open a screen: on phones, the press alone. */
export interface LinkProps {
  href?: string;
  onPress: (event?: GestureResponderEvent) => void;
}

/** The addresses of the screens a visitor's first screens link to, as the route map spells them. */
export const addresses = {
  post: (id: string | undefined) => addressOf('post', id),
  topic: (id: string | undefined) => addressOf('topic', id),
  people: (id: string | undefined) => addressOf('people', id),
  comment: (id: string | undefined) => addressOf('comment', id),
  /** The sign-in page, which leads on to `next` (a path of this site) once signed in. */
  // Its slashes stay as they are, as in the address the app itself writes for sign-in.
  signIn: (next: string | undefined) =>
    next ? `/sign-in?next=${encodeURIComponent(next).replace(/%2F/g, '/')}` : '/sign-in',
};

function addressOf(screen: string, id: string | undefined): string | undefined {
  return typeof id === 'string' && id !== '' ? `/${screen}/${encodeURIComponent(id)}` : undefined;
}
