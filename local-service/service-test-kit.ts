import { connect } from 'node:net';
import { afterEach, beforeEach, vi } from 'vitest';
import { startLocalService, type LocalService } from './server';

/**
 * A service of its own for each test of the file (without the built app), closed after the test
 * with the real timers back; the getter answers the one of the running test.
 */
export function serviceForEachTest(): () => LocalService {
  let service: LocalService | null = null;
  beforeEach(async () => {
    service = await startLocalService({ port: 0, distDir: null, testPackage: true });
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

/** Sends `request` as it is and gives back all the service answered until it closed the connection. */
export function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.write(request);
  });
}
