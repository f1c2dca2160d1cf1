/*
 * Exercises the moments feed and its per-post states against a mocked session, with no page drawn.
 * `loaded` fills a feed with two posts, and `itemOf` fetches the state behind one of them; the
 * tests then queue a single reply or failure and check what changed. The feed tests cover
 * reloading and generating posts, where a post's state has to follow its id. The post tests cover
 * likes, comments and the input, above all what stays untouched when a request fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiTimeoutError } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/records/json-readers';
import { GENERATED_TEXT, MomentsPageState, type MomentsSession } from './moments-page-state';

/**
 * Mapping over the session type gives each mock its real signature, and an operation added to
 * `MomentsSession` must then be added to the fake too.
 */
type Fake = { [K in keyof MomentsSession]: ReturnType<typeof vi.fn<MomentsSession[K]>> };

let session: Fake;
/**
 * The counts differ from the default replies (3 likes, no comments), so a test can tell which
 * source a number came from.
 */
const A: JsonMap = { id: 1, name: '林夏', likes: 2, liked: false, comments: 5 };
const B: JsonMap = { id: 2, name: '墨染', likes: 0, liked: false };

// A fresh session for each test keeps call counts and queued one-time replies from carrying over.
beforeEach(() => {
  vi.useFakeTimers();
  session = {
    fetchMoments: vi.fn(async () => [A, B]),
    generateMoment: vi.fn(async () => ({ id: 3, name: '苏沐' })),
    toggleLike: vi.fn(async () => ({ liked: true, likes: 3 })),
    fetchMomentComments: vi.fn(async () => []),
    addMomentComment: vi.fn(async (content: string) => ({ comment: { content, isAgentReply: false } })),
  };
});
afterEach(() => vi.useRealTimers());

/**
 * Calls `load` directly because `start` only queues it and returns nothing to await.
 */
async function loaded(): Promise<MomentsPageState> {
  const state = new MomentsPageState({ session });
  await state.load();
  return state;
}
/**
 * Records carry numeric ids while the item's id is text, hence the conversion. The lookup reads
 * the current rows, so call it again after a reload if the row may have changed.
 */
const itemOf = (state: MomentsPageState, id: number) =>
  state.rows.find((r) => r.item.id === String(id))!.item;

describe('the feed', () => {
  it('a liked post stays liked for its own id when a reload puts a new post in front', async () => {
    const state = await loaded();
    await itemOf(state, 1).toggleLike();
    // The reloaded record for post 1 still says not liked with 2 likes. The row keeps true and 3,
    // because an existing state takes over the new record but not its like fields.
    session.fetchMoments.mockResolvedValueOnce([{ id: 9, name: '新' }, B, A]);
    await state.load();
    expect(state.rows.map((r) => [r.item.id, r.item.liked, r.item.likes])).toEqual([
      ['9', false, 0],
      ['2', false, 0],
      ['1', true, 3],
    ]);
  });

  it('a reload of a filled feed keeps it on screen; a failure shows its text', async () => {
    const state = await loaded();
    session.fetchMoments.mockRejectedValueOnce(new ApiTimeoutError('GET', 15_000));
    // Left un-awaited so `loading` can be read midway: `load` runs up to its first await at once,
    // and two posts are already there, so it stays false.
    const reload = state.load();
    expect(state.loading).toBe(false);
    await reload;
    expect([state.loading, state.error]).toEqual([false, '请求超时（15 秒）']);
  });

  it('a new post goes in front with its notice; a reply without one or a time-out changes nothing', async () => {
    const state = await loaded();
    await state.generateMoment();
    expect(state.items.map((p) => p.id)).toEqual([3, 1, 2]);
    expect(state.notice?.text).toBe(GENERATED_TEXT);
    const before = state.notice;
    // A null reply returns before the state is touched. The time-out queued next is caught, and no
    // notice is made for it since it is not an `ApiException`.
    session.generateMoment.mockResolvedValueOnce(null);
    await state.generateMoment();
    session.generateMoment.mockRejectedValueOnce(new ApiTimeoutError('POST', 30_000));
    await state.generateMoment();
    expect([state.items.length, state.notice]).toEqual([3, before]);
  });
});

describe('one post', () => {
  it('a like without a count in the reply keeps the count; a refused one changes nothing', async () => {
    const item = itemOf(await loaded(), 1);
    // The flag comes from the reply, but the missing count falls back to the current 2.
    session.toggleLike.mockResolvedValueOnce({ liked: true });
    await item.toggleLike();
    expect([item.liked, item.likes]).toEqual([true, 2]);
    session.toggleLike.mockRejectedValueOnce(new ApiException('太快了'));
    await item.toggleLike();
    expect([item.liked, item.likes]).toEqual([true, 2]);
  });

  it('a post without an id never sends a like', async () => {
    // The record has no id to search by, so the row is taken by position.
    session.fetchMoments.mockResolvedValueOnce([{ name: '无名' }]);
    await (await loaded()).rows[0].item.toggleLike();
    expect(session.toggleLike).not.toHaveBeenCalled();
  });

  it('the comment count follows the loaded comments only while they are open', async () => {
    const item = itemOf(await loaded(), 1);
    expect(item.commentCount).toBe(5);
    await item.toggleComments();
    // The loaded list is empty, so the open panel counts 0 although the record says 5; closing
    // returns to the record's number.
    expect([item.commentsOpen, item.commentCount]).toEqual([true, 0]);
    await item.toggleComments();
    expect(item.commentCount).toBe(5);
  });

  it('a failed comment load ends its spinner and keeps the comments', async () => {
    const item = itemOf(await loaded(), 1);
    session.fetchMomentComments.mockResolvedValueOnce([{ content: '早' }]);
    await item.toggleComments();
    // Closes the panel, because a new load happens only on opening; the third toggle then meets
    // the failure.
    await item.toggleComments();
    session.fetchMomentComments.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await item.toggleComments();
    expect([item.commentsLoading, item.comments]).toEqual([false, [{ content: '早' }]]);
  });

  it('sends the trimmed comment once, appends it and clears the input', async () => {
    const item = itemOf(await loaded(), 1);
    item.setInput('   ');
    await item.sendComment();
    expect(session.addMomentComment).not.toHaveBeenCalled();
    item.setInput('  真好看 ');
    const first = item.sendComment();
    // The first call sets `sending` before it waits, so this one returns without a request.
    void item.sendComment();
    await first;
    expect(session.addMomentComment.mock.calls).toEqual([['真好看', '1']]);
    expect([item.input, item.sending, item.comments]).toEqual([
      '',
      false,
      [{ content: '真好看', isAgentReply: false }],
    ]);
  });

  // The last column is the expected notice; undefined means the action ends without one.
  it.each([
    ['a refusal', new ApiException('评论太长了'), '评论太长了'],
    ['a time-out', new ApiTimeoutError('POST', 30_000), undefined],
  ])('%s keeps the input and ends sending', async (_name, error, text) => {
    const state = await loaded();
    const item = itemOf(state, 1);
    session.addMomentComment.mockRejectedValueOnce(error);
    item.setInput('hi');
    await item.sendComment();
    // The input is cleared only after a reply arrives, so the text is still there for another try.
    expect([item.input, item.sending, state.notice?.text]).toEqual(['hi', false, text]);
  });
});
