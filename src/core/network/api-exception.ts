/** A failure of a server call; `message` is the text shown to the user, word for word. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }
}

/** A request that got no answer within its time-out. Deliberately not an `ApiException`. */
export class ApiTimeoutError extends Error {
  constructor(
    readonly method: string,
    readonly timeoutMs: number,
  ) {
    super(`请求超时（${Math.round(timeoutMs / 1000)} 秒）`);
    this.name = 'ApiTimeoutError';
  }
}

/** The text a screen shows after a prefix such as "发送失败：". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
