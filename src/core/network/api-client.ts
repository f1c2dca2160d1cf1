/*
 * Sends JSON and file requests to the service and turns the reply into a map or a thrown error.
 * The request methods build an address and headers, then share one private send, which obtains the
 * transport, races the reply against an optional time-out and hands status, content type and raw
 * bytes to decodeResponse. There the bytes are decoded by their charset, parsed, and sorted into
 * result or ApiException by status. The client keeps no token or per-request state, so calls may
 * overlap freely.
 */
import { AppConfig } from '../config/app-config';
import { createProvider } from '../state/provider';
import { ApiException, ApiTimeoutError } from './api-exception';
import { fetchHttpTransport, type FetchFn } from '../platform/http/browser-http-transport';
import type { HttpTransport } from '../platform/http/http-transport';
import { platform } from '../platform/platform';
import { decoderForContentType, FormatError } from './charset';
import { parseJsonKeepingBigIntegers } from './json-parse';
import { multipartFile } from './multipart';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
/**
 * An integer beyond 9007199254740991 arrives as a string, so the same id field can be a number in
 * one reply and text in another.
 */
export type JsonMap = { [key: string]: JsonValue };
export type QueryMap = Record<string, unknown>;

export const GET_TIMEOUT_MS = 15_000;
export const POST_TIMEOUT_MS = 30_000;

export interface ApiClientOptions {
  /** The service address; the build's by default. */
  baseUrl?: () => string;
  /** The transport; the platform's (looked up per call) by default. */
  transport?: HttpTransport;
  /** A fetch to send through instead of a transport, for tests. */
  fetch?: FetchFn;
}

/** The one stateless JSON client. The bearer token is handed to each call. */
export class ApiClient {
  private readonly baseUrl: () => string;
  private readonly transport: () => Promise<HttpTransport>;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? (() => AppConfig.apiBaseUrl);
    // A given transport wins over a given fetch; with neither, the platform is asked anew for each
    // request.
    const given = options.transport ?? (options.fetch ? fetchHttpTransport(options.fetch) : undefined);
    this.transport = given ? async () => given : () => platform().http();
  }

  getJson(path: string, token?: string | null, options: { query?: QueryMap } = {}): Promise<JsonMap> {
    return this.send('GET', this.uri(path, options.query), {
      headers: this.headers(token),
      timeoutMs: GET_TIMEOUT_MS,
    });
  }

  postJson(
    path: string,
    options: { body?: JsonMap; timeoutMs?: number; token?: string | null } = {},
  ): Promise<JsonMap> {
    return this.send('POST', this.uri(path), {
      headers: this.headers(options.token),
      body: JSON.stringify(options.body ?? {}),
      timeoutMs: options.timeoutMs ?? POST_TIMEOUT_MS,
    });
  }

  /**
   * A null time-out means no timer at all: the call lasts as long as the transport lets it.
   */
  deleteJson(path: string, token?: string | null): Promise<JsonMap> {
    return this.send('DELETE', this.uri(path), { headers: this.headers(token), timeoutMs: null });
  }

  uploadFile(
    bytes: Uint8Array,
    fileName: string,
    query: Record<string, string>,
    token?: string | null,
  ): Promise<JsonMap> {
    const form = multipartFile('file', fileName, 'application/octet-stream', bytes);
    // The type must carry the boundary that frames this body, so headers(), which would set
    // application/json, is not used here.
    const headers: Record<string, string> = { 'Content-Type': form.contentType };
    if (token) headers.Authorization = `Bearer ${token}`;
    return this.send('POST', this.uri('/api/app/upload', query), {
      headers,
      body: form.body,
      timeoutMs: null,
    });
  }

  /** Builds the request address; the path is taken as a path, so "?" and "#" are escaped. */
  uri(path: string, query?: QueryMap): string {
    const url = new URL(this.baseUrl());
    url.pathname = path.startsWith('/') ? path : `/${path}`;
    url.search = '';
    url.hash = '';
    if (query) {
      const params = new URLSearchParams();
      // Values go through String, so null is sent as the text "null"; a key that should be absent
      // has to be left out by the caller.
      for (const [key, value] of Object.entries(query)) params.append(key, String(value));
      url.search = params.toString();
    }
    return url.toString();
  }

  headers(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async send(
    method: string,
    url: string,
    init: { headers: Record<string, string>; body?: string | Uint8Array; timeoutMs: number | null },
  ): Promise<JsonMap> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    // Obtaining the transport happens inside the raced promise, so a slow lookup counts towards
    // the time-out and a failing one rejects like a failed request.
    const request = (async () => {
      const transport = await this.transport();
      const reply = await transport.send({
        method,
        url,
        headers: init.headers,
        body: init.body,
        signal: controller.signal,
      });
      return { status: reply.status, contentType: reply.headers['content-type'] ?? null, bytes: reply.bytes };
    })();
    try {
      let reply: Awaited<typeof request>;
      if (init.timeoutMs === null) {
        reply = await request;
      } else {
        const timeoutMs = init.timeoutMs;
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            // Set before the abort, so that whichever rejection wins the race, the transport's
            // abort error or the timer's own, the catch below reports an ApiTimeoutError.
            timedOut = true;
            controller.abort();
            reject(new ApiTimeoutError(method, timeoutMs));
          }, timeoutMs);
        });
        // The late rejection of an aborted request must not surface as unhandled.
        request.catch(() => {});
        reply = await Promise.race([request, timeout]);
      }
      return decodeResponse(reply.status, reply.contentType, reply.bytes);
    } catch (error) {
      if (timedOut) throw new ApiTimeoutError(method, init.timeoutMs ?? 0);
      throw error;
    } finally {
      // Without this, the timer of a finished request would still fire later and abort its
      // controller.
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

/** Turns a reply into a map, or an `ApiException` with the user-facing text. */
export function decodeResponse(status: number, contentType: string | null, bytes: Uint8Array): JsonMap {
  let parsed: unknown;
  try {
    const text = decoderForContentType(contentType)(bytes);
    parsed = text.length === 0 ? {} : parseJsonKeepingBigIntegers(text);
  } catch (error) {
    if (error instanceof FormatError || error instanceof SyntaxError) {
      throw new ApiException('服务返回异常页面，请稍后重试');
    }
    throw error;
  }
  // Valid JSON that is not an object, such as [] or null, becomes an error map: returned under
  // status 200, thrown with that text under 500.
  const map: JsonMap =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as JsonMap)
      : { ok: false, error: '服务器返回格式错误' };
  // A map with ok false under a status below 400 is returned, not thrown, so callers have to look
  // at ok themselves.
  if (status < 400) return map;
  const error = map.error;
  // An error of 12 reads "12", and {"code":1} reads as its JSON text.
  throw new ApiException(error === undefined || error === null ? '请求失败' : jsonText(error));
}

/** A JSON value as text, the way the service's messages are shown. */
function jsonText(value: JsonValue): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/**
 * Construction only stores functions, so importing this module reads neither the configuration nor
 * the platform.
 */
export const apiClient = new ApiClient();
export const apiClientProvider = createProvider('apiClientProvider', () => apiClient);
