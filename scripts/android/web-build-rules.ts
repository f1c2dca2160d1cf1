// Every web build records the service address it was made with, so that copying it into the
// Android project can refuse one that would talk to the WebView's own origin.

import { isPlainHttpLoopback } from '../../src/core/platform/loopback';

/** Written by the build (`vite.config.ts`) into the web directory. */
export const SERVICE_ADDRESS_FILE = 'service-address.json';

const HOW_TO_BUILD =
  'Build with the service address, e.g. `VITE_API_BASE_URL=https://api.example.com npm run build`; ' +
  'a debug build may use the local service: `VITE_API_BASE_URL=http://127.0.0.1:8787 npm run build` ' +
  'with `adb reverse tcp:8787 tcp:8787`. Then run `npx cap sync android` again.';

/**
 * Why the recorded build must not go into the Android app, or null when it may. `record` is the
 * parsed record file (`{ apiBaseUrl }`, the configured address, empty when unset), or undefined
 * when the build has none.
 */
export function androidBuildProblem(record: unknown): string | null {
  if (record === undefined) {
    return `The web build in dist/ has no ${SERVICE_ADDRESS_FILE}: run \`npm run build\` first. ${HOW_TO_BUILD}`;
  }
  const address =
    typeof record === 'object' && record !== null && 'apiBaseUrl' in record ? record.apiBaseUrl : null;
  if (typeof address !== 'string' || address === '') {
    return (
      'VITE_API_BASE_URL was not set for this build. On a phone the app would send every request to ' +
      `the WebView's own origin and read the page it gets back as a service failure. ${HOW_TO_BUILD}`
    );
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `VITE_API_BASE_URL "${address}" is not an address. ${HOW_TO_BUILD}`;
  }
  if (url.protocol === 'https:') return null;
  if (isPlainHttpLoopback(url)) return null;
  if (url.protocol === 'http:') {
    return (
      `VITE_API_BASE_URL "${address}" uses plain http to another machine: the app allows clear-text ` +
      `traffic only to 127.0.0.1 and localhost, and only in debug builds. ${HOW_TO_BUILD}`
    );
  }
  return `VITE_API_BASE_URL "${address}" must start with https:// (or http:// for the local service). ${HOW_TO_BUILD}`;
}
