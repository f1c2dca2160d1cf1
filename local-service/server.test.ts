// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { rawExchange } from './service-test-kit';
import { startLocalService, type LocalService } from './server';

/**
 * Each test puts the service it starts here, so the hook closes it even when an assertion throws.
 * Setting it back to null keeps a later hook from closing the same service again if the next start
 * fails.
 */
let service: LocalService | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

describe('local service skeleton', () => {
  it('binds to the loopback address and answers unknown API paths with a flat 404', async () => {
    service = await startLocalService();
    // The port differs from run to run, because a start without options asks the system for a free
    // one. Only the host and the presence of a port are pinned.
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const reply = await fetch(`${service.url}/api/app/nothing-here`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ ok: false, error: '接口不存在' });
  });
});

describe('answers set by tests', () => {
  // Logs in through the real two steps: `send-code` returns a `debugCode`, which `login` exchanges
  // for a token. The returned headers carry the JSON type as well, since a POST with a body that
  // reaches a real route is refused with 415 without it.
  const token = async (svc: LocalService) => {
    const json = { 'Content-Type': 'application/json' };
    const code = (await (
      await fetch(`${svc.url}/api/app/auth/send-code`, {
        method: 'POST',
        headers: json,
        body: '{"phone":"13800000009"}',
      })
    ).json()) as { debugCode: string };
    const login = (await (
      await fetch(`${svc.url}/api/app/auth/login`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ phone: '13800000009', code: code.debugCode }),
      })
    ).json()) as { token: string };
    return { Authorization: `Bearer ${login.token}`, ...json };
  };

  it('answer one method on a path pattern until cleared, the newest answer for a pattern winning', async () => {
    service = await startLocalService();
    const headers = await token(service);
    // A GET gets no body here because `fetch` throws when one is given.
    const settings = (id: number, method = 'POST') =>
      fetch(`${service!.url}/api/app/agents/${id}/settings`, {
        method,
        headers,
        body: method === 'POST' ? '{}' : undefined,
      });
    // Two answers stand on the same method and pattern, and the older one must lose. The second is
    // registered as "post" while the requests are sent as POST, so the method has to match
    // whatever its case.
    service.override('POST', '/api/app/agents/:id/settings', { body: { ok: false, error: '旧的' } });
    const clear = service.override('post', '/api/app/agents/:id/settings', {
      status: 200,
      body: { ok: false, error: '保存失败了' },
    });
    // Two different ids show that ":id" stands for a segment, not for one particular agent.
    for (const id of [1, 2]) {
      const reply = await settings(id);
      expect([reply.status, await reply.json()]).toEqual([200, { ok: false, error: '保存失败了' }]);
    }
    // Another method on the same path still reaches the real route.
    expect(await (await settings(1, 'GET')).json()).not.toEqual({ ok: false, error: '保存失败了' });

    clear();
    expect(await (await settings(1)).json()).not.toEqual({ ok: false, error: '保存失败了' });
  });

  it('answer with raw text, any status, and are all dropped by clearOverrides', async () => {
    service = await startLocalService();
    // `text` must arrive unchanged as HTML, while `body` is sent as JSON and may be an array.
    // Neither request below carries a token: overrides are looked up before the router, so no
    // login check runs.
    service.override('GET', '/api/app/story-sessions', { status: 502, text: '<html>Bad Gateway</html>' });
    service.override('GET', '/api/app/agents', { body: [1, 2] });
    const page = await fetch(`${service.url}/api/app/story-sessions`);
    expect([page.status, page.headers.get('content-type'), await page.text()]).toEqual([
      502,
      'text/html; charset=utf-8',
      '<html>Bad Gateway</html>',
    ]);
    expect(await (await fetch(`${service.url}/api/app/agents`)).json()).toEqual([1, 2]);

    service.clearOverrides();
    // The same request without a token now gets 401, which shows that the real route and its login
    // check are back in place.
    const real = await fetch(`${service.url}/api/app/story-sessions`);
    expect([real.status, await real.json()]).toEqual([401, { ok: false, error: '未登录' }]);
  });
});

