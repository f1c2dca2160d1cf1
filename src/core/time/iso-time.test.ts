/*
 * Checks parsing of local, zoned and malformed times, and that formatted text reads back. Local
 * expectations use the `Date` constructor and zoned ones `Date.UTC`, so the results do not depend
 * on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalIso, parseIsoTime } from './iso-time';

describe('parseIsoTime', () => {
  // Months count from 0, so 11 is December. Fractions are cut to milliseconds: .5 gives 500 and
  // .123456 gives 123.
  it.each([
    ['2026-12-21', new Date(2026, 11, 21)],
    ['2026-12-21T08:05', new Date(2026, 11, 21, 8, 5)],
    ['2026-12-21 08:05:09.5', new Date(2026, 11, 21, 8, 5, 9, 500)],
    ['2026-12-21T08:05:09.123456', new Date(2026, 11, 21, 8, 5, 9, 123)],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
  ])('%s is local time', (text, expected) => {
    expect(parseIsoTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 08:05 at +08:00 is 00:05, and at -0130 it is 09:35.
  it.each([
    ['2026-12-21T08:05:09Z', Date.UTC(2026, 11, 21, 8, 5, 9)],
    ['2026-12-21T08:05:09+08:00', Date.UTC(2026, 11, 21, 0, 5, 9)],
    ['2026-12-21T08:05:09-0130', Date.UTC(2026, 11, 21, 9, 35, 9)],
  ])('%s converts its zone', (text, expected) => {
    expect(parseIsoTime(text)?.getTime()).toBe(expected);
  });

  // 2025-02-29 has the right shape but fails the day check, as 2025 is no leap year; an hour
  // without minutes fails the pattern.
  it.each([
    '',
    'yesterday',
    '2026-13-01',
    '2025-02-29',
    '2026-12-21T25:00',
    '12/21/2026',
    '2026-12-21T08',
    null,
  ])('rejects %j', (text) => {
    expect(parseIsoTime(text)).toBeNull();
  });
});

describe('formatLocalIso', () => {
  it('writes local time without a zone and reads back', () => {
    const date = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(formatLocalIso(date)).toBe('2026-01-02T03:04:05.006');
    expect(parseIsoTime(formatLocalIso(date))?.getTime()).toBe(date.getTime());
  });
});
