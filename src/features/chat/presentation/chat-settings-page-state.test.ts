/*
 * Tests the state classes behind a chat settings screen, its profile block and its message search,
 * without rendering anything. The `screen` and `block` helpers build a state around a fake
 * session, picker and clock, and collect notices and callbacks for the checks. A typical settings
 * test loads, changes something, saves, and then compares the body that reached
 * `saveAgentSettings`. Loading comes first there because a screen that has not loaded must not
 * send its settings. Deferred promises hold a reply back where overlapping saves, a closed screen
 * or a late answer matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException, ApiTimeoutError } from '../../../core/network/api-exception';
import {
  ChatSettingsPageState,
  ProfileBlockState,
  type ChatSettingsSession,
  type ImagePicking,
  type PickedImage,
} from './chat-settings-page-state';
import { SearchDialogState } from '../../../shared/widgets/search-dialog-state';
import { deferred } from '../../../shared/deferred-test-kit';
import type { PickTurn } from '../../../shared/image-picking';

/** A session whose calls answer from a queue of handlers, recording every call. */
function fakeSession(overrides: Partial<ChatSettingsSession> = {}) {
  // Wrapping an override in `vi.fn` lets a test supply behaviour, read `mock.calls` and queue a
  // one-time reply. The defaults succeed with empty answers, so a test spells out only the call it
  // is about. The return type is left to inference, which keeps the mock members visible to the
  // tests.
  type S = ChatSettingsSession;
  return {
    fetchAgentSettings: vi.fn<S['fetchAgentSettings']>(
      overrides.fetchAgentSettings ?? (async () => ({ agent: null, settings: {} })),
    ),
    saveAgentSettings: vi.fn<S['saveAgentSettings']>(
      overrides.saveAgentSettings ?? (async () => ({ ok: true })),
    ),
    deleteAgent: vi.fn<S['deleteAgent']>(overrides.deleteAgent ?? (async () => {})),
    searchMessages: vi.fn<S['searchMessages']>(overrides.searchMessages ?? (async () => [])),
    uploadImage: vi.fn<S['uploadImage']>(overrides.uploadImage ?? (async () => ({}))),
    uploadAgentAvatar: vi.fn<S['uploadAgentAvatar']>(overrides.uploadAgentAvatar ?? (async () => ({}))),
  };
}

/** A picker that emits the given result (or nothing) and then settles. */
function fakePicker(result: PickedImage | null): ImagePicking & { listeners: number } {
  const listeners = new Set<(r: PickedImage) => void>();
  return {
    // A getter, so the count is read at the moment of the check. Copying the object by spread
    // would freeze it at its value at that time; `Object.assign` with this object as the target
    // keeps it live.
    get listeners() {
      return listeners.size;
    },
    onResult(listener) {
      listeners.add(listener);
      // Gives back the unsubscribe function. Tests check that the state calls it by expecting
      // `listeners` to be 0 afterwards.
      return () => listeners.delete(listener);
    },
    async pick() {
      // Loops over a copy because a listener may unsubscribe while it is being called. A null
      // result stands for a cancelled pick: no listener hears anything, yet the promise still
      // resolves.
      if (result) for (const l of [...listeners]) l(result);
    },
  };
}

/**
 * Three raw bytes, ff d8 ff, written as characters because `btoa` turns each character up to 0xff
 * into one byte. The background upload test expects exactly these three after decoding.
 */
const jpeg: PickedImage = { base64: btoa('\xff\xd8\xff'), mimeType: 'image/jpeg' };

/**
 * Default arguments are evaluated per call, so each test gets its own mocks and picker. The state
 * comes back unloaded; a test that needs settings must await `load()` itself.
 */
