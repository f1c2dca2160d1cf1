import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import {
  configuredServiceAddress,
  contentSecurityPolicyMeta,
} from './scripts/build/content-security-policy.ts';
import { loginBootCopy } from './scripts/build/login-boot-copy.ts';

/**
 * Records the service address the build was made with (`service-address.json`), so that the
 * Android sync can refuse a build without one (`scripts/android/check-web-build.ts`).
 */
function serviceAddressFile(): Plugin {
  let apiBaseUrl = '';
  return {
    name: 'lanko-service-address',
    apply: 'build',
    configResolved(config) {
      apiBaseUrl = configuredServiceAddress(config.env);
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'service-address.json',
        source: `${JSON.stringify({ apiBaseUrl })}\n`,
      });
    },
  };
}

/** The app's own chunk, which the boot entry (`src/boot.ts`) loads. */
const APP_MODULE = 'src/main.tsx';

/**
 * Marks the app's chunk for eager compilation: nearly all of it (React DOM, the navigator, the
 * session, the start gate) runs as soon as it is loaded, so V8 compiles it on a background thread
 * while it streams in instead of function by function on the main thread as each is first called.
 */
function compileAppEagerly(): Plugin {
  return {
    name: 'compile-app-eagerly',
    apply: 'build',
    // After Vite's own additions to the chunk: the comment must open the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId?.endsWith(APP_MODULE)) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // A source map, when there is one, starts a line later.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * Asks for the app's chunk, the login screen's chunks and styles, and the web preferences store
 * the start-up reads, from the page's first moments, beside the boot entry: the app loads while
 * the entry looks for a stored sign-in, and a signed-out start shows the login screen without a
 * second round trip after the app has run. A signed-in start only loads the login screen early.
 */
function preloadFirstScreen(): Plugin {
  const MODULES = [
    APP_MODULE,
    'src/features/auth/presentation/login-page.tsx',
    'node_modules/@capacitor/preferences/dist/esm/web.js',
  ];
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || chunk.isEntry || scripts.has(fileName)) return;
          scripts.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        for (const module of MODULES) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
          if (!chunk) throw new Error(`no chunk for ${module}`);
          visit(chunk.fileName);
        }
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        });
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', href: `${base}${file}` })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: `${base}${file}` })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    serviceAddressFile(),
    contentSecurityPolicyMeta(),
    compileAppEagerly(),
    preloadFirstScreen(),
    loginBootCopy(),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1000,
    manifest: true,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'local-service/**/*.test.ts', 'scripts/**/*.test.ts'],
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
