/*
 * Checks how response bytes become a result or an `ApiException`, and what requests `ApiClient`
 * hands to its `fetch`. The decoding half is a table of status, content type and bytes run through
 * `decodeResponse`. The request half gives the client a stub `fetch`, so nothing reaches a
 * network: some tests read the recorded address and init, others hold the reply back under fake
 * timers to measure how long the client waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, decodeResponse } from './api-client';
import { ApiException, ApiTimeoutError } from './api-exception';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeResponse', () => {
  // A case sets either `result` or `error`. When `error` is set the call must throw with that
  // message; otherwise the returned value must equal `result`. A null `type` stands for a reply
  // without a Content-Type.
  type Case = {
    name: string;
    status: number;
    type: string | null;
    bytes: Uint8Array;
    result?: unknown;
    error?: string;
  };
  // The text before the name takes nine bytes and each of its two characters takes three, so bytes
  // 9 to 14 hold the name. The Latin-1 case below cuts out that range and expects six characters,
  // one for each byte.
  const chinese = utf8('{"name":"小岚"}');
  // The status decides how a bad shape is reported: an array with 200 gives an `ok: false` record,
  // the same array with 500 throws. An `ok: false` body is likewise returned at 200 but throws at
  // 500. Integers a double can't hold exactly come back as text: -9007199254740993 is one past the
  // safe range and becomes a string, while 9007199254740991, the largest safe integer, stays a
  // number although it also has 16 digits. Numbers with a fraction or an exponent, such as 1.5e300
  // and 1e16, stay numbers.
  const cases: Case[] = [
    { name: 'empty body', status: 200, type: 'application/json', bytes: new Uint8Array(), result: {} },
    {
      name: 'array with 200',
      status: 200,
      type: 'application/json',
      bytes: utf8('[1]'),
      result: { ok: false, error: '服务器返回格式错误' },
    },
    {
      name: 'array with 500',
      status: 500,
      type: 'application/json',
      bytes: utf8('[1]'),
      error: '服务器返回格式错误',
    },
    {
      name: 'HTML 502',
      status: 502,
      type: 'text/html',
      bytes: utf8('<html>Bad Gateway</html>'),
      error: '服务返回异常页面，请稍后重试',
    },
    {
      name: 'error text',
      status: 401,
      type: 'application/json',
      bytes: utf8('{"error":"未登录"}'),
      error: '未登录',
    },
    { name: 'error number', status: 400, type: 'application/json', bytes: utf8('{"error":42}'), error: '42' },
    {
      name: 'no error key',
      status: 500,
      type: 'application/json',
      bytes: utf8('{"ok":false}'),
      error: '请求失败',
    },
    {
      name: 'null error',
      status: 500,
      type: 'application/json',
      bytes: utf8('{"error":null}'),
      error: '请求失败',
    },
    {
      name: 'ok false below 400 is returned',
      status: 200,
      type: 'application/json',
      bytes: utf8('{"ok":false,"error":"x"}'),
      result: { ok: false, error: 'x' },
    },
    {
      name: 'UTF-8 by default for JSON',
      status: 200,
      type: 'application/json',
      bytes: chinese,
      result: { name: '小岚' },
    },
    {
      name: 'charset parameter',
      status: 200,
      type: 'application/json; charset="UTF-8"',
      bytes: chinese,
      result: { name: '小岚' },
    },
    {
      name: 'text/plain without charset is Latin-1',
      status: 200,
      type: 'text/plain',
      bytes: chinese,
      result: { name: String.fromCharCode(...chinese.slice(9, 15)) },
    },
    {
      name: 'no Content-Type is Latin-1',
      status: 200,
      type: null,
      bytes: new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0x80, 0xe9, 0x22, 0x7d]),
      // True Latin-1: 0x80 is U+0080, not the euro sign of windows-1252.
      result: { a: '\u0080é' },
    },
    {
      name: 'latin1 label is true Latin-1',
      status: 200,
      type: 'application/json; charset=latin1',
      bytes: new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d]),
      result: { a: '\u0080' },
    },
    {
      name: 'unknown charset is Latin-1',
      status: 200,
      type: 'application/json; charset=x-nothing',
      bytes: utf8('{"a":1}'),
      result: { a: 1 },
    },
    {
      name: 'malformed UTF-8',
      status: 200,
      type: 'application/json',
      bytes: new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      error: '服务返回异常页面，请稍后重试',
    },
    {
      name: 'unparsable Content-Type',
      status: 200,
      type: 'application json',
      bytes: utf8('{}'),
      error: '服务返回异常页面，请稍后重试',
    },
    {
      name: 'big integers keep their digits',
      status: 200,
      type: 'application/json',
      bytes: utf8(
        '{"id":12345678901234567890,"n":-9007199254740993,"s":9007199254740991,"f":1.5e300,"t":"12345678901234567890"}',
      ),
      result: {
        id: '12345678901234567890',
        n: '-9007199254740993',
        s: 9007199254740991,
        f: 1.5e300,
        t: '12345678901234567890',
      },
    },
    {
      name: 'integers of up to 15 digits stay numbers, and digit runs in texts stay texts',
      status: 200,
      type: 'application/json',
      bytes: utf8('{"a":123456789012345,"b":"12345678901234567","c":-999999999999999,"d":[1e16]}'),
      result: { a: 123456789012345, b: '12345678901234567', c: -999999999999999, d: [1e16] },
    },
    {
      name: 'a long integer with a leading zero is not JSON',
      status: 200,
      type: 'application/json',
      bytes: utf8('{"a":012345678901234567890}'),
      error: '服务返回异常页面，请稍后重试',
    },
  ];

  it.each(cases)('$name', ({ status, type, bytes, result, error }) => {
    if (error !== undefined) {
      expect(() => decodeResponse(status, type, bytes)).toThrow(new ApiException(error));
      try {
        // Decoded a second time to get hold of the error object and check its class. The catch
        // block can't be skipped unnoticed, since the expectation above already requires a throw.
        decodeResponse(status, type, bytes);
      } catch (e) {
        expect(e).toBeInstanceOf(ApiException);
      }
    } else {
      expect(decodeResponse(status, type, bytes)).toEqual(result);
    }
  });
});

describe('ApiClient requests', () => {
  // The waiting tests install fake timers. Left in place, they would stop real timers from firing
  // in whichever test runs next.
  afterEach(() => {
    vi.useRealTimers();
  });

  // `reply` is called anew for each request, because a `Response` body can be read just once and
  // several tests send two or three requests through one client. Each call is recorded before its
  // reply is made.
  function clientWith(reply: () => Promise<Response> = async () => Response.json({ ok: true })) {
    const calls: Array<{ url: string; init: RequestInit }> = [];
    const client = new ApiClient({
      baseUrl: () => 'https://svc.example',
      fetch: (url, init) => {
        calls.push({ url, init });
        return reply();
      },
    });
    return { client, calls };
  }

  it('sends JSON and bearer headers, and none for an empty token', async () => {
    const { client, calls } = clientWith();
    await client.getJson('/api/app/me', 'tok');
    // An empty token counts as no token: the header is left out rather than sent as a bare "Bearer
    // ".
    await client.getJson('/api/app/me', '');
    await client.postJson('/api/app/x', { body: { a: 1 }, token: null });
    expect(calls[0].init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
    });
    expect(calls[1].init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(calls[2].init.body).toBe('{"a":1}');
    expect(calls[2].init.method).toBe('POST');
    expect(calls.every((c) => c.init.cache === 'no-store')).toBe(true);
  });

  it('posts an empty object without a body', async () => {
    const { client, calls } = clientWith();
    await client.postJson('/api/app/x');
    expect(calls[0].init.body).toBe('{}');
  });

  it('writes query values as text and escapes a "?" in a path', async () => {
    const { client, calls } = clientWith();
    // The path has no leading slash here, and the expected address shows one added after the host.
    // Query values use form encoding, so the space becomes "+" and the "&" inside the value
    // becomes "%26" instead of starting another parameter.
    await client.getJson('api/app/search', 't', { query: { page: 1, size: 100, all: true, q: '小 岚&' } });
    // Unescaped, the "?" would start a query and the "#" a fragment, which is not sent to a server
    // at all.
    await client.getJson('/api/app/a?b#c', 't');
    expect(calls[0].url).toBe(
      'https://svc.example/api/app/search?page=1&size=100&all=true&q=%E5%B0%8F+%E5%B2%9A%26',
    );
    expect(calls[1].url).toBe('https://svc.example/api/app/a%3Fb%23c');
  });

  it('uploads one octet-stream part named file, with the bearer and the form type only', async () => {
    const { client, calls } = clientWith();
    await client.uploadFile(new Uint8Array([1, 2, 3]), 'a.jpg', { folder: 'images' }, 'tok');
    expect(calls[0].url).toBe('https://svc.example/api/app/upload?folder=images');
    // Taking the two expected headers out leaves `others` empty unless the client sends something
    // more. The content type is kept because it carries the multipart boundary.
    const {
      Authorization,
      'Content-Type': type,
      ...others
    } = calls[0].init.headers as Record<string, string>;
    expect(Authorization).toBe('Bearer tok');
    expect(others).toEqual({});
    // Wrapping the sent body in a `Response` lets the platform's own parser read the form back. It
    // needs the boundary from the request's header to find the parts.
    const form = await new Response(calls[0].init.body, { headers: { 'content-type': type } }).formData();
    const file = form.get('file') as File;
    expect([...form.keys()]).toEqual(['file']);
    expect(file.name).toBe('a.jpg');
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['GET', 15_000, (c: ApiClient) => c.getJson('/p', 't')],
    ['POST', 30_000, (c: ApiClient) => c.postJson('/p')],
    ['POST 90 s', 90_000, (c: ApiClient) => c.postJson('/p', { timeoutMs: 90_000 })],
  ] as const)('%s gives up after %i ms with a time-out error, not an ApiException', async (_, ms, call) => {
    // The fake clock has to be in place before the request starts, or its time-out would be set on
    // the real one.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const client = new ApiClient({
      baseUrl: () => 'https://svc.example',
      fetch: (_url, init) => {
        signal = init.signal ?? undefined;
        // This promise never settles and ignores the abort signal, so the rejection has to come
        // from the client's own time limit.
        return new Promise<Response>(() => {});
      },
    });
    // Both outcomes are handled from the start. The rejection happens while the clock is being
    // advanced, and without a handler by then it would be reported as unhandled.
    const result = call(client).then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // Stops one millisecond short, at 14,999 for GET, to show the request is still alive; the next
    // single millisecond reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(ApiTimeoutError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    ['DELETE', (c: ApiClient) => c.deleteJson('/p', 't')],
    ['upload', (c: ApiClient) => c.uploadFile(new Uint8Array(), 'f', {}, 't')],
  ] as const)('%s waits without limit', async (_, call) => {
    vi.useFakeTimers();
    // A placeholder until the stub `fetch` runs and stores the real resolver, which lets the test
    // choose when the reply arrives.
    let answer: (r: Response) => void = () => {};
    const client = new ApiClient({
      baseUrl: () => 'https://svc.example',
      fetch: () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    const result = call(client);
    // Ten minutes is far beyond the longest limit tested above, 90 seconds. The async form also
    // lets pending promises run, so `fetch` has been called before `answer` is used.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    answer(Response.json({ ok: true }));
    await expect(result).resolves.toEqual({ ok: true });
  });

  it('lets network errors through unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    const { client } = clientWith(() => Promise.reject(failure));
    // `toBe` compares identity: the caller must receive the very error object `fetch` rejected
    // with, not a copy or a wrapper.
    await expect(client.getJson('/p', 't')).rejects.toBe(failure);
  });
});
