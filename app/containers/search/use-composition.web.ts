import { type RefObject, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

/**
 * Whether the field holds text an input method is still composing (pinyin letters before the
 * characters are chosen). The text is committed, through `onCommit`, when the composition ends.
 */
export function useComposition(
  field: RefObject<TextInput | null>,
  onCommit: (text: string) => void,
): () => boolean {
  const composing = useRef(false);
  const commit = useRef(onCommit);
  useEffect(() => {
    commit.current = onCommit;
  });
  useEffect(() => {
    // react-native-web's text input is the page's own input element.
    const node = field.current as unknown as HTMLInputElement | null;
    if (!node?.addEventListener) return undefined;
    const start = () => {
      composing.current = true;
    };
    const end = () => {
      composing.current = false;
      commit.current(node.value);
    };
    node.addEventListener('compositionstart', start);
    node.addEventListener('compositionend', end);
    return () => {
      node.removeEventListener('compositionstart', start);
      node.removeEventListener('compositionend', end);
    };
  }, [field]);
  return () => composing.current;
}
