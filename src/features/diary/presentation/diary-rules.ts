import { idOf, type JsonMap } from '../../../core/records/json-readers';

const two = (n: number) => String(n).padStart(2, '0');

/** The date line: the local date without leading zeros, the time with two-digit hours and minutes. */
export function formattedDate(now: Date): string {
  return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 · ${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** An entry's identifier as text; null when it has none. */
export function entryIdOf(entry: JsonMap | null): string | null {
  const id = idOf(entry);
  return id === null || id === '' ? null : id;
}

/**
 * The entry being edited after a save: the one the reply names, else none (the next save then
 * asks for a new entry, unless the load after it names the latest).
 */
export function savedEntryId(saved: JsonMap): string | null {
  return entryIdOf(saved);
}
