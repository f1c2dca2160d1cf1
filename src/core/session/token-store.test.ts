/*
 * Checks that noSignInStored answers true only when neither store holds a token, and false when in
 * doubt. The cases run against a fake peek built from each store's content.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StartUpPeek } from '../platform/start-up-peek';
import { noSignInStored, TOKEN_KEY } from './token-store';

function peek(preference: string | null, secure: boolean | Error): StartUpPeek {
  return {
    preference: (key) => (key === TOKEN_KEY ? preference : null),
    secureStoreHolds: vi.fn(async (key: string) => {
      // Thrown in an async function, this arrives as a rejected promise, which the awaiting
      // caller's catch turns into false.
      if (secure instanceof Error) throw secure;
      return key === TOKEN_KEY && secure;
    }),
  };
}

describe('noSignInStored', () => {
  // The '' row is falsy, so the secure store is still asked; its false is negated to true.
  it.each<[string, StartUpPeek | null, boolean]>([
    ['nothing stored', peek(null, false), true],
    ['an empty token left in the preferences', peek('', false), true],
    ['a token in the preferences', peek('tok', false), false],
    ['a value in the secure store', peek(null, true), false],
    ['a secure store that fails', peek(null, new Error('IndexedDB unavailable')), false],
    ['a native shell', null, false],
  ])('%s', async (_case, given, answer) => {
    expect(await noSignInStored(given)).toBe(answer);
  });

  it('does not look into the secure store when the preferences hold a token', async () => {
    const given = peek('tok', false);
    await noSignInStored(given);
    expect(given.secureStoreHolds).not.toHaveBeenCalled();
  });
});