function screen(session = fakeSession(), picker: ImagePicking = fakePicker(null)) {
  const notices: string[] = [];
  const go = vi.fn();
  const state = new ChatSettingsPageState({
    session,
    agentId: '7',
    showNotice: (t) => notices.push(t),
    go,
    // Hands out the caller's own picker, so a test can still inspect its listeners after the
    // upload.
    createPicker: () => picker,
    // A fixed clock makes names built from the time predictable, such as `bg_1700000000000.jpg`.
    now: () => 1700000000000,
  });
  return { state, session, notices, go };
}

const agent: JsonMap = {
  id: 7,
  name: '小岚',
  persona: '温柔',
  customPersona: '',
  speakingStyle: '简洁',
  voiceTone: 'edge:female-soft',
};

afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('shows the defaults until the first load, then exactly what the service holds', async () => {
    const { state, session } = screen(
      fakeSession({ fetchAgentSettings: async () => ({ agent, settings: { chatPinned: true } }) }),
    );
    expect(state.loading).toBe(true);
    // A default that the service never sent. After the load below it is gone, because the loaded
    // map replaces the defaults instead of being merged into them.
    expect(state.settings.allowStickers).toBe(true);
    await state.load();
    expect(state.loading).toBe(false);
    expect(state.agent).toEqual(agent);
    expect(state.settings).toEqual({ chatPinned: true });
    // Loading must not write anything back.
    expect(session.saveAgentSettings).not.toHaveBeenCalled();
  });

  // A service error shows its own message bare, while the other failures get a prefix and a
  // readable cause. The time-out is given in milliseconds and shown in seconds: 15000 becomes 15.
  it.each<[string, unknown, string]>([
    ['a service error', new ApiException('智能体不存在'), '智能体不存在'],
    ['a time-out', new ApiTimeoutError('GET', 15000), '加载失败：请求超时（15 秒）'],
    ['a lost connection', new TypeError('Failed to fetch'), '加载失败：网络连接失败'],
  ])('%s ends the spinner in the error view, and nothing is saved', async (_, failure, text) => {
    const { state, session, notices } = screen(
      fakeSession({
        fetchAgentSettings: async () => {
          throw failure;
        },
      }),
    );
    await state.load();
    expect([state.loading, state.loadError, state.loaded]).toEqual([false, text, false]);
    expect(state.agent).toBeNull();
    // A failed load is reported through `loadError` alone, with no notice on top.
    expect(notices).toEqual([]);
    // Edits made after a failed load must not reach the service, since they would rest on defaults
    // and not on the stored settings.
    state.change('allowTransfer', true);
    state.applyPersona('新的设定');
    await state.save();
    expect(session.saveAgentSettings).not.toHaveBeenCalled();
  });

  // Null and arrays both have `typeof` equal to 'object', so a check on that alone would let the
  // last two rows through.
  it.each<[string, JsonMap]>([
    ['a text for the settings', { agent, settings: 'chatPinned' }],
    ['null settings', { agent, settings: null }],
    ['nested arrays for the settings', { agent, settings: [[{ chatPinned: true }]] }],
  ])('after %s it shows the format error and saves nothing', async (_, reply) => {
    const { state, session } = screen(fakeSession({ fetchAgentSettings: async () => reply }));
    await state.load();
    expect([state.loadError, state.loaded]).toEqual(['加载失败：服务器返回格式错误', false]);
    await state.save();
    expect(session.saveAgentSettings).not.toHaveBeenCalled();
  });

  // Unlike bad settings, a bad agent does not fail the load; it is only treated as missing.
  it('an agent that is not a record reads as none, and the settings load', async () => {
    const { state } = screen(fakeSession({ fetchAgentSettings: async () => ({ agent: 7, settings: {} }) }));
    await state.load();
    expect([state.loadError, state.loaded, state.agent]).toEqual([null, true, null]);
  });

  it('a reload that fails shows the error view too, and "重试" brings the screen back', async () => {
    const session = fakeSession({ fetchAgentSettings: async () => ({ agent, settings: {} }) });
    const { state } = screen(session);
    await state.load();
    // Queued for one call, so the second load fails and the third falls back to the working
    // handler.
    session.fetchAgentSettings.mockRejectedValueOnce(new ApiTimeoutError('GET', 15000));
    await state.load();
    expect([state.loadError, state.loaded]).toEqual(['加载失败：请求超时（15 秒）', false]);
    // The earlier successful load no longer counts: `loaded` is false again, and with it saving is
    // off until a load succeeds.
    await state.save();
    expect(session.saveAgentSettings).not.toHaveBeenCalled();
    await state.load();
    expect([state.loadError, state.loaded]).toEqual([null, true]);
  });

  it('takes the avatar stamp once per load, not at each change', async () => {
    let clock = 100;
    const state = new ChatSettingsPageState({
      session: fakeSession({ fetchAgentSettings: async () => ({ agent, settings: {} }) }),
      agentId: '7',
      showNotice: () => {},
      go: () => {},
      createPicker: () => fakePicker(null),
      // Gives a new number at each reading (100, 101 and so on), so a stamp taken again during a
      // change would differ from `first`.
      now: () => clock++,
    });
    await state.load();
    const first = state.avatarStamp;
    state.change('chatPinned', true);
    state.applyStyle('幽默');
    expect(state.avatarStamp).toBe(first);
    await state.load();
    expect(state.avatarStamp).toBeGreaterThan(first);
  });

  it('a reply for a screen that has gone touches nothing', async () => {
    const reply = deferred<JsonMap>();
    const { state, notices } = screen(fakeSession({ fetchAgentSettings: () => reply.promise }));
    // Kept without awaiting, because the promise cannot finish before the reply is resolved below.
    // That leaves room to dispose the state while the request is under way.
    const load = state.load();
    state.dispose();
    reply.resolve({ agent, settings: { chatPinned: true } });
    await load;
    expect(state.agent).toBeNull();
    expect(notices).toEqual([]);
  });
});

