// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { homeTables } from './messages-home';

/**
 * Null between tests, so the cleanup has nothing to close when a test fails before its service has
 * started.
 */
let service: LocalService | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

/** A user and token put straight into the store, as sign-in would. */
function signedInUser(svc: LocalService, token: string): void {
  // Both entries are needed: the token leads to the id, and the id to the user. Taking the id from
  // the store's own counter keeps phone and username distinct.
  const id = svc.store.nextId();
  svc.store.users.set(id, { id, phone: `1380000${id}`, record: { id, username: `u${id}` } });
  svc.store.tokens.set(token, id);
}

/**
 * Needs a started service. Without a token no Authorization header is sent at all, which is a
 * different case from an unknown token.
 */
const get = async (path: string, token?: string) => {
  const reply = await fetch(`${service!.url}${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
};

describe('messages tab endpoints', () => {
  it.each(['/api/app/announcement', '/api/app/story-sessions', '/api/app/mini-accounts'])(
    '%s refuses a request without a known token',
    async (path) => {
      service = await startLocalService();
      expect(await get(path)).toEqual({ status: 401, body: { ok: false, error: '未登录' } });
      expect((await get(path, 'nope')).status).toBe(401);
    },
  );

  it('seeds the same lists for every user, each user keeping their own', async () => {
    service = await startLocalService();
    signedInUser(service, 'a');
    signedInUser(service, 'b');
    // Ids come from one counter for the whole store, so they differ between users and must go
    // before the lists are compared.
    const strip = (list: unknown) =>
      (list as Array<Record<string, unknown>>).map(({ id: _, ...rest }) => rest);
    const [a, b] = [await get('/api/app/story-sessions', 'a'), await get('/api/app/story-sessions', 'b')];
    expect(strip(a.body.sessions).map((s) => s.title)).toEqual(strip(b.body.sessions).map((s) => s.title));
    // With ids left in, the lists must differ, which shows that the users do not share rows. The
    // repeated read below then shows that seeding happens once.
    expect(a.body.sessions).not.toEqual(b.body.sessions);
    expect((await get('/api/app/story-sessions', 'a')).body.sessions).toEqual(a.body.sessions);
    const accounts = (await get('/api/app/mini-accounts', 'a')).body.items as Array<Record<string, unknown>>;
    expect(accounts.map((m) => m.gender)).toEqual(['女', '男', '保密']);
  });

  it('answers the announcement flat, as the tables hold it', async () => {
    service = await startLocalService();
    signedInUser(service, 'a');
    expect((await get('/api/app/announcement', 'a')).body).toMatchObject({ ok: true, enabled: false });
    // Replaced as a whole, so the exact match below also proves that no default field, such as
    // title, is merged into the reply.
    homeTables(service.store).announcement = { enabled: true, version: '9', content: '停机维护' };
    expect((await get('/api/app/announcement', 'a')).body).toEqual({
      ok: true,
      enabled: true,
      version: '9',
      content: '停机维护',
    });
  });
});
