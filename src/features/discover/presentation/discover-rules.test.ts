/*
 * Checks the two pure functions behind the pager: how a raw role map becomes the texts and cover
 * of a card, and which pages around the current one get their covers fetched ahead. Tables of
 * inputs and expected results cover the ordinary cases and the edges.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/records/json-readers';
import { discoverCardOf, pagesAround } from './discover-rules';

const COVER = 'http://s/m.png';

describe('discoverCardOf', () => {
  // A cover needs both a path in a recognised folder and an address: lacking either gives an empty
  // string.
  it.each<[string, JsonMap, string]>([
    ['kept under "images/"', { coverPath: 'images/roles/a.png', coverMediumUrl: COVER }, COVER],
    ['kept under "avatars/"', { coverPath: 'avatars/roles/a.png', coverUrl: COVER }, COVER],
    ['stored elsewhere', { coverPath: 'roles/a.png', coverMediumUrl: COVER }, ''],
    ['without a path', { coverMediumUrl: COVER }, ''],
    ['kept, but without an address', { coverPath: 'images/roles/a.png' }, ''],
  ])('draws the network cover of a role %s: %j', (_name, role, cover) => {
    expect(discoverCardOf(role).networkCover).toBe(cover);
  });

  // A title of blanks counts as missing, just like an absent one.
  it.each<[JsonMap, string]>([
    [{ title: '林夏' }, '林夏'],
    [{}, '角色'],
    [{ title: '  ' }, '角色'],
  ])('names %j %j', (role, name) => expect(discoverCardOf(role).name).toBe(name));

  it('reads the texts of a sparse role as empty', () => {
    // The numeric key 7 becomes the text `7`, and null tags become an empty list.
    expect(discoverCardOf({ key: 7, tags: null })).toEqual({
      key: '7',
      name: '角色',
      storyTitle: '',
      storyWorld: '',
      storyQuote: '',
      tags: [],
      networkCover: '',
    });
  });
});

describe('pagesAround', () => {
  // The window reaches two pages each way and is cut at both ends. For page 3 of 2 it runs from
  // max(0, 1) to min(5, 1), which leaves page 1; for a count of 0 the end is -1, so nothing is
  // listed.
  it.each([
    [0, 10, [0, 1, 2]],
    [5, 10, [3, 4, 5, 6, 7]],
    [9, 10, [7, 8, 9]],
    [0, 1, [0]],
    [3, 2, [1]],
    [0, 0, []],
  ])('page %i of %i: %j', (page, count, pages) => expect(pagesAround(page, count)).toEqual(pages));
});
