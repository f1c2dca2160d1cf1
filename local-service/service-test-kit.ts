import { afterEach, beforeEach, vi } from 'vitest';
import { startLocalService, type LocalService } from './server';

/**
 * A service of its own for each test of the file (without the built app), closed after the test
 * with the real timers back; the getter answers the one of the running test.
 */
export function serviceForEachTest(): () => LocalService {
  let service: LocalService | null = null;
  beforeEach(async () => {
    service = await startLocalService({ port: 0, distDir: null });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await service?.close();
    service = null;
  });
  return () => {
    if (service === null) throw new Error('the service runs only inside a test');
    return service;
  };
}