describe('what a save sends', () => {
  // Passing null gives a reply without an agent; the default fills in only when the argument is
  // left out or undefined.
  async function loaded(settings: JsonMap, withAgent: JsonMap | null = agent) {
    const s = screen(fakeSession({ fetchAgentSettings: async () => ({ agent: withAgent, settings }) }));
    await s.state.load();
    return s;
  }

  it('the loaded map in its order, then the four agent texts', async () => {
    const { state, session, notices } = await loaded({ timeAwareness: 'strong', chatPinned: false });
    await state.save();
    // Argument 0 is the agent id and argument 1 the body.
    const body = session.saveAgentSettings.mock.calls[0][1];
    // Compared as entries because `toEqual` on plain objects ignores the order of keys, and the
    // order is part of this test. The agent's `persona` is not among the texts sent.
    expect(Object.entries(body)).toEqual([
      ['timeAwareness', 'strong'],
      ['chatPinned', false],
      ['customPersona', ''],
      ['speakingStyle', '简洁'],
      ['voiceTone', 'edge:female-soft'],
      ['name', '小岚'],
    ]);
    expect(notices).toEqual(['设置已保存']);
    expect(state.saving).toBe(false);
  });

  it('absent keys are shown as defaults but not sent; a tapped one is sent after the rest', async () => {
    const { state, session } = await loaded({ allowStickers: false }, null);
    // The key was not in the loaded map, so it is added at the end, after `allowStickers`. With no
    // agent loaded, no agent texts follow.
    state.change('proactiveLevel', 'often');
    await state.save();
    expect(Object.entries(session.saveAgentSettings.mock.calls[0][1])).toEqual([
      ['allowStickers', false],
      ['proactiveLevel', 'often'],
    ]);
  });

  // Values this screen does not know, even one of another type such as 42, must survive a save, or
  // opening and saving would damage them.
  it('an unknown level goes back unchanged', async () => {
    const { state, session } = await loaded({ voiceLevel: 'sometimes', momentsLevel: 42 }, null);
    await state.save();
    expect(session.saveAgentSettings.mock.calls[0][1]).toEqual({ voiceLevel: 'sometimes', momentsLevel: 42 });
  });

  it('a switch turned on is sent with the next dialog save, not before', async () => {
    const { state, session } = await loaded({ chatPinned: false });
    state.change('chatPinned', true);
    // A switch changes the map in memory only. The voice tone choice further down starts a save by
    // itself, and that first body already carries the switch.
    expect(session.saveAgentSettings).not.toHaveBeenCalled();
    state.applyVoiceTone('melo:male-deep');
    await state.save();
    expect(session.saveAgentSettings.mock.calls[0][1]).toMatchObject({
      chatPinned: true,
      voiceTone: 'melo:male-deep',
    });
  });

  it('a loaded reply without an agent still never sends empty agent texts', async () => {
    const { state, session } = await loaded({}, null);
    state.applyStyle('幽默');
    await state.save();
    // Looks at the last call because `applyStyle` asks for a save too. Only the text that was set
    // is sent; the other three stay out so that blanks cannot overwrite stored ones.
    expect(session.saveAgentSettings.mock.calls.at(-1)?.[1]).toEqual({ speakingStyle: '幽默' });
  });
});

