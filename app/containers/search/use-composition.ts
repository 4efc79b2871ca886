import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * Whether the field holds text an input method is still composing (pinyin letters before the
 * characters are chosen). Phones pass every change on, so nothing is ever composing here.
 */
export function useComposition(
  _field: RefObject<TextInput | null>,
  _onCommit: (text: string) => void,
): () => boolean {
  return notComposing;
}

const notComposing = () => false;
