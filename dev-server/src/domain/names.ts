import { ApiError } from './errors.ts';

// Characters that do not show, or that change how the text around them shows: control
// characters (NUL, line feeds), format characters (zero-width spaces, direction overrides),
// line and paragraph separators, surrogates, private use, and the Hangul fillers that draw as blanks.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Zl}\p{Zp}\u115f\u1160\u3164\uffa0]/u;
// The joiner inside an emoji sequence (👨‍👩‍👧) is part of what shows.
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}\ufe0f?)\u200d(?=\p{Extended_Pictographic})/gu;

export const HIDDEN_CHARACTERS_MESSAGE = '名字不能包含控制字符或不可见字符';

/** A nickname as stored: without surrounding spaces, and never with characters that do not show. */
export function cleanNickname(nickname: string): string {
  const n = nickname.trim();
  if (HIDDEN.test(n.replace(EMOJI_JOINER, ''))) throw new ApiError(HIDDEN_CHARACTERS_MESSAGE);
  return n;
}
