/** What the server layer calls a request that got no answer (the value callers branch on). */
const NO_ANSWER = 'Network request failed';

/** The transport failure as a member reads it. */
export const NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试';

/**
 * The text shown for a failure message: the client's own transport failure reads in Chinese;
 * the server's messages are shown as they come.
 */
export function errorText(message: string): string;
export function errorText(message: string | undefined): string | undefined;
export function errorText(message: string | undefined): string | undefined {
  return message === NO_ANSWER ? NO_ANSWER_TEXT : message;
}
