/*
 * Checks how a save reply yields the id to keep editing and how the date line is written.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/records/json-readers';
import { formattedDate, savedEntryId } from './diary-rules';

describe('diary rules', () => {
  // An empty id counts as no id, just like a missing one.
  it.each<[JsonMap, string | null]>([
    [{ id: 12 }, '12'],
    [{ id: '5' }, '5'],
    [{}, null],
    [{ id: '' }, null],
  ])('a save replying %j leaves %j being edited', (saved, editing) =>
    expect(savedEntryId(saved)).toBe(editing),
  );

  // Months count from zero in the constructor, so 2 is March and 11 is December.
  it('writes the date line without leading zeros and the time with them', () => {
    expect(formattedDate(new Date(2026, 2, 3, 9, 5))).toBe('2026年3月3日 · 09:05');
    expect(formattedDate(new Date(2026, 11, 24, 23, 59))).toBe('2026年12月24日 · 23:59');
  });
});
