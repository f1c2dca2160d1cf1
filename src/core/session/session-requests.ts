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
 * A reply that says `ok` false is a failure even below status 400: a read must not show it as
 * empty data, nor a write as done. An `error` of blank text counts as none.
 */
export function requireOk(reply: JsonMap, fallback = '请求失败'): JsonMap {
  if (reply.ok !== false) return reply;
  const text = replyError(reply, fallback);
  throw new ApiException(text.trim() === '' ? fallback : text);
}

/** A required object of a reply; a malformed reply fails with the client's format text. */
export function requireObject(reply: JsonMap, key: string): JsonMap {
  const value = mapOf(reply, key);
  if (!value) throw new RecordFormatError(`"${key}" is not an object`);
  return value;
}

/**
 * The client with the session's current token put on every request. Every reply passes
 * `requireOk`, so no operation of the controller can take a refusal for data or for success;
 * `postReadingOk` is for the one reply whose screens read `ok` themselves.
 */
export class SessionRequests {
  constructor(
    private readonly client: ApiClient,
    private readonly token: () => string | null,
  ) {}

  async get(path: string, query?: Record<string, JsonValue>): Promise<JsonMap> {
    return requireOk(await this.client.getJson(path, this.token(), query ? { query } : {}));
  }

  async post(path: string, body: JsonMap, timeoutMs?: number): Promise<JsonMap> {
    return requireOk(await this.postReadingOk(path, body, timeoutMs));
  }

  /** A post whose `ok` false reply is handed back: its callers show the refusal themselves. */
  postReadingOk(path: string, body: JsonMap, timeoutMs?: number): Promise<JsonMap> {
    return this.client.postJson(path, { body, token: this.token(), ...(timeoutMs ? { timeoutMs } : {}) });
  }

  async delete(path: string): Promise<JsonMap> {
    return requireOk(await this.client.deleteJson(path, this.token()));
  }

  async upload(bytes: Uint8Array, fileName: string, folder: string): Promise<JsonMap> {
    return requireOk(await this.client.uploadFile(bytes, fileName, { folder }, this.token()));
  }
}
