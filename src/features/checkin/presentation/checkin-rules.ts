import { dayKey } from '../../../shared/checkin/checkin-rules';

export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** Empty cells before the 1st: the weekday of the 1st (Monday 1 to Sunday 7) minus one. */
export function leadingBlanks(year: number, month: number): number {
  const weekday = new Date(year, month - 1, 1).getDay();
  return weekday === 0 ? 6 : weekday - 1;
}

/** The month's rows of seven: day numbers, with null for the empty cells. */
export function calendarRows(year: number, month: number): Array<Array<number | null>> {
  const cells: Array<number | null> = Array.from({ length: leadingBlanks(year, month) }, () => null);
  for (let day = 1; day <= daysInMonth(year, month); day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: Array<Array<number | null>> = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export const previousMonth = ({ year, month }: YearMonth): YearMonth =>
  month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };

/** The month after, or null when the shown month is the current one or later. */
export function nextMonth(shown: YearMonth, current: YearMonth): YearMonth | null {
  if (shown.year > current.year || (shown.year === current.year && shown.month >= current.month)) return null;
  return shown.month === 12
    ? { year: shown.year + 1, month: 1 }
    : { year: shown.year, month: shown.month + 1 };
}

export type DayLook = 'checked' | 'today' | 'future' | 'past';

/** How a day cell is drawn: a check-in first, then today, then days still to come. */
export function dayLook(
  shown: YearMonth,
  day: number,
  dates: ReadonlySet<string>,
  today: string,
  now: Date,
): DayLook {
  const key = dayKey(shown.year, shown.month, day);
  if (dates.has(key)) return 'checked';
  if (key === today) return 'today';
  return new Date(shown.year, shown.month - 1, day).getTime() > now.getTime() ? 'future' : 'past';
}
