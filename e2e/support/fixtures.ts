import { test as base, expect } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startLocalService, type LocalService } from '../../local-service/server';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

/** Every test gets its own local service with fresh seed data, so tests never share state. */
export const test = base.extend<{ service: LocalService }>({
  service: async ({}, use) => {
    const service = await startLocalService({ port: 0, distDir });
    await use(service);
    await service.close();
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
});

export { expect };
