import type { PreferencesStore } from '../platform/preferences/preferences-store';
import type { SecureStore } from '../platform/secure-store/secure-store';
import type { StartUpPeek } from '../platform/start-up-peek';

/** The session token, in the secure store (and, from older installations, in the preferences). */
export const TOKEN_KEY = 'lanko_app_token';

/** The longest sign-in token taken; anything longer is not one. */
export const MAX_TOKEN_LENGTH = 4096;

/**
 * A sign-in reply's token, or null when it is not one: it travels in the bearer header of every
 * request, so only a text of visible ASCII characters, without spaces, of a sane length serves.
 */
export function signInToken(value: unknown): string | null {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_TOKEN_LENGTH) return null;
  return /^[\x21-\x7e]+$/.test(value) ? value : null;
}

/**
 * Whether the start can tell, before the app has loaded, that no sign-in is stored: no token in
 * the preferences (an empty one reads as none, as `TokenStore.read` takes it) and no value at all
 * under the key in the secure store. Any doubt answers false: no peek (a native shell), a stored
 * value of any kind, a store that fails.
 */
export async function noSignInStored(peek: StartUpPeek | null): Promise<boolean> {
  if (peek === null) return false;
  try {
    if (peek.preference(TOKEN_KEY)) return false;
    return !(await peek.secureStoreHolds(TOKEN_KEY));
  } catch {
    return false;
  }
}

/** Removes a stored token; when the store refuses, blanks it, since an empty text reads as none. */
async function removeOrBlank(remove: () => Promise<void>, blank: () => Promise<void>): Promise<void> {
  try {
    await remove();
  } catch {
    try {
      await blank();
    } catch {
      // Nothing more can be done; the token in memory is gone.
    }
  }
}

/** Where the sign-in is kept between runs. None of its failures reaches the caller. */
export class TokenStore {
  constructor(
    private readonly secureStore: () => Promise<SecureStore>,
    private readonly preferences: () => PreferencesStore,
  ) {}

  /** The stored token, moving one that older installations kept in the preferences. */
  async read(): Promise<string | null> {
    try {
      const secure = await this.secureStore();
      const stored = await secure.get(TOKEN_KEY);
      if (stored) return stored;
      const prefs = this.preferences();
      const legacy = await prefs.getString(TOKEN_KEY);
      if (legacy === null) return null;
      if (legacy === '') {
        await prefs.remove(TOKEN_KEY);
        return null;
      }
      // Written to the secure store before it leaves the preferences, so a failure loses nothing;
      // a move that fails is tried again at the next start, and the token serves this run.
      try {
        await secure.set(TOKEN_KEY, legacy);
      } catch {
        return legacy;
      }
      try {
        await prefs.remove(TOKEN_KEY);
      } catch {
        // The secure copy is the one read from now on.
      }
      return legacy;
    } catch {
      return null;
    }
  }

  /** Keeps the sign-in for the next start. */
  async keep(token: string): Promise<void> {
    try {
      await (await this.secureStore()).set(TOKEN_KEY, token);
    } catch {
      // The sign-in holds for this run; the next start asks for it again.
    }
  }

  /** Signing out: no copy may be left that the next start would read back. */
  async forget(): Promise<void> {
    await removeOrBlank(
      async () => (await this.secureStore()).remove(TOKEN_KEY),
      async () => (await this.secureStore()).set(TOKEN_KEY, ''),
    );
    await this.forgetLegacy();
  }

  /** A token the service refused at start-up. */
  async drop(): Promise<void> {
    try {
      await (await this.secureStore()).remove(TOKEN_KEY);
    } catch {
      // Nothing more to do: the token in memory is already gone.
    }
    await this.forgetLegacy();
  }

  /** A move that failed leaves the token in the preferences, where the next start would take it up again. */
  private forgetLegacy(): Promise<void> {
    return removeOrBlank(
      async () => this.preferences().remove(TOKEN_KEY),
      async () => this.preferences().setString(TOKEN_KEY, ''),
    );
  }
}
