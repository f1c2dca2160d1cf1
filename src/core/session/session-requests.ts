import type { ApiClient, JsonMap, JsonValue } from '../network/api-client';
import { ApiException } from '../network/api-exception';
import { mapOf, RecordFormatError } from '../records/json-readers';

/** A reply value as text (a number becomes its digits), or null when absent. */
export function valueText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The reply's `error` as text, or the fallback when it has none. */
export function replyError(reply: JsonMap, fallback: string): string {
  return valueText(reply.error) ?? fallback;
}

/**
 * For operations that replace held state from a reply: a reply that says `ok` false is a
 * failure even below status 400, so it never empties the lists.
 */
export function requireOk(reply: JsonMap): JsonMap {
  if (reply.ok === false) throw new ApiException(replyError(reply, '请求失败'));
  return reply;
}

/** A required object of a reply; a malformed reply fails with the client's format text. */
export function requireObject(reply: JsonMap, key: string): JsonMap {
  const value = mapOf(reply, key);
  if (!value) throw new RecordFormatError('服务器返回格式错误');
  return value;
}

/** The client with the session's current token put on every request. */
export class SessionRequests {
  constructor(
    private readonly client: ApiClient,
    private readonly token: () => string | null,
  ) {}

  get(path: string, query?: Record<string, JsonValue>): Promise<JsonMap> {
    return this.client.getJson(path, this.token(), query ? { query } : {});
  }

  post(path: string, body: JsonMap, timeoutMs?: number): Promise<JsonMap> {
    return this.client.postJson(path, { body, token: this.token(), ...(timeoutMs ? { timeoutMs } : {}) });
  }

  delete(path: string): Promise<JsonMap> {
    return this.client.deleteJson(path, this.token());
  }

  upload(bytes: Uint8Array, fileName: string, folder: string): Promise<JsonMap> {
    return this.client.uploadFile(bytes, fileName, { folder }, this.token());
  }
}
