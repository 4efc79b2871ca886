/** The error element of a failed pair result: the server's own error record, or one of ours. */
export interface ErrorRecord {
  message: string;
  blocked?: boolean;
  data?: { error_data?: Record<string, unknown> } | null;
  [field: string]: unknown;
}

/** Every asynchronous server call completes with one of these; nothing thrown crosses it. */
export type Pair<T> = [error: ErrorRecord, value?: undefined] | [error: null, value: T];

export const NETWORK_FAILED = 'Network request failed';
export const UNKNOWN_ERROR = '未知错误';

/**
 * The server's message of a failure, or the caller's own text when the server gave none (the
 * request client then says "未知错误").
 */
export function messageOr(error: { message?: string } | null | undefined, own: string): string {
  const message = error?.message;
  return message && message !== UNKNOWN_ERROR ? message : own;
}

export function fail(message: string): [ErrorRecord] {
  return [{ message }];
}

/** Turns a pending operation into a pair result. */
export async function to<T>(pending: PromiseLike<T>): Promise<Pair<T>> {
  if (!pending || typeof (pending as PromiseLike<T>).then !== 'function') {
    return [{ message: 'requires promises as the param' }];
  }
  try {
    return [null, await pending];
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error ?? UNKNOWN_ERROR);
    return [{ ...(typeof error === 'object' ? (error as object) : {}), message }];
  }
}
