/*
 * Checks the calendar arithmetic behind the check-in page: the month grid, the steps between
 * months and the look of a day cell. The functions are pure, and the current month, today's key
 * and the clock are passed in, so the cases use fixed dates and need no fake timers.
 */
import { describe, expect, it } from 'vitest';
import { calendarRows, dayLook, daysInMonth, leadingBlanks, nextMonth, previousMonth } from './checkin-rules';

describe('the month grid', () => {
  it.each([
    ['a month starting on Monday', 2026, 6, 0],
    ['a month starting on Sunday', 2026, 3, 6],
    ['a month starting on Wednesday', 2025, 1, 2],
  ])('%s has %i, %i: %i leading blanks', (_, year, month, blanks) => {
    expect(leadingBlanks(year, month)).toBe(blanks);
    // One cell past the blanks is taken, so the 1st must follow them directly: March 2026 gives
    // six nulls, then 1.
    expect(calendarRows(year, month)[0].slice(0, blanks + 1)).toEqual([...Array(blanks).fill(null), 1]);
  });

  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
    expect(
      calendarRows(year, month)
        .flat()
        .filter((d) => d !== null),
    ).toHaveLength(days);
  });

  it('fills the last row to seven and adds no empty row after a Sunday', () => {
    // May 2026 ends on a Sunday; March 2026 starts on one.
    expect(calendarRows(2026, 5).at(-1)).toEqual([25, 26, 27, 28, 29, 30, 31]);
    // Six blanks and 31 days make 37 cells, padded to 42, hence six rows.
    const march = calendarRows(2026, 3);
    expect(march).toHaveLength(6);
    expect(march.at(-1)).toEqual([30, 31, null, null, null, null, null]);
  });
});

describe('chevrons', () => {
  const current = { year: 2026, month: 3 };
  it.each([
    [{ year: 2026, month: 3 }, null],
    [{ year: 2026, month: 4 }, null],
    [
      { year: 2025, month: 12 },
      { year: 2026, month: 1 },
    ],
    [
      { year: 2026, month: 1 },
      { year: 2026, month: 2 },
    ],
  ])('next from %j is %j', (shown, next) => {
    expect(nextMonth(shown, current)).toEqual(next);
  });

  it('goes back across a year with no lower bound', () => {
    expect(previousMonth({ year: 2026, month: 1 })).toEqual({ year: 2025, month: 12 });
    expect(previousMonth({ year: 1, month: 3 })).toEqual({ year: 1, month: 2 });
  });
});

it.each([
  [5, 'checked'],
  [9, 'today'],
  [10, 'future'],
  [8, 'past'],
] as const)('day %i of March 2026 looks %s', (day, look) => {
  // The February date shares its day number with the 10th of March, which must still look like a
  // future day.
  const dates = new Set(['2026-03-05', '2026-02-10']);
  // At noon the 9th has already begun, so comparing times alone would call it past; the match with
  // today's key has to come first.
  expect(dayLook({ year: 2026, month: 3 }, day, dates, '2026-03-09', new Date(2026, 2, 9, 12))).toBe(look);
});
