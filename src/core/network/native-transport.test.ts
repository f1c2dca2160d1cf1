/*
 * Runs the real ApiClient over the native transport with a fake plugin in place of the device
 * side. Replies enter as base64 and leave as maps or errors, so decoding, JSON parsing and error
 * wording are tested together. The other direction is checked through the options recorded by the
 * plugin mock: body, address, headers and request id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type JsonMap } from './api-client';
import { ApiTimeoutError, errorText, NETWORK_ERROR_TEXT } from './api-exception';
import { createNativeHttpTransport, type LankoHttpPlugin } from '../platform/http/native-http-transport';

type PluginReply = Awaited<ReturnType<LankoHttpPlugin['request']>>;

const base64 = (bytes: Uint8Array | string) =>
  Buffer.from(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes).toString('base64');

/**
 * Both plugin functions are mocks, so a test can read what was sent and whether an abort followed.
 */
function clientOver(request: LankoHttpPlugin['request']) {
  const plugin = { request: vi.fn(request), abort: vi.fn(async () => {}) };
  const client = new ApiClient({
    baseUrl: () => 'https://svc.example',
    transport: createNativeHttpTransport(plugin),
  });
  return { client, plugin };
}

const json = (status: number, body: string, type = 'application/json'): PluginReply => ({
  status,
  headers: { 'Content-Type': type },
  body: base64(body),
});

describe('the native transport through the client', () => {
  // A row has either a result or an error. In the GBK row each character takes two bytes, and read
  // as UTF-8 the run e1 b0 22 would be malformed. The empty-body row has no content type, so it
  // passes through the Latin-1 default before becoming {}.
  it.each<{ name: string; reply: PluginReply; result?: JsonMap; error?: string }>([
    {
      name: 'an integer beyond 2^53 keeps its digits',
      reply: json(200, '{"ok":true,"id": 12345678901234567890}'),
      result: { ok: true, id: '12345678901234567890' },
    },
    {
      name: 'a GBK-labelled reply decodes by its charset',
      reply: {
        status: 200,
        headers: { 'content-type': 'application/json; charset=GBK' },
        body: base64(
          new Uint8Array(
            [...'{"name":"'].map((c) => c.charCodeAt(0)).concat([0xd0, 0xa1, 0xe1, 0xb0, 0x22, 0x7d]),
          ),
        ),
      },
      result: { name: '小岚' },
    },
    { name: 'an empty body is an empty map', reply: { status: 200, headers: {}, body: '' }, result: {} },
    {
      name: 'a non-2xx status carries the service text',
      reply: json(403, '{"ok":false,"error":"余额不足"}'),
      error: '余额不足',
    },
    {
      name: 'a page that is not JSON',
      reply: json(502, '<html>Bad Gateway</html>', 'text/html'),
      error: '服务返回异常页面，请稍后重试',
    },
    {
      name: 'broken JSON under a JSON type',
      reply: json(200, '{"ok":tr'),
      error: '服务返回异常页面，请稍后重试',
    },
  ])('$name', async ({ reply, result, error }) => {
    const { client } = clientOver(async () => reply);
    const call = client.postJson('/api/app/x', { token: 't' });
    if (error === undefined) await expect(call).resolves.toEqual(result);
    else await expect(call).rejects.toMatchObject({ name: 'ApiException', message: error });
  });

  it('sends the JSON text and the upload bytes as they are', async () => {
    const { client, plugin } = clientOver(async () => json(200, '{"ok":true}'));
    await client.postJson('/api/app/x', { body: { q: '小岚' }, token: 't' });
    // Chosen to break careless handling: 255 and 128 do not survive as UTF-8 text, and 13, 10,
    // 0x2d, 0x2d looks like the start of a boundary line.
    const file = new Uint8Array([0, 255, 13, 10, 0x2d, 0x2d, 128]);
    await client.uploadFile(file, 'a.jpg', { folder: 'images' }, 't');

    // The calls were awaited one after the other, so the JSON post is recorded first.
    const [post, upload] = plugin.request.mock.calls.map(([options]) => options);
    expect(Buffer.from(post.body!, 'base64').toString('utf8')).toBe('{"q":"小岚"}');
    expect(upload).toMatchObject({ method: 'POST', url: 'https://svc.example/api/app/upload?folder=images' });
    // Parsing with the header that was sent also proves that its boundary matches the one in the
    // body.
    const form = await new Response(Buffer.from(upload.body!, 'base64'), {
      headers: { 'content-type': upload.headers['Content-Type'] },
    }).formData();
    expect(new Uint8Array(await (form.get('file') as File).arrayBuffer())).toEqual(file);
  });

  it('sends a GET without a body', async () => {
    const { client, plugin } = clientOver(async () => json(200, '{}'));
    await client.getJson('/api/app/me', 't');
    // The client passes body as undefined for a GET; here the key itself has to be missing from
    // the plugin's options.
    expect(plugin.request.mock.calls[0][0]).not.toHaveProperty('body');
  });

  it('turns a failing native call into the network failure', async () => {
    const { client } = clientOver(async () => {
      throw new Error('java.net.UnknownHostException: svc.example');
    });
    const failure = await client.deleteJson('/api/app/x', 't').catch((e: unknown) => e);
    // The type matters, since errorText gives the network wording to a TypeError and would show
    // any other Error's own message, here the Java text.
    expect(failure).toBeInstanceOf(TypeError);
    expect(errorText(failure)).toBe(NETWORK_ERROR_TEXT);
  });

  describe('time-out', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('ends the wait and asks the native side to abort the same request', async () => {
      vi.useFakeTimers();
      // This request never settles, so nothing but the timer can end the call.
      const { client, plugin } = clientOver(() => new Promise<PluginReply>(() => {}));
      // The catch is attached before the clock moves, so the rejection is already handled when it
      // comes.
      const call = client.getJson('/api/app/me', 't').catch((e: unknown) => e);
      // Equals GET_TIMEOUT_MS and has to change with it. The async variant also lets pending
      // promises run, so the plugin has its request before the timer fires.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await call).toBeInstanceOf(ApiTimeoutError);
      expect(plugin.abort).toHaveBeenCalledWith({ id: plugin.request.mock.calls[0][0].id });
    });
  });
});