describe('the save queue', () => {
  it('a save asked while one runs waits, then sends the latest map once', async () => {
    const first = deferred<JsonMap>();
    const session = fakeSession({
      fetchAgentSettings: async () => ({ agent, settings: { chatPinned: false } }),
    });
    const { state, notices } = screen(session);
    await state.load();
    // Holds the first save open, so everything asked before `first.resolve` meets a save in
    // progress.
    session.saveAgentSettings.mockImplementationOnce(() => first.promise);

    // The body is fixed at this point with `chatPinned` false and the old voice tone. The later
    // switch, save and tone change must not alter it.
    const running = state.save();
    expect(state.saving).toBe(true);
    state.change('chatPinned', true);
    void state.save();
    state.applyVoiceTone('edge:male-warm');
    // Two more saves have been asked for by now, yet nothing new has gone out. They fold into one
    // follow-up that reads the map when it is sent, which makes two calls and not three.
    expect(session.saveAgentSettings).toHaveBeenCalledTimes(1);

    first.resolve({ ok: true });
    // The promise of the first save also covers the waiting one, which is why both bodies can be
    // checked right after it.
    await running;
    const bodies = session.saveAgentSettings.mock.calls.map((c) => c[1]);
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toMatchObject({ chatPinned: false, voiceTone: 'edge:female-soft' });
    expect(bodies[1]).toMatchObject({ chatPinned: true, voiceTone: 'edge:male-warm' });
    expect(state.saving).toBe(false);
    // One notice for two sends: success is announced when the queue is empty.
    expect(notices).toEqual(['设置已保存']);
  });

  it('a failed save still lets the waiting one send', async () => {
    const session = fakeSession({ fetchAgentSettings: async () => ({ agent, settings: {} }) });
    const { state, notices } = screen(session);
    await state.load();
    // The first save fails while another waits. The failure is announced at once and the follow-up
    // still runs, so both notices appear in that order.
    session.saveAgentSettings.mockRejectedValueOnce(new ApiTimeoutError('POST', 30000));
    const running = state.save();
    state.change('chatPinned', true);
    void state.save();
    await running;
    expect(session.saveAgentSettings).toHaveBeenCalledTimes(2);
    expect(notices).toEqual(['保存失败：请求超时（30 秒）', '设置已保存']);
    expect(state.saving).toBe(false);
  });

  it('a change saved just before leaving is still sent', async () => {
    const first = deferred<JsonMap>();
    const session = fakeSession({ fetchAgentSettings: async () => ({ agent, settings: {} }) });
    const { state, notices } = screen(session);
    await state.load();
    session.saveAgentSettings.mockImplementationOnce(() => first.promise);
    const running = state.save();
    state.applyStyle('文艺');
    // Leaving drops a late load reply but not a waiting save, as the user's change would be lost
    // otherwise. Only the notice is suppressed, since there is no screen to show it on.
    state.dispose();
    first.resolve({});
    await running;
    expect(session.saveAgentSettings.mock.calls.at(-1)?.[1]).toMatchObject({ speakingStyle: '文艺' });
    expect(notices).toEqual([]);
  });
});

