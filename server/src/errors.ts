/**
 * A failure the app should show to the member. `code` goes into the envelope; `status` is the
 * HTTP status. Business refusals travel as HTTP 200 with code 500, because the app reads only the
 * envelope and a proxy in between should not mistake a refused code for a broken server.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const fail = (msg: string) => new ApiError(500, msg);
export const badRequest = (msg: string) => new ApiError(400, msg, 400);
export const unauthorized = () => new ApiError(401, '登录已过期，请重新登录', 401);
export const forbidden = (msg = '无权操作') => new ApiError(403, msg, 403);
export const tooMany = (retryAfterSeconds: number) =>
  new ApiError(429, '请求过于频繁，请稍后再试', 429, { 'retry-after': String(retryAfterSeconds) });

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data };
}

export const envelope = (code: number, msg: string): Envelope<null> => ({ code, msg, data: null });

/** The `code` a library error carries (SQLite's, the multipart reader's), if any. */
export const errorCode = (err: unknown): string | undefined =>
  err instanceof Error && 'code' in err && typeof err.code === 'string' ? err.code : undefined;
