/** The service keeps China Standard Time's days (UTC+8 all year), whatever the machine's zone. */
const CST_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** The service's date "YYYY-MM-DD" at an instant, by default now. */
export const serviceDate = (at: number = Date.now()): string =>
  new Date(at + CST_OFFSET_MS).toISOString().slice(0, 10);

/** The date before a service date. */
export const dayBefore = (date: string): string =>
  new Date(Date.parse(`${date}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);
