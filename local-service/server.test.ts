// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from './server';

/**
 * The service of the running test. Each test assigns it, so the hook below can close it even when
 * an expectation throws halfway.
 */
let service: LocalService | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

describe('local service skeleton', () => {
  it('binds to the loopback address and answers unknown API paths with a flat 404', async () => {
    service = await startLocalService();
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const reply = await fetch(`${service.url}/api/app/nothing-here`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ ok: false, error: '接口不存在' });
  });
});

describe('answers set by tests', () => {
  // Signs in through the real routes: the reply to send-code carries the code as `debugCode`,
  // which the login call sends back with the same number to get a bearer token.
  const token = async (svc: LocalService) => {
    const code = (await (
      await fetch(`${svc.url}/api/app/auth/send-code`, { method: 'POST', body: '{"phone":"13800000009"}' })
    ).json()) as { debugCode: string };
    const login = (await (
      await fetch(`${svc.url}/api/app/auth/login`, {
        method: 'POST',
        body: JSON.stringify({ phone: '13800000009', code: code.debugCode }),
      })
    ).json()) as { token: string };
    return { Authorization: `Bearer ${login.token}` };
  };

  it('answer one method on a path pattern until cleared, the newest answer for a pattern winning', async () => {
    service = await startLocalService();
    const headers = await token(service);
    // `fetch` throws on a GET that has a body, so the '{}' goes with POST alone.
    const settings = (id: number, method = 'POST') =>
      fetch(`${service!.url}/api/app/agents/${id}/settings`, {
        method,
        headers,
        body: method === 'POST' ? '{}' : undefined,
      });
    // Set first and left in place, so the next answer for this pattern has an older one to win
    // over.
    service.override('POST', '/api/app/agents/:id/settings', { body: { ok: false, error: '旧的' } });
    // The method is in lower case on purpose: it must still match the POST requests below.
    const clear = service.override('post', '/api/app/agents/:id/settings', {
      status: 200,
      body: { ok: false, error: '保存失败了' },
    });
    // Two ids show that `:id` takes whatever segment stands there.
    for (const id of [1, 2]) {
      const reply = await settings(id);
      expect([reply.status, await reply.json()]).toEqual([200, { ok: false, error: '保存失败了' }]);
    }
    // Another method on the same path still reaches the real route.
    expect(await (await settings(1, 'GET')).json()).not.toEqual({ ok: false, error: '保存失败了' });

    // The returned function takes back the answer it was given for, so that text must be gone from
    // the next POST.
    clear();
    expect(await (await settings(1)).json()).not.toEqual({ ok: false, error: '保存失败了' });
  });

  it('answer with raw text, any status, and are all dropped by clearOverrides', async () => {
    service = await startLocalService();
    // No token is sent in this test. Set answers come ahead of the routes, so they need no
    // sign-in.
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
    // The 401 shows that the real route is back, since it is the one that asks for a user.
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
    // This file really exists one folder above role_covers, so the 404s below cannot come from a
    // missing target.
    writeFileSync(join(dist, 'assets', 'secret.svg'), '<svg>secret</svg>');
    service = await startLocalService({ distDir: dist });
    const get = async (path: string) => {
      const reply = await fetch(`${service!.url}${path}`);
      return [reply.status, await reply.text()];
    };
    expect(await get('/assets/role_covers/lin-xia.svg')).toEqual([200, '<svg/>']);
    expect(await get('/assets/role_covers/..%2Fsecret.svg')).toEqual([404, 'Not found']);
    // The same with an escaped backslash, which some systems also take as a path separator.
    expect(await get('/assets/role_covers/..%5Csecret.svg')).toEqual([404, 'Not found']);
    // No such file was written, so the text of index.html comes back with status 200, escaped
    // slash or not.
    expect(await get('/role-detail/a%2Fb')).toEqual([200, '<html>app</html>']);
    rmSync(dist, { recursive: true, force: true });
  });
});
