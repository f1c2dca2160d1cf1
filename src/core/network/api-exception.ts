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

/** A reply of the wrong shape. */
export const FORMAT_ERROR_TEXT = '服务器返回格式错误';

/** A request that never reached the service, or whose reply was cut off. */
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';

/**
 * The text a screen shows for a failure, after a prefix such as "发送失败：". The browser
 * reports a lost connection as a `TypeError` with its own English text ("Failed to fetch"),
 * which a person should never see; a screen with a network text of its own passes it.
 */
export function errorText(error: unknown, networkText = NETWORK_ERROR_TEXT): string {
  if (error instanceof TypeError) return networkText;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A service refusal in its own words; any other failure as `errorText` words it. */
export function serviceErrorText(error: unknown, networkText = NETWORK_ERROR_TEXT): string {
  return error instanceof ApiException ? error.message : errorText(error, networkText);
}

/** A service refusal in its own words; any other failure after the action's prefix ("刷新失败："). */
export function actionFailureText(error: unknown, prefix: string, networkText = NETWORK_ERROR_TEXT): string {
  return error instanceof ApiException ? error.message : `${prefix}${errorText(error, networkText)}`;
}
