/*
 * Pins down how the readers treat missing values and values of another type. Scalar and map
 * readers fall back quietly, while the list reader throws on a wrong shape, with one message for
 * the screen and a separate detail. The last test covers taking the first visible character of a
 * text.
 */
import { describe, expect, it } from 'vitest';
import { firstGrapheme } from '../text/initial';
import {
  firstText,
  flagOf,
  idOf,
  type JsonMap,
  intOf,
  listOf,
  mapOrEmpty,
  RecordFormatError,
  sameId,
  textOf,
} from './json-readers';

describe('record readers', () => {
  it('reads identifiers as text and compares them as text', () => {
    expect(idOf({ id: 7 })).toBe('7');
    expect(idOf({ id: '7' })).toBe('7');
    expect(idOf({ id: null })).toBeNull();
    expect(sameId(7, '7')).toBe(true);
    // A null equals nothing, not even the text that `String(null)` would give.
    expect(sameId(null, 'null')).toBe(false);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('flag %j reads %j', (value, expected) => {
    // An undefined row means the key is absent, so the record is built without it.
    expect(flagOf(value === undefined ? {} : { f: value }, 'f')).toBe(expected);
  });

  it('reads lists: missing or null is empty, a non-object element fails', () => {
    expect(listOf({}, 'agents')).toEqual([]);
    expect(listOf({ agents: null }, 'agents')).toEqual([]);
    expect(listOf({ agents: [{ id: 1 }] }, 'agents')).toEqual([{ id: 1 }]);
    // One bad element fails the whole read; it is not skipped.
    expect(() => listOf({ agents: [{ id: 1 }, 2] }, 'agents')).toThrow(RecordFormatError);
    expect(() => listOf({ agents: 'x' }, 'agents')).toThrow(RecordFormatError);
  });

  it.each<[JsonMap, string]>([
    [{ messages: 'x' }, '"messages" is not a list'],
    [{ messages: [{}, 2] }, '"messages"[1] is not an object'],
  ])(
    'a wrong shape says so for the screen, and what was wrong for whoever reads the error',
    (record, detail) => {
      // The detail is a property of its own, so matching on the message alone would miss it. Its
      // index counts from zero: in `[{}, 2]` the bad element is [1].
      expect(() => listOf(record, 'messages')).toThrow(
        expect.objectContaining({ message: '服务器返回格式错误', detail }),
      );
    },
  );

  it.each<JsonMap>([{ item: null }, { item: [1] }, { item: 'x' }, {}])(
    'reads %j as an empty map',
    (record) => {
      expect(mapOrEmpty(record, 'item')).toEqual({});
    },
  );

  it('falls back for texts and numbers of another type', () => {
    expect(textOf({ name: 3 }, 'name', '默认')).toBe('默认');
    expect(intOf({ n: '12' }, 'n')).toBe(12);
    expect(intOf({ n: 2.9 }, 'n')).toBe(2);
    // Text that is not numeric becomes NaN inside `intOf`, which then gives the fallback, here -1.
    expect(intOf({ n: 'x' }, 'n', -1)).toBe(-1);
  });

  it.each<[JsonMap, string]>([
    [{ a: '', b: 7, c: 'c' }, '7'],
    [{ a: null, b: { x: 1 }, c: 'c' }, 'c'],
    [{ a: '' }, ''],
  ])('takes the first non-empty text of %j', (record, text) => {
    // In the first row the empty `a` is skipped and the number 7 becomes "7", so `c` is not
    // reached. In the second, null and an object both count as empty.
    expect(firstText(record, ['a', 'b', 'c'])).toBe(text);
  });

  it('takes the first user-perceived character as an initial', () => {
    // The family emoji is several code points joined together, so taking only the first code point
    // would break it apart.
    expect(firstGrapheme('👩‍👩‍👧小岚')).toBe('👩‍👩‍👧');
    expect(firstGrapheme('岚')).toBe('岚');
    expect(firstGrapheme('')).toBe('');
  });
});
