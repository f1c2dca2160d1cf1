/*
 * Crosses each remote operation of the session controller with each bad reply and checks how the
 * call ended, what text the user would read and whether the held records survived. `runAgainst`
 * supplies the outcome, the controller and the records held before the call. The grid then sorts a
 * case in a fixed order: still pending, well formed but odd, quiet by design, or a failure with
 * its text. Two smaller groups cover sign-ins whose token is unusable and replies that say `ok`
 * false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BAD_REPLIES,
  BIG_ID_ROUNDED,
  ENGLISH,
  GARBAGE_TOKENS,
  held,
  LONG_TEXT,
  NO_TIME_LIMIT,
  OWN_REFUSAL_TEXT,
  READS_OK,
  REMOTE_OPERATIONS,
  runAgainst,
  shownText,
  SIGN_IN,
  SILENT,
  type BadReply,
} from './hostile-replies-test-kit';
import { ApiException, FORMAT_ERROR_TEXT, NETWORK_ERROR_TEXT } from '../network/api-exception';
import { TOKEN_KEY } from './token-store';
import type { Operation } from './operations-test-kit';
import { makeHarness } from './session-test-kit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What a failed operation shows under this bad reply, by the rule of its Part. */
function expectedText(name: Operation, bad: BadReply): string | RegExp {
  // The order decides: a sign-in that got no reply shows the network text even where a later rule
  // would also match.
  if (SIGN_IN.has(name) && bad.noReply) return NETWORK_ERROR_TEXT;
  if (bad.refusedWithoutError && OWN_REFUSAL_TEXT[name]) return OWN_REFUSAL_TEXT[name];
  return bad.shows;
}

/** Every text of a value, however deep. */
function textsOf(value: unknown): string[] {
  // Object.values walks arrays and objects alike, and the truthiness test keeps null out of it. `{
  // a: 'x', b: ['y', 3] }` gives `['x', 'y']`: numbers are dropped.
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

describe.each(REMOTE_OPERATIONS)('%s', (name) => {
  it.each(BAD_REPLIES)('$name', async (bad) => {
    const { outcome, controller, before } = await runAgainst(name, bad);
    expect(controller.busy).toBe(false);

    if (outcome.kind === 'pending') {
      // Only the requests that wait without limit may still be waiting.
      expect([NO_TIME_LIMIT.has(name), bad.name]).toEqual([true, 'no reply (a time-out)']);
      expect(held(controller)).toEqual(before);
      return;
    }
    if (bad.wellFormed) {
      expect(outcome.kind).toBe('resolved');
      // The returned value and the held records are searched together, since a reply may end up in
      // either.
      const carried = textsOf([outcome.kind === 'resolved' ? outcome.value : null, held(controller)]);
      // A text that begins like the long one but differs from it was cut or altered on the way.
      expect(carried.filter((text) => text.startsWith('长长长') && text !== LONG_TEXT)).toEqual([]);
      expect(JSON.stringify(carried)).not.toContain(BIG_ID_ROUNDED);
      return;
    }

    const refusedToItsReader = READS_OK.has(name) && bad.refusal;
    if (SILENT.has(name) || refusedToItsReader) {
      // The second element only has force for `initialize`, which must end initialized; for other
      // names it is true already.
      expect([outcome.kind, controller.initialized || name !== 'initialize']).toEqual(['resolved', true]);
    } else {
      // A failed sign-in resolves to false and leaves its text on the controller, while other
      // operations reject. Null here means that the call succeeded.
      const text =
        outcome.kind === 'rejected'
          ? shownText(outcome.error)
          : SIGN_IN.has(name) && outcome.value === false
            ? controller.errorMessage
            : null;
      if (text === null) expect(bad.mayResolve, 'succeeded on a reply that must fail').toBe(true);
      else {
        const expected = expectedText(name, bad);
        if (typeof expected === 'string') expect(text).toBe(expected);
        else expect(text).toMatch(expected);
        expect(text).not.toMatch(ENGLISH);
      }
    }
    if (!bad.defaults) expect(held(controller)).toEqual(before);
    // Only a user record replaces the user, whatever else the reply's defaults replace.
    expect(controller.user).toEqual((before as { user: unknown }).user);
  });
});

describe.each([...SIGN_IN])('%s with a token no request could carry', (name) => {
  it.each(GARBAGE_TOKENS)('$name fails with the format text and signs nobody in', async (bad) => {
    const { outcome, controller, before, secure } = await runAgainst(name, bad);
    // The sign-in resolves to false instead of rejecting, and the token held before the attempt
    // stays in use.
    expect(outcome).toEqual({ kind: 'resolved', value: false });
    expect(controller).toMatchObject({ errorMessage: FORMAT_ERROR_TEXT, busy: false, token: 'token-1' });
    expect(held(controller)).toEqual(before);
    expect(await secure.get(TOKEN_KEY)).toBeNull();
  });
});

describe('a reply that says ok false', () => {
  it.each([
    ['its error', { ok: false, error: '智能体不存在' }, '智能体不存在'],
    ['"请求失败" for a blank error', { ok: false, error: '  ' }, '请求失败'],
    ['"请求失败" for a null error', { ok: false, error: null }, '请求失败'],
  ])('fails with %s', async (_, reply, text) => {
    const h = makeHarness({ 'POST /api/app/agents/7/settings': reply }, { token: 't' });
    // The text inside the reply becomes the message. The blank error is two spaces, which
    // `requireOk` trims to nothing before it takes the fallback.
    await expect(h.controller.saveAgentSettings('7', {})).rejects.toEqual(new ApiException(text));
  });

  it('comes back as the reply of the check-in, whose screens show the refusal themselves', async () => {
    const refusal = { ok: false, error: '今天已经签到过了' };
    const h = makeHarness({ 'POST /api/app/checkin': refusal }, { token: 't' });
    await expect(h.controller.checkIn()).resolves.toEqual(refusal);
  });
});
