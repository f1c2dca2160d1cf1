import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1000,
    manifest: true,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'local-service/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    // jsdom screen tests can be slow on a loaded CI machine.
    testTimeout: 15_000,
    server: {
      deps: {
        inline: ['@material/material-color-utilities'],
      },
    },
  },
});
