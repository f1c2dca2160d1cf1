/*
 * Pins down the text rules of the feed with tables of input and expected output: like counts, post
 * and comment times, and picture addresses. The time tables measure against one fixed NOW, so the
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/records/json-readers';
import { authorPicture, commentTime, likeCount, likeLabel, postTime, stampedPicture } from './moments-rules';

/**
 * Months count from 0, so this is 15 June 2026, noon, local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Writes a local time without an offset, `ms` before NOW: 5 * MIN gives '2026-06-15T11:55:00'. A
 * negative amount lies in the future.
 */
const ago = (ms: number) => {
  const d = new Date(NOW.getTime() - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('like counts', () => {
  // Fractions are cut towards zero, so -1.5 gives -1 and not -2.
  it.each<[JsonMap, number]>([
    [{ likes: 3 }, 3],
    [{ likes: 2.9 }, 2],
    [{ likes: -1.5 }, -1],
    [{ likes: '4' }, 4],
    [{}, 0],
    [{ likes: null }, 0],
    [{ likes: 'many' }, 0],
  ])('%j counts %i', (record, count) => expect(likeCount(record)).toBe(count));

  it('a like reply without a count keeps the shown one', () => expect(likeCount({ liked: true }, 7)).toBe(7));

  it.each([
    [0, '赞'],
    [1, '1'],
    [12, '12'],
  ])('%i likes read %s', (likes, label) => expect(likeLabel(likes)).toBe(label));
});

describe('post time', () => {
  // 30 hours is one whole day, hence '昨天'; at 7 days the date takes over. Unreadable text of 16 or
  // more characters is cut to characters 5 to 15.
  it.each([
    ['', '刚刚'],
    [ago(30 * 1000), '刚刚'],
    [ago(-5 * MIN), '刚刚'],
    [ago(59 * MIN), '59分钟前'],
    [ago(23 * HOUR), '23小时前'],
    [ago(30 * HOUR), '昨天'],
    [ago(48 * HOUR), '2天前'],
    [ago(7 * 24 * HOUR), '6月8日'],
    ['2024-03-05T09:07:00', '2024年3月5日'],
    ['2026-06-15 08:30 左右', '06-15 08:30'],
    ['2026-06-15T0830xx', '06-15 0830x'],
    ['昨天晚上', '昨天晚上'],
  ])('%s reads %s', (createdAt, shown) => expect(postTime(createdAt, NOW)).toBe(shown));
});

describe('comment time', () => {
  it.each([
    [ago(59 * 1000), '刚刚'],
    [ago(5 * MIN), '5分钟前'],
    [ago(3 * HOUR), '3小时前'],
    ['2024-03-05T09:07:00', '3月5日'],
    ['不是时间', ''],
  ])('%s reads %s', (createdAt, shown) => expect(commentTime(createdAt, NOW)).toBe(shown));
});

describe('author picture', () => {
  // Null passes to the next key, but an empty text counts as held and ends the search.
  it.each<[JsonMap, string]>([
    [{ avatarUrl: 'http://s/a.png', avatar: 'http://s/b.png' }, 'http://s/a.png'],
    [{ avatarUrl: '', avatar: 'http://s/b.png' }, ''],
    [{ avatarUrl: null, avatar: 'http://s/b.png' }, 'http://s/b.png'],
    [{ avatarPath: 'http://s/c.png' }, 'http://s/c.png'],
    [{}, ''],
  ])('%j is drawn from %s', (post, address) => expect(authorPicture(post)).toBe(address));

  // 239000 ms is minute 3. The stamp goes before any '#'.
  it.each([
    ['http://s/a.png', 'http://s/a.png?t=3'],
    ['http://s/a.png?size=96', 'http://s/a.png?size=96&t=3'],
    ['http://s/a.png?', 'http://s/a.png?t=3'],
    ['http://s/a.png#x?y', 'http://s/a.png?t=3#x?y'],
    ['', ''],
  ])('%s is loaded as %s, stamped by the minute', (address, loaded) =>
    expect(stampedPicture(address, 3 * MIN + 59_000)).toBe(loaded),
  );
});
