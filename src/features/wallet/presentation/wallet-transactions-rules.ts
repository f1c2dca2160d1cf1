import {
  intOf,
  isJsonMap,
  RecordFormatError,
  scalarText,
  type JsonMap,
} from '../../../core/records/json-readers';
import { parseIsoTime } from '../../../core/time/iso-time';

const two = (n: number) => String(n).padStart(2, '0');

/** A movement's time, local, "YYYY-MM-DD HH:mm"; text that does not parse is shown trimmed to its minute. */
export function formatTime(text: string): string {
  if (text === '') return '';
  const at = parseIsoTime(text);
  if (at)
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  return text.replace('T', ' ').slice(0, 16);
}

/** The signed amount: "+" unless negative, so 0 shows +0. */
export function amountText(record: JsonMap): string {
  const amount = intOf(record, 'amount');
  return amount < 0 ? String(amount) : `+${amount}`;
}

export const descriptionOf = (record: JsonMap): string => scalarText(record, 'description', '岚歌币变动');

/** The objects of a reply's `items`, each copied; other entries are skipped. */
export function itemsOf(reply: JsonMap): JsonMap[] {
  const value = reply.items;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordFormatError('"items" is not a list');
  return value.filter(isJsonMap).map((item) => ({ ...item }));
}