describe('dialog answers', () => {
  // The columns are the stored tone, the dialog's answer and whether a save is expected. Null
  // means the dialog was closed. A tone outside the table counts as different from the default, so
  // choosing the default replaces it.
  it.each<[string, JsonMap, string | null, boolean]>([
    ['absent tone, default chosen', {}, '', false],
    ['empty tone, default chosen', { voiceTone: '' }, '', false],
    ['tone outside the table, default chosen', { voiceTone: 'old:voice' }, '', true],
    ['same tone chosen again', { voiceTone: 'edge:male-deep' }, 'edge:male-deep', false],
    ['closed without a choice', { voiceTone: 'edge:male-deep' }, null, false],
    ['another tone', { voiceTone: 'edge:male-deep' }, 'melo:female-calm', true],
  ])('voice tone: %s saves: %s', async (_, tone, choice, saves) => {
    const { state, session } = screen(
      fakeSession({
        // The later spread wins: the fixture's tone is first set to null, then replaced by the
        // row's own value if it has one.
        fetchAgentSettings: async () => ({ agent: { ...agent, voiceTone: null, ...tone }, settings: {} }),
      }),
    );
    await state.load();
    // Only the first row has no `voiceTone` key. Deleting it makes the field truly absent rather
    // than null.
    if (!('voiceTone' in tone)) delete state.agent?.voiceTone;
    state.applyVoiceTone(choice);
    // `applyVoiceTone` is not awaited, so this lets one round of pending promise work run before
    // the check that a save did or did not start.
    await Promise.resolve();
    expect(session.saveAgentSettings.mock.calls.length > 0).toBe(saves);
    if (saves) expect(state.agent?.voiceTone).toBe(choice);
  });

  // An empty answer counts as no answer here, unlike in the voice tone table, where it is the
  // default choice.
  it.each<[string, string | null, boolean]>([
    ['a text', '新的风格', true],
    ['an empty answer', '', false],
    ['no answer', null, false],
  ])('style: %s saves: %s', async (_, answer, saves) => {
    const { state, session } = screen();
    await state.load();
    state.applyStyle(answer);
    await Promise.resolve();
    expect(session.saveAgentSettings.mock.calls.length > 0).toBe(saves);
  });

  // An empty answer is a valid choice for the background and is stored as given, so this cannot
  // share the rule used for the style.
  it.each([
    ['#E3F2FD', '#E3F2FD'],
    ['', ''],
  ])('background %j is set and saved', async (answer, stored) => {
    const { state, session } = screen(
      fakeSession({
        // The reply has no agent, so the saved body holds the background and nothing else.
        fetchAgentSettings: async () => ({ settings: { chatBackground: 'uploads/images/bg_1.jpg' } }),
      }),
    );
    await state.load();
    state.applyBackground(answer);
    await Promise.resolve();
    expect(session.saveAgentSettings.mock.calls[0][1]).toEqual({ chatBackground: stored });
  });

  it('an uploaded background is stored by its path and saved; the picker listener goes', async () => {
    const picker = fakePicker(jpeg);
    const session = fakeSession({
      uploadImage: async () => ({ path: 'uploads/images/bg.jpg', url: 'u' }),
    });
    const { state } = screen(session, picker);
    await state.load();
    // This answer is a command rather than a value: it starts the picker and must not end up in
    // the settings itself.
    state.applyBackground('__UPLOAD__');
    // Picking and uploading run on after `applyBackground` returns, so the test polls until the
    // save has been called.
    await vi.waitFor(() => expect(session.saveAgentSettings).toHaveBeenCalled());
    const [bytes, name] = session.uploadImage.mock.calls[0];
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff]);
    expect(name).toBe('bg_1700000000000.jpg');
    // The reply holds both a path and a url; the path is what gets stored.
    expect(state.settings.chatBackground).toBe('uploads/images/bg.jpg');
    expect(picker.listeners).toBe(0);
  });

  it.each<[string, () => Promise<JsonMap>, string[]]>([
    ['an empty path changes nothing', async () => ({ path: '' }), []],
    [
      'a service error shows its message',
      async () => {
        throw new ApiException('文件太大');
      },
      ['文件太大'],
    ],
  ])('background upload: %s', async (_, upload, notices) => {
    const session = fakeSession({ uploadImage: upload });
    const s = screen(session, fakePicker(jpeg));
    await s.state.load();
    await s.state.uploadBackground();
    // Gives a save that might follow the upload a little time to show up, so that finding none
    // means something.
    await Promise.resolve();
    await Promise.resolve();
    expect(session.saveAgentSettings).not.toHaveBeenCalled();
    expect(s.notices).toEqual(notices);
  });
});

