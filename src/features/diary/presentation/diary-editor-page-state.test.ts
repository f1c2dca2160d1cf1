/*
 * Runs the diary editor's state against a mocked session, without rendering anything. Most cases
 * open the editor through a shared helper, change the text, save, and then look at the arguments
 * sent and the state left behind. The thread through them is which entry a save writes to: an id
 * must survive clearing, failures and reloads, and nothing may be sent before a load has
 * succeeded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiTimeoutError } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/records/json-readers';
import {
  DiaryEditorPageState,
  EMPTY_ENTRY_TEXT,
  SAVED_TEXT,
  type DiaryEditorSession,
} from './diary-editor-page-state';

let session: {
  fetchDiaryEntries: ReturnType<typeof vi.fn<DiaryEditorSession['fetchDiaryEntries']>>;
  saveDiaryEntry: ReturnType<typeof vi.fn<DiaryEditorSession['saveDiaryEntry']>>;
};
const NEW: JsonMap = { id: 2, content: '第二天' };
const OLD: JsonMap = { id: 1, content: '第一天' };

// Fresh mocks for each test keep call counts and one-time replies from leaking. The default save
// echoes the id it was given, or answers 3 for a new entry.
beforeEach(() => {
  vi.useFakeTimers();
  session = {
    fetchDiaryEntries: vi.fn(async () => ({ items: [NEW, OLD], latest: NEW })),
    saveDiaryEntry: vi.fn(async (content: string, id?: string | null) => ({ id: id ?? 3, content })),
  };
});
afterEach(() => vi.useRealTimers());

/**
 * The start method only queues a microtask, so the load has not begun when it returns. Advancing
 * by zero milliseconds lets the queued load and its mocked reply settle before the test reads the
 * state.
 */
async function opened(): Promise<DiaryEditorPageState> {
  const state = new DiaryEditorPageState({ session });
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe('diary editor', () => {
  it('opens on the latest entry', async () => {
    const state = await opened();
    expect([state.loading, state.entryId, state.input, state.items]).toEqual([
      false,
      '2',
      '第二天',
      [NEW, OLD],
    ]);
  });

  // Without a latest entry the load leaves the initial null id and empty text alone, so the save
  // asks for a new entry. The surrounding spaces are trimmed before sending.
  it('a first use without entries saves a new one', async () => {
    session.fetchDiaryEntries.mockResolvedValueOnce({ items: [] });
    const state = await opened();
    expect([state.entryId, state.input]).toEqual([null, '']);
    state.setInput(' 今天 ');
    await state.save();
    expect(session.saveDiaryEntry).toHaveBeenCalledWith('今天', null);
  });

  it('saving an older entry picked from the history updates it, then shows the latest', async () => {
    const state = await opened();
    state.pick(OLD);
    state.setInput('第一天，补记');
    await state.save();
    expect(session.saveDiaryEntry).toHaveBeenCalledWith('第一天，补记', '1');
    // One fetch for opening and one after the save; the second puts the latest entry back into the
    // editor.
    expect(session.fetchDiaryEntries).toHaveBeenCalledTimes(2);
    expect(state.notice?.text).toBe(SAVED_TEXT);
  });

  // The empty reply clears the id, and the load after it has no latest entry to restore one. That
  // load also leaves the text in place, which is why the second save sends the same words with
  // null.
  it('a save whose reply names no entry, with no latest after it, lets the next save ask for a new one', async () => {
    const state = await opened();
    session.saveDiaryEntry.mockResolvedValueOnce({});
    session.fetchDiaryEntries.mockResolvedValueOnce({ items: [] });
    state.setInput('补记');
    await state.save();
    await state.save();
    expect(session.saveDiaryEntry.mock.calls).toEqual([
      ['补记', '2'],
      ['补记', null],
    ]);
  });

  it('emptying with the close icon keeps editing the same entry', async () => {
    const state = await opened();
    state.clearInput();
    state.setInput('重写');
    await state.save();
    expect(session.saveDiaryEntry).toHaveBeenCalledWith('重写', '2');
  });

  // The text is trimmed to nothing before the session is called, so the user gets a hint instead
  // of an empty entry.
  it('only blanks are not sent', async () => {
    const state = await opened();
    state.setInput('   ');
    await state.save();
    expect(session.saveDiaryEntry).not.toHaveBeenCalled();
    expect(state.notice?.text).toBe(EMPTY_ENTRY_TEXT);
  });

  // The id and text change only after a successful reply, so a rejected save leaves both ready for
  // another try, while the saving flag is reset either way.
  it.each([
    ['a refusal', new ApiException('日记不存在'), '日记不存在'],
    ['a time-out', new ApiTimeoutError('POST', 30_000), '请求超时（30 秒）'],
  ])('%s of a save keeps the typed text and ends "保存中"', async (_name, error, text) => {
    const state = await opened();
    session.saveDiaryEntry.mockRejectedValueOnce(error);
    state.setInput('别丢了');
    await state.save();
    expect([state.saving, state.input, state.notice?.text, state.entryId]).toEqual([
      false,
      '别丢了',
      text,
      '2',
    ]);
  });

  // Typing does not unlock saving: the guard depends on a successful load, not on the text.
  it('a time-out of the load leaves no spinner, says so in place of the editor, and saves nothing', async () => {
    session.fetchDiaryEntries.mockRejectedValueOnce(new ApiTimeoutError('GET', 15_000));
    const state = await opened();
    expect([state.loading, state.loadError, state.canSave]).toEqual([false, '请求超时（15 秒）', false]);
    state.setInput('新的一天');
    await state.save();
    expect(session.saveDiaryEntry).not.toHaveBeenCalled();
  });

  // Each malformed reply is used once, so the retry below receives the default one. A null latest
  // entry counts as malformed, unlike a reply that leaves the field out, which is how a first use
  // looks.
  it.each<[string, JsonMap]>([
    ['a text for the entries', { items: 'x', latest: NEW }],
    ['nested arrays for the entries', { items: [[NEW]], latest: NEW }],
    ['a number for the latest entry', { items: [NEW, OLD], latest: 2 }],
    ['a null latest entry', { items: [NEW, OLD], latest: null }],
  ])('after %s it never opens blank over the saved entry', async (_, reply) => {
    session.fetchDiaryEntries.mockResolvedValueOnce(reply);
    const state = await opened();
    expect([state.loadError, state.canSave]).toEqual(['服务器返回格式错误', false]);
    await state.save();
    expect(session.saveDiaryEntry).not.toHaveBeenCalled();
    // "重试" opens the latest entry, and a save then updates it.
    await state.load();
    expect([state.loadError, state.canSave, state.entryId, state.input]).toEqual([null, true, '2', '第二天']);
    state.setInput('第二天，补记');
    await state.save();
    expect(session.saveDiaryEntry).toHaveBeenCalledWith('第二天，补记', '2');
  });

  // The rejection is queued after opening, so it hits the reload that follows the save. Since an
  // earlier load succeeded, the failure does not replace the editor, and the id from the save
  // reply stays in use.
  it('a failed load after a save keeps the editor on the saved entry', async () => {
    const state = await opened();
    session.fetchDiaryEntries.mockRejectedValueOnce(new ApiTimeoutError('GET', 15_000));
    state.setInput('补记');
    await state.save();
    expect([state.loadError, state.canSave, state.entryId, state.input]).toEqual([null, true, '2', '补记']);
  });
});
