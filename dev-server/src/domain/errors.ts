/** A refusal the client shows as it comes: `message` may hold `{name}` placeholders filled from `errorData`. */
export class ApiError extends Error {
  readonly errorData: Record<string, string | number> | undefined;
  readonly blocked: boolean;
  constructor(
    message: string,
    opts: { errorData?: Record<string, string | number>; blocked?: boolean } = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.errorData = opts.errorData;
    this.blocked = opts.blocked ?? false;
  }
}

export const BLOCKED_MESSAGE = '你的账号被禁止使用';

export function blockedError(): ApiError {
  return new ApiError(BLOCKED_MESSAGE, { blocked: true });
}

export function signInRequired(): ApiError {
  return new ApiError('请先登录');
}

export function notFound(what: string): ApiError {
  return new ApiError(`${what}不存在或已删除`);
}

export function forbidden(): ApiError {
  return new ApiError('没有权限进行此操作');
}

/** Bounds every text that is written; the limit travels as a placeholder. */
export function bounded(value: string, max: number, label: string, min = 0): string {
  const length = [...value].length;
  if (length < min)
    throw new ApiError(min <= 1 ? `${label}不能为空` : `${label}至少需要 {min} 个字`, {
      errorData: { min },
    });
  if (length > max) throw new ApiError(`${label}不能超过 {max} 个字`, { errorData: { max } });
  return value;
}