describe('memory and deletion', () => {
  it('clears memory with its own small body', async () => {
    const { state, session, notices } = screen();
    // Called without a load: clearing memory does not depend on the settings, and its body carries
    // none of them.
    await state.clearMemory();
    expect(session.saveAgentSettings).toHaveBeenCalledWith('7', { clearMemory: true });
    expect(notices).toEqual(['记忆已清除']);
  });

  it('deletes and lands on the messages tab', async () => {
    const { state, session, notices, go } = screen(
      fakeSession({ fetchAgentSettings: async () => ({ agent, settings: {} }) }),
    );
    // Loaded first because the notice takes the agent's name from the loaded record.
    await state.load();
    await state.deleteAgent();
    expect(session.deleteAgent).toHaveBeenCalledWith('7');
    expect(notices).toEqual(['「小岚」已删除']);
    expect(go).toHaveBeenCalledWith('/tabs/messages');
  });

  it.each<[string, unknown, string]>([
    ['a service error', new ApiException('删除太频繁'), '删除太频繁'],
    ['a lost connection', new TypeError('Failed to fetch'), '删除失败：网络连接失败'],
  ])('a failed delete (%s) stays on the screen', async (_, failure, notice) => {
    const { state, notices, go } = screen(
      fakeSession({
        deleteAgent: async () => {
          throw failure;
        },
      }),
    );
    await state.deleteAgent();
    // Staying matters because the agent still exists after a failed delete, and the user can try
    // again.
    expect(go).not.toHaveBeenCalled();
    expect(notices).toEqual([notice]);
  });

  // Nothing is loaded here, so the name falls back to a general wording.
  it('without an agent the dialog names "该智能体"', () => {
    expect(screen().state.deleteName).toBe('该智能体');
  });
});

/**
 * The default picker delivers a picture, while the one in `screen` delivers nothing. `picks` is
 * the turn that can be shared with the page; left out, the block is not tied to any page.
 */
function block(session = fakeSession(), picker: ImagePicking = fakePicker(jpeg), picks?: PickTurn) {
  const notices: string[] = [];
  const onChanged = vi.fn();
  const evictImage = vi.fn();
  const state = new ProfileBlockState({
    session,
    agentId: '7',
    picker,
    picks,
    showNotice: (t) => notices.push(t),
    onChanged,
    evictImage,
    // The clock value becomes part of the upload name, giving `avatar_5.jpg`.
    now: () => 5,
  });
  return { state, session, notices, onChanged, evictImage };
}

