/*
 * Checks the text rules of the coin records on plain values, then the page state against a fake
 * reader that answers by direction. The state is built without any component, and each test awaits
 * `load()` before it looks at the lists, the error and the loading flag.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { WalletTransactionsPageState } from './wallet-transactions-page-state';
import { amountText, descriptionOf, formatTime, itemsOf } from './wallet-transactions-rules';

describe('rules', () => {
  // In the third row, replacing the T and cutting at 16 characters leaves exactly "2025-03-09
  // 08:05", without the trailing word. The last row is shorter than the cut and comes through
  // whole.
  it.each([
    ['', ''],
    ['2025-03-09T08:05:00', '2025-03-09 08:05'],
    ['2025-03-09T08:05 foo', '2025-03-09 08:05'],
    ['昨天', '昨天'],
  ])('formatTime(%j) is %j', (text, shown) => {
    expect(formatTime(text)).toBe(shown);
  });

  it('writes a zoned time in local time', () => {
    // Months count from 0, so 2 is March. The expected text is built from local getters, which
    // lets the test pass in any time zone.
    const at = new Date(Date.UTC(2025, 2, 9, 8, 5));
    const two = (n: number) => String(n).padStart(2, '0');
    expect(formatTime('2025-03-09T08:05:00Z')).toBe(
      `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`,
    );
  });

  // A missing amount counts as 0 and gets the plus sign. 2.9 loses its fraction and is not rounded
  // up to 3.
  it.each<[JsonMap, string]>([
    [{ amount: -20 }, '-20'],
    [{ amount: 15 }, '+15'],
    [{}, '+0'],
    [{ amount: 2.9 }, '+2'],
  ])('amount of %j', (record, text) => {
    expect(amountText(record)).toBe(text);
  });

  it('skips entries that are not objects and names a movement without a description', () => {
    const items = itemsOf({ items: [1, { amount: 5 }, null, 'x'] });
    expect(items).toEqual([{ amount: 5 }]);
    expect(descriptionOf(items[0])).toBe('岚歌币变动');
  });
});

describe('the screen', () => {
  // The fake ignores path and token, so the tests depend on the `direction` query alone.
  const screen = (answer: (direction: string) => Promise<JsonMap>) =>
    new WalletTransactionsPageState({
      session: { token: 't' },
      api: { getJson: (_path, _token, options) => answer(String(options?.query?.direction)) },
    });

  it('reads both directions', async () => {
    // Each reply carries its own direction as description, so swapped lists would show.
    const state = screen(async (direction) => ({ items: [{ description: direction }] }));
    await state.load();
    expect([state.income, state.expense, state.loading]).toEqual([
      [{ description: 'income' }],
      [{ description: 'expense' }],
      false,
    ]);
  });

  // In the first case the income read succeeds, yet its record must not replace the list. In the
  // second the promise resolves, so the state has to look at `ok` itself.
  it.each<[string, (direction: string) => Promise<JsonMap>, string]>([
    [
      'the expense read failing',
      async (d) =>
        d === 'expense' ? Promise.reject(new ApiException('服务繁忙')) : { items: [{ amount: 1 }] },
      '服务繁忙',
    ],
    ['a reply with ok false', async () => ({ ok: false, error: '未登录' }), '未登录'],
  ])('%s fails both tabs, keeping the lists', async (_, answer, error) => {
    const state = screen(answer);
    // Differs from the amount of 1 in the reply, so a half-applied load would be noticed.
    const shown = [{ amount: 9 }];
    state.income = shown;
    await state.load();
    expect([state.error, state.loading, state.income]).toEqual([error, false, shown]);
  });
});
