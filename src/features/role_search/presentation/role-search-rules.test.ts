/*
 * Checks the pure rules behind the role search: which picture a tile uses, which addresses are
 * downloaded ahead, which tags become chips, and which roles pass the filter. The cases are plain
 * records and expected results, with no session or screen involved.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/records/json-readers';
import { allTags, filterRoles, precacheAddresses, preferredSearchImageUrl } from './role-search-rules';

/**
 * Each address has its own short value, so a result shows which field was picked. There is no path
 * here; a case adds one to let the pictures through.
 */
const pictures = { coverThumbUrl: 'ct', coverUrl: 'c', avatarThumbUrl: 'at', avatarUrl: 'a' };

describe('preferredSearchImageUrl', () => {
  it.each<[string, JsonMap, string]>([
    ['a cover under "images/"', { coverPath: 'images/x.png', ...pictures }, 'ct'],
    ['the cover without its thumbnail', { coverPath: 'images/x.png', coverUrl: 'c', avatarUrl: 'a' }, 'c'],
    [
      'an avatar path under "avatars/" lets the cover through',
      { avatarPath: 'avatars/x.svg', ...pictures },
      'ct',
    ],
    [
      'no cover: the avatar thumbnail',
      { avatarPath: 'avatars/x.svg', avatarThumbUrl: 'at', avatarUrl: 'a' },
      'at',
    ],
    ['no cover: the avatar', { coverPath: 'images/x.png', avatarUrl: 'a' }, 'a'],
    ['older paths draw nothing', { coverPath: 'roles/x.png', avatarPath: 'roles/y.svg', ...pictures }, ''],
    ['no paths draw nothing', pictures, ''],
    ['a kept path without addresses', { coverPath: 'images/x.png' }, ''],
  ])('%s', (_name, role, address) => expect(preferredSearchImageUrl(role)).toBe(address));
});

describe('precacheAddresses', () => {
  it('takes each kept picture once, in list order, and leaves older ones alone', () => {
    // "B" comes twice and is kept at its first place, the "roles/" path is refused, and the last
    // role has a kept path but no address to add.
    const roles: JsonMap[] = [
      { coverPath: 'images/b.png', coverUrl: 'B' },
      { coverPath: 'roles/old.png', coverUrl: 'OLD' },
      { avatarPath: 'avatars/a.svg', avatarUrl: 'A' },
      { coverPath: 'images/b.png', coverUrl: 'B' },
      { coverPath: 'images/none.png' },
    ];
    expect(precacheAddresses(roles)).toEqual(['B', 'A']);
  });
});

describe('allTags', () => {
  it('keeps every tag once, trimmed, in the order first seen', () => {
    // The number 7 comes out as the text "7", a role without a list adds nothing, and "#摇滚" keeps
    // its "#".
    const roles: JsonMap[] = [
      { tags: ['古风', ' 深情 ', ''] },
      {},
      { tags: ['深情', '古风', '#摇滚', 7] },
      { tags: 'not a list' },
    ];
    expect(allTags(roles)).toEqual(['古风', '深情', '#摇滚', '7']);
  });
});

describe('filterRoles', () => {
  // Both "午夜电台 Midnight Radio" and "同桌 mid" have a blank before "mid", so the query " mid" finds
  // `lu` and `su`; a trimmed query could not show that the blank counts.
  const ROLES: JsonMap[] = [
    { key: 'lu', title: '陆星野', storyTitle: '午夜电台 Midnight Radio', tags: ['乐队', '  深情 '] },
    { key: 'qin', title: '秦望', subtitle: '孤岛上的守灯人', tags: ['悬疑'] },
    { key: 'zhou', title: '周砚', storyTitle: '雾港奇案', tags: ['悬疑', '推理'] },
    { key: 'su', title: 'Su Mu', subtitle: '同桌 mid', tags: [] },
  ];
  // Reduces the result to keys, so a case checks the order as well as the choice.
  const keysOf = (roles: JsonMap[]) => roles.map((r) => r.key);

  it.each<[string, string, string | null, string[]]>([
    ['nothing chosen', '', null, ['lu', 'qin', 'zhou', 'su']],
    ['capitals find lower case in a story title', 'MIDNIGHT', null, ['lu']],
    ['a name', '秦', null, ['qin']],
    ['a subtitle', '守灯', null, ['qin']],
    ['a tag', '', '悬疑', ['qin', 'zhou']],
    ['a tag with blanks around it in the record', '', '深情', ['lu']],
    ['the query and the tag together', '雾', '悬疑', ['zhou']],
    ['the query and a tag that rule each other out', 'mid', '悬疑', []],
    ['a query is used as typed, blanks included', ' mid', null, ['lu', 'su']],
    ['a query that matches nothing', '不存在', null, []],
  ])('%s', (_name, query, tag, keys) => expect(keysOf(filterRoles(ROLES, query, tag))).toEqual(keys));
});