describe('the profile block', () => {
  // The current name is 小岚 in each row. A rename goes out only if the answer has text and differs
  // from it, and the body then holds the name alone.
  it.each<[string, string | null, boolean]>([
    ['a new name', '阿岚', true],
    ['the same name', '小岚', false],
    ['a blank name', '', false],
    ['no answer', null, false],
  ])('rename to %s sends: %s', async (_, answer, sends) => {
    const { state, session, notices, onChanged } = block();
    await state.applyName(answer, '小岚');
    expect(session.saveAgentSettings.mock.calls).toEqual(sends ? [['7', { name: answer }]] : []);
    expect(notices).toEqual(sends ? ['名字已更新'] : []);
    expect(onChanged).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  it('a failed rename shows why and reloads nothing', async () => {
    const { state, notices, onChanged } = block(
      fakeSession({
        saveAgentSettings: async () => {
          throw new ApiException('名字含敏感词');
        },
      }),
    );
    await state.applyName('新名', '旧名');
    expect(notices).toEqual(['名字含敏感词']);
    // `onChanged` is the request to reload, so it must follow a successful save only.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('an avatar upload saves the path, evicts the new and the old picture and reloads', async () => {
    const session = fakeSession({
      uploadAgentAvatar: async () => ({ path: 'uploads/avatars/a.jpg', url: 'http://s/a.jpg' }),
    });
    const { state, notices, onChanged, evictImage } = block(session);
    await state.uploadAvatar({ avatarUrl: 'http://s/old.jpg' });
    // The reload request is the sign that the upload and save are through, so the other results
    // are checked after it.
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalled());
    expect(session.uploadAgentAvatar.mock.calls[0][1]).toBe('avatar_5.jpg');
    expect(session.saveAgentSettings).toHaveBeenCalledWith('7', { avatarPath: 'uploads/avatars/a.jpg' });
    // The new address is evicted too, not just the old one, so that a cached picture under either
    // address is not shown again.
    expect(evictImage.mock.calls).toEqual([['http://s/a.jpg'], ['http://s/old.jpg']]);
    expect(notices).toEqual(['头像已更新']);
  });

  // Three failures, three wordings: a reply without a path, a refusal by the service, and any
  // other error with its own message after a prefix.
  it.each<[string, () => Promise<JsonMap>, string]>([
    ['no path', async () => ({ url: 'x' }), '头像上传失败：服务器返回异常，请稍后重试'],
    [
      'a service error',
      async () => {
        throw new ApiException('图片格式不支持');
      },
      '上传失败: 图片格式不支持',
    ],
    [
      'another failure',
      async () => {
        throw new Error('boom');
      },
      '头像处理失败: boom',
    ],
  ])('an avatar upload with %s says so and saves nothing', async (_, upload, notice) => {
    const session = fakeSession({ uploadAgentAvatar: upload });
    const { state, notices, onChanged } = block(session);
    await state.uploadAvatar(null);
    await vi.waitFor(() => expect(notices).toEqual([notice]));
    expect(session.saveAgentSettings).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Here the upload works and the save after it fails. The agent keeps its old picture, so nothing
  // is evicted or reloaded. A service message is shown bare, the others with a prefix.
  it.each<[string, Error, string]>([
    ['a service error', new ApiException('头像审核未通过'), '头像审核未通过'],
    ['a dropped connection', new TypeError('Failed to fetch'), '头像处理失败: 网络连接失败'],
    ['a time-out', new ApiTimeoutError('POST', 15000), '头像处理失败: 请求超时（15 秒）'],
  ])('a failed avatar save after %s says so and reloads nothing', async (_, failure, notice) => {
    const session = fakeSession({
      uploadAgentAvatar: async () => ({ path: 'uploads/avatars/a.jpg', url: 'http://s/a.jpg' }),
      saveAgentSettings: async () => {
        throw failure;
      },
    });
    const { state, notices, onChanged, evictImage } = block(session);
    await state.uploadAvatar({ avatarUrl: 'http://s/old.jpg' });
    await vi.waitFor(() => expect(notices).toEqual([notice]));
    expect(evictImage).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('two quick taps on the avatar pick and upload once', async () => {
    const picker = Object.assign(fakePicker(jpeg), { picks: 0 });
    const pick = picker.pick;
    // Counts and then calls the original. The detached `pick` still works because it uses only
    // variables of `fakePicker` and never `this`.
    picker.pick = () => ((picker.picks += 1), pick());
    const session = fakeSession({
      uploadAgentAvatar: async () => ({ path: 'uploads/avatars/a.jpg', url: 'http://s/a.jpg' }),
    });
    const { state, onChanged } = block(session, picker);
    // Both calls start before either has finished, as with a double tap; awaiting them in turn
    // would test two separate uploads.
    await Promise.all([state.uploadAvatar(null), state.uploadAvatar(null)]);
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalled());
    expect(picker.picks).toBe(1);
    expect(session.saveAgentSettings).toHaveBeenCalledTimes(1);
  });

  it('the screen picks one picture at a time: an avatar tap while the background pick runs starts nothing', async () => {
    const background = fakePicker(jpeg);
    const avatar = Object.assign(fakePicker(jpeg), { picks: 0 });
    const pick = avatar.pick;
    avatar.pick = () => ((avatar.picks += 1), pick());
    const s = screen(fakeSession(), background);
    // Passing the page's `picks` joins the block to the page's turn. With a turn of its own, the
    // avatar tap would open a second picker.
    const shown = block(fakeSession(), avatar, s.state.picks);
    // The order counts: the background call runs first and takes the turn, so the avatar call
    // finds it taken.
    await Promise.all([s.state.uploadBackground(), shown.state.uploadAvatar(null)]);
    expect(avatar.picks).toBe(0);
  });

  it('a cancelled pick does nothing and leaves no listener', async () => {
    const picker = fakePicker(null);
    const { state, session } = block(fakeSession(), picker);
    await state.uploadAvatar(null);
    expect(session.uploadAgentAvatar).not.toHaveBeenCalled();
    // The listener has to go even when no picture came, or it would react to a later pick.
    expect(picker.listeners).toBe(0);
  });
});

describe('message search', () => {
  it('searches the trimmed query and shows the results', async () => {
    const search = vi.fn(async () => [{ role: 'user', content: '晚安' }]);
    const state = new SearchDialogState(search);
    await state.submit('  晚安 ');
    expect(search).toHaveBeenCalledWith('晚安');
    expect(state.results).toEqual([{ role: 'user', content: '晚安' }]);
    expect(state.searching).toBe(false);
    // Clearing resets the results and the text in the field together.
    state.clear();
    expect(state.results).toEqual([]);
    expect(state.fieldText).toBe('');
  });

  it('a blank query sends nothing', async () => {
    const search = vi.fn(async () => []);
    await new SearchDialogState(search).submit('   ');
    expect(search).not.toHaveBeenCalled();
  });

  // A service error shows its own text; a time-out gets one fixed sentence, without the seconds
  // that the loading screen names.
  it.each<[unknown, string]>([
    [new ApiException('搜索服务繁忙'), '搜索服务繁忙'],
    [new ApiTimeoutError('GET', 15000), '搜索失败，请重试'],
  ])('a failure shows its text', async (failure, text) => {
    const state = new SearchDialogState(async () => {
      throw failure;
    });
    await state.submit('你好');
    expect(state.searching).toBe(false);
    expect(state.error).toBe(text);
  });

  it('an older answer never replaces a newer one', async () => {
    const slow = deferred<JsonMap[]>();
    const search = vi
      .fn<(q: string) => Promise<JsonMap[]>>()
      .mockImplementationOnce(() => slow.promise)
      .mockImplementationOnce(async () => [{ content: '新' }]);
    const state = new SearchDialogState(search);
    const first = state.submit('旧');
    await state.submit('新');
    // The old answer comes in last. Without a check for the latest search it would replace the
    // results of the newer one.
    slow.resolve([{ content: '旧' }]);
    await first;
    expect(state.results).toEqual([{ content: '新' }]);
  });
});
