/*
 * Checks the order in which `roleCoverAddress` tries its two fields, and that the result is
 * trimmed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/records/json-readers';
import { roleCoverAddress } from './role-cover-address';

describe('roleCoverAddress', () => {
  // A blank medium address trims to the empty text, which is falsy, so `||` moves on to
  // `coverUrl`. `coverThumbUrl` is not a fallback: a role with that alone gives the empty text.
  it.each<[string, JsonMap, string]>([
    [
      'the medium cover first',
      { coverMediumUrl: 'http://s/m.png', coverUrl: 'http://s/c.png' },
      'http://s/m.png',
    ],
    ['the full cover without a medium one', { coverUrl: 'http://s/c.png' }, 'http://s/c.png'],
    [
      'the full cover when the medium one is blank',
      { coverMediumUrl: '  ', coverUrl: 'http://s/c.png' },
      'http://s/c.png',
    ],
    [
      'the full cover when the medium one is null',
      { coverMediumUrl: null, coverUrl: 'http://s/c.png' },
      'http://s/c.png',
    ],
    ['trimmed', { coverMediumUrl: ' http://s/m.png\n' }, 'http://s/m.png'],
    ['empty without either', { coverThumbUrl: 'http://s/t.png' }, ''],
  ])('%s', (_name, role, address) => expect(roleCoverAddress(role)).toBe(address));
});
