/*
 * Checks that `listKeys` gives unique keys that stay with their records, whatever ids a list
 * carries.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/records/json-readers';
import { listKeys } from './list-keys';

describe('listKeys', () => {
  // The number in front counts earlier records with the same id text, so 7 and "7" share one count
  // and become "0:7" and "1:7".
  it.each<[string, JsonMap[], string[]]>([
    ['distinct ids', [{ id: 1 }, { id: 'b' }], ['0:1', '0:b']],
    ['a number and a text of the same digits', [{ id: 7 }, { id: '7' }], ['0:7', '1:7']],
    ['a repeated id', [{ id: 3 }, { id: 4 }, { id: 3 }, { id: 3 }], ['0:3', '0:4', '1:3', '2:3']],
    [
      'ids that collapse to one number',
      [{ id: 1e308 }, { id: Number('1.0000000000000001e308') }],
      ['0:1e+308', '1:1e+308'],
    ],
    [
      'missing, null, empty and non-scalar ids',
      [{}, { id: null }, { id: '' }, { id: { a: 1 } }, { id: [1] }],
      ['#0', '#1', '#2', '#3', '#4'],
    ],
    // An id that looks like another record's key must not take that key.
    [
      'ids shaped like keys',
      [{ id: 'x' }, { id: 'x' }, { id: '1:x' }, { id: '#0' }, {}],
      ['0:x', '1:x', '0:1:x', '0:#0', '#4'],
    ],
  ])('%s', (_name, records, keys) => {
    const shown = listKeys(records);
    expect(shown).toEqual(keys);
    // A set drops repeats, so its size matches the record count only if no two keys are equal.
    expect(new Set(shown).size).toBe(records.length);
  });

  it('keeps a record its key when others before it go', () => {
    // The ids differ, so each count is 0 and `b` is "0:b" with or without `a` before it.
    const [a, b, c] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    expect(listKeys([b, c])).toEqual(listKeys([a, b, c]).slice(1));
  });

  it('reads the identity from another key when told', () => {
    expect(listKeys([{ key: 'lin-xia', id: 1 }, { key: 'lin-xia' }, {}], '', 'key')).toEqual([
      '0:lin-xia',
      '1:lin-xia',
      '#2',
    ]);
  });

  it('keeps two lists under one parent apart by their prefixes', () => {
    // Without prefixes both lists would give "0:1" and "#1", leaving two distinct keys instead of
    // four.
    const keys = [...listKeys([{ id: 1 }, {}], 'g'), ...listKeys([{ id: 1 }, {}], 'a')];
    expect(new Set(keys).size).toBe(4);
  });
});
