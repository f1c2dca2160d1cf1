/*
 * Starts the local service on the port from PORT, or 8787, with the dist folder one level up, and
 * closes it on SIGINT or SIGTERM.
 */
import { fileURLToPath } from 'node:url';
import { startLocalService } from './server';

const port = Number(process.env.PORT ?? 8787);
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const service = await startLocalService({ port, distDir });
console.log(`岚歌 is running at ${service.url}/ (local service; PORT=${service.port})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
