import type { JsonMap, JsonValue } from '../network/api-client';
import { FORMAT_ERROR_TEXT } from '../network/api-exception';

export type { JsonMap, JsonValue };

/**
 * A reply or record that is not of the expected shape. Its message is the text a screen shows;
 * `detail` says what was wrong, for whoever reads the error itself.
 */
export class RecordFormatError extends Error {
  constructor(readonly detail: string) {
    super(FORMAT_ERROR_TEXT);
    this.name = 'RecordFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A map value, or null for anything that is not a JSON object. */
export function mapOf(record: JsonMap | null | undefined, key: string): JsonMap | null {
  const value = record?.[key];
  return isJsonMap(value) ? value : null;
}

/** An identifier as text (numbers and texts alike); null when absent or not a scalar. */
export function idOf(record: JsonMap | null | undefined, key = 'id'): string | null {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** Identity of two identifiers, compared as text. */
export function sameId(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** A flag counts as set only when it is the JSON value true. */
export function flagOf(record: JsonMap | null | undefined, key: string): boolean {
  return record?.[key] === true;
}

/** A text value, or the fallback when absent or not a text. */
export function textOf(record: JsonMap | null | undefined, key: string, fallback = ''): string {
  const value = record?.[key];
  return typeof value === 'string' ? value : fallback;
}

/** Any scalar as text (a number becomes its digits), else the fallback. */
export function scalarText(record: JsonMap | null | undefined, key: string, fallback = ''): string {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** The first of the keys whose value reads as a non-empty text (as `scalarText`), else the empty text. */
export function firstText(record: JsonMap | null | undefined, keys: readonly string[]): string {
  for (const key of keys) {
    const text = scalarText(record, key);
    if (text !== '') return text;
  }
  return '';
}

/** A number value (a numeric text counts), else the fallback. */
export function numberOf(record: JsonMap | null | undefined, key: string, fallback = 0): number {
  const value = record?.[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return fallback;
}

/** A whole number (a fraction is truncated), else the fallback. */
export function intOf(record: JsonMap | null | undefined, key: string, fallback = 0): number {
  return carriedInt(record, key) ?? fallback;
}

/** A whole number the record carries (a fraction is truncated), or null when it carries none. */
export function carriedInt(record: JsonMap | null | undefined, key: string): number | null {
  const value = numberOf(record, key, Number.NaN);
  return Number.isNaN(value) ? null : Math.trunc(value);
}

/**
 * A list of records from a key: missing or null is empty; anything else must be a list
 * whose every element is an object, or the read fails.
 */
export function listOf(record: JsonMap | null | undefined, key: string): JsonMap[] {
  const value = record?.[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordFormatError(`"${key}" is not a list`);
  return value.map((element, i) => {
    if (!isJsonMap(element)) throw new RecordFormatError(`"${key}"[${i}] is not an object`);
    return element;
  });
}

/**
 * A record a reply may leave out: null when the key is absent. A value that is there but not
 * an object (null, a text, a list) makes a reply of the wrong shape, so the read fails.
 */
export function optionalRecord(record: JsonMap | null | undefined, key: string): JsonMap | null {
  const value = record?.[key];
  if (value === undefined) return null;
  if (!isJsonMap(value)) throw new RecordFormatError(`"${key}" is not an object`);
  return value;
}

/** A map value, or a fresh empty map when absent or not an object. */
export function mapOrEmpty(record: JsonMap | null | undefined, key: string): JsonMap {
  return mapOf(record, key) ?? {};
}
