// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from './server';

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