describe('the built app', () => {
  it('serves a file by its path, keeps an escaped separator inside its segment, and answers app locations with the page', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lanko-dist-'));
    mkdirSync(join(dist, 'assets', 'role_covers'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<html>app</html>');
    writeFileSync(join(dist, 'assets', 'role_covers', 'lin-xia.svg'), '<svg/>');
    writeFileSync(join(dist, 'assets', 'secret.svg'), '<svg>secret</svg>');
    service = await startLocalService({ distDir: dist });
    const get = async (path: string) => {
      const reply = await fetch(`${service!.url}${path}`);
      return [reply.status, await reply.text()];
    };
    expect(await get('/assets/role_covers/lin-xia.svg')).toEqual([200, '<svg/>']);
    // "..%2Fsecret.svg" decoded as a path would lead to assets/secret.svg, which exists and still
    // lies inside `dist`, so a check against the root folder alone would let it through. The 404
    // depends on refusing a segment that decodes to a separator. The next case does the same with
    // a backslash.
    expect(await get('/assets/role_covers/..%2Fsecret.svg')).toEqual([404, 'Not found']);
    expect(await get('/assets/role_covers/..%5Csecret.svg')).toEqual([404, 'Not found']);
    // This path also holds an escaped slash and so names no file, but it has no extension, so it
    // falls back to index.html. The two paths above end in .svg and get 404 instead.
    expect(await get('/role-detail/a%2Fb')).toEqual([200, '<html>app</html>']);
    rmSync(dist, { recursive: true, force: true });
  });
});

/** Status and body of a request sent with exactly the given headers. */
function send(
  svc: LocalService,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  // `fetch` would add a text/plain type to a string body, which would spoil the case with no type
  // at all. Node's `request` adds no Content-Type, but it does fill in Host with the address and
  // port when none is given, so tests that leave it out pass the host check.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: svc.port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        // Chunks are joined before decoding, so a multi-byte character split between two of them
        // stays whole.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('requests for another host', () => {
  // Each Host is a function of the port because the port is known only once the service has
  // started.
  it.each<[string, number, (port: number) => string]>([
    ['its loopback address and port', 200, (port) => `127.0.0.1:${port}`],
    ['localhost and its port', 200, (port) => `localhost:${port}`],
    ['localhost in capitals', 200, (port) => `LOCALHOST:${port}`],
    ['another port', 403, (port) => `127.0.0.1:${port + 1}`],
    ['its address without the port', 403, () => '127.0.0.1'],
    ['a name that points at the loopback', 403, (port) => `rebind.example:${port}`],
    ['a page elsewhere', 403, () => 'example.com'],
  ])('%s: %i', async (_, status, host) => {
    service = await startLocalService();
    // One fixed page and one API route are tried, as the host check has to come before the two are
    // told apart.
    for (const path of ['/terms', '/api/app/auth/send-code']) {
      const reply = await send(service, path, {
        method: path === '/terms' ? 'GET' : 'POST',
        headers: { Host: host(service.port), 'Content-Type': 'application/json' },
        body: path === '/terms' ? undefined : '{"phone":"13800000009"}',
      });
      expect([path, reply.status]).toEqual([path, status]);
    }
  });

  it('refuses a request without a Host', async () => {
    service = await startLocalService();
    // HTTP/1.0 allows a request without Host. With HTTP/1.1 Node would by default answer 400
    // itself, and the service's own 403 would never be reached.
    const reply = await rawExchange(service.port, 'GET /terms HTTP/1.0\r\n\r\n');
    expect(reply).toMatch(/^HTTP\/1\.1 403 /);
  });
});

describe('request bodies', () => {
  // "application/jsonp" catches a check that merely compares the beginning of the type. The last
  // two rows require parameters and letter case to be ignored.
  it.each<[string, number, string | null]>([
    ['text/plain, as a form or a page posts it', 415, 'text/plain;charset=UTF-8'],
    ['a form', 415, 'application/x-www-form-urlencoded'],
    ['no type at all', 415, null],
    ['JSON with a look-alike type', 415, 'application/jsonp'],
    ['JSON', 200, 'application/json'],
    ['JSON with its charset', 200, 'application/json; charset=utf-8'],
    ['JSON in capitals', 200, 'Application/JSON'],
  ])('a JSON route given %s answers %i', async (_, status, type) => {
    service = await startLocalService();
    const reply = await send(service, '/api/app/auth/send-code', {
      method: 'POST',
      headers: type === null ? {} : { 'Content-Type': type },
      body: '{"phone":"13800000009"}',
    });
    expect(reply.status).toBe(status);
    if (status === 415)
      expect(JSON.parse(reply.body)).toEqual({ ok: false, error: '请求格式错误，请使用 JSON' });
  });

  it('takes a request without a body whatever its type', async () => {
    service = await startLocalService();
    // With no bytes in the body the type check is skipped, so the request gets as far as the login
    // check: 401 here, not 415.
    const reply = await send(service, '/api/app/checkin', { method: 'POST' });
    expect([reply.status, JSON.parse(reply.body)]).toEqual([401, { ok: false, error: '未登录' }]);
  });
});

describe('a request line the service cannot read', () => {
  it('answers 400 and goes on serving', async () => {
    service = await startLocalService();
    // The opening bracket without a closing one makes the address unparsable. Host is the
    // service's own, so the reply cannot be the 403 of the host check.
    const reply = await rawExchange(
      service.port,
      `GET http://[ HTTP/1.1\r\nHost: 127.0.0.1:${service.port}\r\nConnection: close\r\n\r\n`,
    );
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    // A second, ordinary request proves that the unreadable one did not bring the server down.
    expect((await fetch(`${service.url}/terms`)).status).toBe(200);
  });
});
