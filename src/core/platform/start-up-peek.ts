import { inNativeShell } from './native-shell';
import { peekBrowserPreference } from './preferences/browser-preference-peek';
import { browserSecureStore } from './secure-store/browser-secure-store';

/** The stores as the start sees them before the app's code (and `platform()`) has loaded. */
export interface StartUpPeek {
  /** A preference, read at once; null when there is none. */
  preference(key: string): string | null;
  /** Whether the secure store holds a value under the key (not decrypted). */
  secureStoreHolds(key: string): Promise<boolean>;
}

/**
 * The browser's stores, which can be looked at this early; null in a native shell, whose stores
 * only its plugins read. The secure store is the one `platform()` gives the browser, so the
 * database the look opens serves the app too.
 */
export function startUpPeek(win: object = globalThis): StartUpPeek | null {
  if (inNativeShell(win)) return null;
  return {
    preference: (key) => peekBrowserPreference(key),
    secureStoreHolds: (key) => browserSecureStore.holds(key),
  };
}
