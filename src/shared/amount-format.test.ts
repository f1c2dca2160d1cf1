/*
 * Checks `formatAmount` for ordinary amounts, for those from 1e21 on, and for values that are not
 * finite.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from './amount-format';

describe('formatAmount', () => {
  // `undefined` makes the default parameter apply, so those rows expect two decimals.
  it.each<[number, number | undefined, string]>([
    [0, undefined, '0.00'],
    [5, undefined, '5.00'],
    [8.8, undefined, '8.80'],
    [0.005, undefined, '0.01'],
    [12.345, undefined, '12.35'],
    [9.9, 0, '10'],
    [1234.5, 1, '1234.5'],
    // Below 1e21 toFixed already writes every digit.
    [123456789012345680000, 2, '123456789012345683968.00'],
    [1e21, undefined, '1000000000000000000000.00'],
    [1e21, 0, '1000000000000000000000'],
    [-3e22, 2, '-30000000000000000000000.00'],
    [Number.MAX_VALUE, 0, BigInt(Number.MAX_VALUE).toString()],
    [Number.NaN, undefined, '0.00'],
    [Number.POSITIVE_INFINITY, undefined, '0.00'],
    [Number.NEGATIVE_INFINITY, 0, '0'],
  ])('%s with %s decimals reads %s', (amount, decimals, text) => {
    const shown = formatAmount(amount, decimals);
    expect(shown).toBe(text);
    // Catches exponent notation, which `toFixed` alone would give for 1e21: "1e+21".
    expect(shown).not.toMatch(/e/i);
  });
});
