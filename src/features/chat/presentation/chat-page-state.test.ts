/*
 * Drives a real ChatPageState against a fake session, picker, navigation callback and notice list,
 * and checks the state it exposes and the calls it makes. The hooks rebuild these shared fakes and
 * install a fake clock before each test, so a test changes a fake's answer first, then builds a
 * started screen and lets its queued load finish before acting. Sends then flow from a handler
 * through the session mock into the message list, with later replies held back until the test
 * moves the clock. Timing checks stop one millisecond before a mark and again on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException, ApiTimeoutError } from '../../../core/network/api-exception';
import { BroadcastStream } from '../../../core/services/broadcast-stream';
import type { ImageResult } from '../../../core/services/image-picker-service';
import { ChangeNotifier } from '../../../core/state/notifier';
import { ChatPageState, type ChatSession } from './chat-page-state';

/**
 * Extending ChangeNotifier supplies the Listenable half of ChatSession. The mocks resolve with
 * empty data by default, so a test overrides just the answer it is about.
 */
class FakeSession extends ChangeNotifier implements ChatSession {
  /**
   * The id is a number while the screen's `agentId` is the string '7'; the lookup compares through
   * `idOf`, so the two match.
   */
  agents: JsonMap[] = [{ id: 7, name: '林夏', avatarUrl: 'lin.png', voiceTone: 'edge:female-soft' }];
  currentAgent: JsonMap | null = { id: 9, name: '  ', avatarUrl: 'cur.png' };
  user: JsonMap | null = { id: 1, avatarUrl: 'me.png' };
  /**
   * An empty history by default means the message counts in the sending tests start from zero.
   */
  fetchMessages = vi.fn(async (_agentId: string): Promise<JsonMap[]> => []);
  sendChatMessage = vi.fn(
    async (_agentId: string, _content: string, _options?: object): Promise<JsonMap[]> => [],
  );
  fetchMiniAccounts = vi.fn(async (): Promise<JsonMap[]> => []);
  respondToTransfer = vi.fn(async (): Promise<JsonMap> => ({}));
}

/**
 * `pick` resolves without delivering anything. A picture or an error arrives when a test adds to a
 * stream, which keeps opening the picker apart from its result.
 */
class FakePicker {
  readonly onResult = new BroadcastStream<ImageResult>();
  readonly onError = new BroadcastStream<string>();
  pick = vi.fn(async () => {});
}

/**
 * Months count from zero, so 11 is December. The local fields give the stamp
 * '2026-12-21T09:30:05.042', where 42 ms is padded to three digits.
 */
const NOW = new Date(2026, 11, 21, 9, 30, 5, 42);
const reply = (content: string): JsonMap => ({ role: 'assistant', content });

let session: FakeSession;
let picker: FakePicker;
let notices: string[];
let push: ReturnType<typeof vi.fn<(location: string) => Promise<unknown>>>;

/**
 * Returns a screen that has been started but not loaded: `start` only queues the load as a
 * microtask. Await `settle()` before sending, or the arriving history would replace the messages
 * added meanwhile. A null sender makes it a plain chat.
 */
function screen(options: { agentId?: string; senderId?: string | null } = {}): ChatPageState {
  const state = new ChatPageState({
    session,
    agentId: options.agentId ?? '7',
    senderId: options.senderId ?? null,
    picker,
    push,
    showNotice: (text) => notices.push(text),
    now: () => NOW,
  });
  state.start();
  return state;
}

/** Lets the start microtask and the fakes' promises run. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const contents = (state: ChatPageState) => state.messages.map((m) => m.content);

// The fake clock goes in before any screen exists, so the reply delays are counted on it and pass
// only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
  session = new FakeSession();
  picker = new FakePicker();
  notices = [];
  push = vi.fn(async () => undefined);
});
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('loads the history at start, turning transfer texts into transfers', async () => {
    // The amount is read out of the text: '[红包]8.8' becomes 8.8 with an empty note and the status
    // 'pending', while `content` stays as it came.
    session.fetchMessages.mockResolvedValue([{ id: 1, role: 'assistant', content: '[红包]8.8' }]);
    const state = screen();
    // Nothing has been awaited yet, so this sees the state before the queued load has run.
    expect(state.loading).toBe(true);
    await settle();
    expect(session.fetchMessages).toHaveBeenCalledWith('7');
    expect(state.loading).toBe(false);
    expect(state.messages).toEqual([
      {
        id: 1,
        role: 'assistant',
        content: '[红包]8.8',
        msgType: 'transfer',
        transferAmount: 8.8,
        transferNote: '',
        transferStatus: 'pending',
      },
    ]);
    expect(state.scrollRequest).toBeGreaterThan(0);
  });

  // An ApiException's message is shown bare. The timeout takes the other branch and gets the
  // '加载失败：' prefix, with 15000 ms worded as 15 seconds.
  it.each([
    [new ApiException('智能体不存在'), '智能体不存在'],
    [new ApiTimeoutError('GET', 15000), '加载失败：请求超时（15 秒）'],
  ])('a failed load shows %s and leaves the loading state', async (error, text) => {
    session.fetchMessages.mockRejectedValue(error);
    const state = screen();
    await settle();
    expect([state.loading, state.errorText]).toEqual([false, text]);
  });
});

describe('the header', () => {
  // The rows walk the fallback order: the agent listed under the chat id, then the current agent,
  // then the default name. A blank name counts as missing, but a usable one keeps its trailing
  // space, as '夜岚 ' shows.
  it.each([
    { name: 'the listed agent', agentId: '7', current: {}, shown: ['林夏', 'lin.png', '温柔轻声地陪你'] },
    {
      name: 'the current agent when unlisted',
      agentId: '8',
      current: { id: 9, name: '夜岚 ', avatarUrl: 'c.png' },
      shown: ['夜岚 ', 'c.png', '假装不经意地关心'],
    },
    {
      name: 'a blank name',
      agentId: '9',
      current: { id: 9, name: '  ' },
      shown: ['岚歌角色', '', '假装不经意地关心'],
    },
    { name: 'no agent at all', agentId: '8', current: null, shown: ['岚歌角色', '', '假装不经意地关心'] },
  ])('shows $name, while requests use the chat id', async ({ agentId, current, shown }) => {
    session.currentAgent = current as JsonMap | null;
    const state = screen({ agentId });
    // Read before `settle()`, because the header takes its values straight from the session and
    // does not wait for the history.
    expect([state.agentName, state.agentPicture, state.statusPhrase]).toEqual(shown);
    await settle();
    expect(session.fetchMessages).toHaveBeenCalledWith(agentId);
  });

  // Only the boolean false hides calls; a missing flag and the string 'false' both leave them
  // offered, since the getter compares with `!== false`.
  it.each([
    [true, true],
    [undefined, true],
    ['false', true],
    [false, false],
  ])('voiceCallEnabled %j offers calls: %s', (flag, offered) => {
    session.user = flag === undefined ? {} : { voiceCallEnabled: flag };
    expect(screen().callsOffered).toBe(offered);
  });
});

describe('sending text', () => {
  it('shows three replies at 0, 1500 and 3000 ms and clears sending after the third', async () => {
    session.sendChatMessage.mockResolvedValue([reply('一'), reply('二'), reply('三')]);
    const state = screen();
    await settle();
    state.setComposer('  你好  ');
    // Not awaited here: the promise resolves only after the third reply, and that needs the clock
    // to be moved further down.
    const done = state.handleSend();
    expect(state.messages).toEqual([
      { role: 'user', content: '你好', createdAt: '2026-12-21T09:30:05.042', isRead: true },
    ]);
    // `toEqual` ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(state.messages[0])).toEqual(['role', 'content', 'createdAt', 'isRead']);
    expect([state.sending, state.composer]).toEqual([true, '']);
    await settle();
    expect(session.sendChatMessage).toHaveBeenCalledWith('7', '你好', { senderId: null });
    expect(contents(state)).toEqual(['你好', '一']);
    // 1499 ms is one short of the second reply's mark, so nothing may change; the single
    // millisecond after it reveals the reply.
    await vi.advanceTimersByTimeAsync(1499);
    expect(contents(state)).toEqual(['你好', '一']);
    await vi.advanceTimersByTimeAsync(1);
    expect(contents(state)).toEqual(['你好', '一', '二']);
    expect(state.sending).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(contents(state)).toEqual(['你好', '一', '二', '三']);
    await done;
    expect(state.sending).toBe(false);
  });

  // Each row is wrapped once more so that the whole list arrives as one argument instead of being
  // spread over several.
  it.each([[['一']], [['一', '二', '三']]])(
    'the last of %j arrives in the same change as the end of sending, so one drawing shows both',
    async (texts) => {
      session.sendChatMessage.mockResolvedValue(texts.map(reply));
      const state = screen();
      await settle();
      state.setComposer('你好');
      const seen: Array<[number, boolean]> = [];
      // Records the count and the flag at each notification, so a redraw showing the last reply
      // with `sending` still true would be caught.
      state.subscribe(() => seen.push([state.messages.length, state.sending]));
      const done = state.handleSend();
      await vi.advanceTimersByTimeAsync(5000);
      await done;
      // The user's own message adds one: with three replies the full count is 4.
      const withLast = seen.filter(([count]) => count === 1 + texts.length);
      // Without this check an empty list would let the next expectation pass without testing
      // anything.
      expect(withLast.length).toBeGreaterThan(0);
      expect(withLast.map(([, sending]) => sending)).not.toContain(true);
    },
  );

  // 700 ms ends before the second reply's mark at 1500, while 2000 ms runs past it, so there the
  // second reply is already due when drawing ends.
  it.each([700, 2000])(
    'a first reply that takes %i ms to draw does not push back the marks of the later ones',
    async (drawMs) => {
      const state = screen();
      await settle();
      let slow = true;
      // Moving the clock inside the subscriber imitates a redraw that blocks. The flag is cleared
      // before the clock moves, so only the first reply is slow.
      state.subscribe(() => {
        if (!slow || state.messages.length === 0) return;
        slow = false;
        vi.advanceTimersByTime(drawMs);
      });
      void state.appendAiMessages([reply('一'), reply('二'), reply('三')]);
      // Time since the replies arrived; the first one's redraw has already taken `drawMs`.
      let elapsed = drawMs;
      // Times already used up by the slow redraw are dropped. For 2000 the loop visits 2000, 2999
      // and 3000, advancing 0, 999 and 1 ms; the zero step still lets pending promises run.
      for (const at of [drawMs, 1499, 1500, 2999, 3000].filter((t) => t >= drawMs)) {
        await vi.advanceTimersByTimeAsync(at - elapsed);
        elapsed = at;
        // At 2000 this gives 1 + 1 + 0, so two replies should be visible.
        const shown = 1 + Number(at >= 1500) + Number(at >= 3000);
        expect({ at, shown: contents(state) }).toEqual({ at, shown: ['一', '二', '三'].slice(0, shown) });
      }
    },
  );

  it('stops revealing when the screen is left, without failing', async () => {
    session.sendChatMessage.mockResolvedValue([reply('一'), reply('二'), reply('三')]);
    const state = screen();
    await settle();
    state.setComposer('hi');
    const done = state.handleSend();
    await settle();
    // Leaving resolves the pending waits with false, so the reveal loop returns and `done` settles
    // with the second and third replies never added.
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(done).resolves.toBeUndefined();
    expect(contents(state)).toEqual(['hi', '一']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The text is trimmed only for the emptiness test, and the early return comes before the
  // composer is cleared, so the spaces stay.
  it.each(['', '   '])('a composer of %j sends nothing and keeps its text', async (text) => {
    const state = screen();
    await settle();
    state.setComposer(text);
    await state.handleSend();
    expect(session.sendChatMessage).not.toHaveBeenCalled();
    expect([state.composer, state.messages.length, state.sending]).toEqual([text, 0, false]);
  });

  it('drops a send, a picture or a voice message that arrives while sending', async () => {
    let answer!: (replies: JsonMap[]) => void;
    // The answer is held back so the first send stays in progress. The executor runs at once, so
    // `answer` is set as soon as the promise is built.
    session.sendChatMessage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const state = screen();
    await settle();
    state.setComposer('first');
    const first = state.handleSend();
    // The first send has already emptied the composer, so 'second' is fresh text, and the refused
    // send must leave it there.
    state.setComposer('second');
    await state.handleSend();
    picker.onResult.add({ base64: 'AAAA', mimeType: 'image/jpeg' });
    await state.handleVoiceSend('BBBB', 2000, 'audio/mp4');
    expect(session.sendChatMessage).toHaveBeenCalledTimes(1);
    expect(state.composer).toBe('second');
    // With no replies the reveal loop never reaches its last-reply callback, so `send` itself has
    // to clear `sending`.
    answer([]);
    await first;
    expect([contents(state), state.sending]).toEqual([['first'], false]);
  });
});

describe('failed sends', () => {
  // Prefixes differ by flow, but text and transfer share one. An ApiException replaces prefix and
  // all with its own message.
  it.each([
    { flow: 'text', error: new ApiException('余额不足'), notice: '余额不足' },
    { flow: 'text', error: new ApiTimeoutError('POST', 30000), notice: '发送失败：请求超时（30 秒）' },
    { flow: 'transfer', error: new Error('offline'), notice: '发送失败：offline' },
    { flow: 'image', error: new Error('offline'), notice: '图片发送失败：offline' },
    { flow: 'voice', error: new Error('offline'), notice: '语音发送失败：offline' },
  ])(
    'a $flow send failing with $error.message says "$notice" and marks the message unread',
    async ({ flow, error, notice }) => {
      session.sendChatMessage.mockRejectedValue(error);
      const state = screen();
      await settle();
      state.setComposer('hello');
      const send = {
        text: () => state.handleSend(),
        transfer: () => state.handleTransfer(5, '早点睡'),
        image: () => state.handleImageSend('AAAA'),
        voice: () => state.handleVoiceSend('BBBB', 3000, 'audio/mp4'),
      }[flow]!;
      await send();
      expect(notices).toEqual([notice]);
      expect(state.sending).toBe(false);
      expect(state.messages).toHaveLength(1);
      expect(state.messages[0].isRead).toBe(false);
      // Only a text send empties the composer, and a failure does not put the text back; the other
      // flows leave what was being typed.
      expect(state.composer).toBe(flow === 'text' ? '' : 'hello');
    },
  );
});

describe('the other flows', () => {
  it.each([
    {
      flow: 'image',
      send: (s: ChatPageState) => s.handleImageSend('AAAA'),
      local: {
        role: 'user',
        msgType: 'image',
        content: '',
        imageBase64: 'AAAA',
        createdAt: '2026-12-21T09:30:05.042',
        isRead: true,
      },
      call: ['', { imageBase64: 'AAAA', senderId: '5' }],
    },
    {
      flow: 'transfer',
      // The local record keeps 0.005 exactly, while the posted text shows two decimals, 0.01. An
      // empty note adds neither a field to the record nor words to the text.
      send: (s: ChatPageState) => s.handleTransfer(0.005, ''),
      local: {
        role: 'user',
        msgType: 'transfer',
        content: '',
        transferAmount: 0.005,
        createdAt: '2026-12-21T09:30:05.042',
        isRead: true,
      },
      call: ['[转账]0.01元', { msgType: 'transfer', senderId: '5' }],
    },
  ])('a $flow send appends its local record and posts its fields', async ({ send, local, call }) => {
    const state = screen({ senderId: '5' });
    await settle();
    await send(state);
    expect(state.messages).toEqual([local]);
    // As with text sends, this pins the field order, which `toEqual` would let through.
    expect(Object.keys(state.messages[0])).toEqual(Object.keys(local));
    expect(session.sendChatMessage).toHaveBeenCalledWith('7', ...call);
  });

  it('a picked picture is sent; a picker error is shown as it is', async () => {
    const state = screen();
    await settle();
    await state.pickImage();
    expect(picker.pick).toHaveBeenCalled();
    picker.onResult.add({ base64: 'PIC', mimeType: 'image/jpeg' });
    picker.onError.add('图片不能超过10MB');
    await settle();
    expect(session.sendChatMessage).toHaveBeenCalledWith('7', '', { imageBase64: 'PIC', senderId: null });
    expect(notices).toEqual(['图片不能超过10MB']);
    // After leaving, a late picture must not start a send, so the call count below stays at 1.
    state.dispose();
    picker.onResult.add({ base64: 'LATE', mimeType: 'image/jpeg' });
    await settle();
    expect(session.sendChatMessage).toHaveBeenCalledTimes(1);
  });

  it('two quick taps on the picture button open one picker', async () => {
    const state = screen();
    await settle();
    // Both taps come before the first pick has finished, so the second is dropped. Once that pick
    // ends, the next tap opens the picker again.
    await Promise.all([state.pickImage(), state.pickImage()]);
    expect(picker.pick).toHaveBeenCalledTimes(1);
    await state.pickImage();
    expect(picker.pick).toHaveBeenCalledTimes(2);
  });

  it('a voice send reloads the whole history after the replies', async () => {
    session.sendChatMessage.mockResolvedValue([reply('一'), reply('二')]);
    const state = screen();
    await settle();
    // Changed only after the first load has finished, so the opening history is empty and just the
    // reload returns the saved records.
    session.fetchMessages.mockResolvedValue([
      { id: 1, role: 'user', content: '' },
      { id: 2, role: 'assistant', content: 'saved' },
    ]);
    const done = state.handleVoiceSend('BBBB', 3000, 'audio/webm');
    expect(state.messages[0]).toEqual({
      role: 'user',
      content: '',
      audioBase64: 'BBBB',
      audioDuration: 3000,
      audioMimeType: 'audio/webm',
      createdAt: '2026-12-21T09:30:05.042',
      isRead: true,
    });
    // Two replies need one stagger: the first shows at once, the second at 1500 ms, and then the
    // reload runs.
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(session.sendChatMessage).toHaveBeenCalledWith('7', '', {
      audioBase64: 'BBBB',
      audioDuration: 3000,
      audioMimeType: 'audio/webm',
      senderId: null,
    });
    // The reload replaces the list, so the local record and both revealed replies give way to the
    // stored ones. `sending` is held until that replacement.
    expect([contents(state), state.sending]).toEqual([['', 'saved'], false]);
  });

  it('a failed reload after a delivered voice message keeps the timeline and reports nothing', async () => {
    session.sendChatMessage.mockResolvedValue([reply('一')]);
    const state = screen();
    await settle();
    session.fetchMessages.mockRejectedValue(new Error('offline'));
    // A single reply sets no timer, so this can be awaited without moving the clock.
    await state.handleVoiceSend('BBBB', 3000, 'audio/webm');
    expect(notices).toEqual([]);
    // The reload has its own catch and does not touch the load status, so `errorText` stays null
    // and the timeline remains visible.
    expect([contents(state), state.sending, state.errorText]).toEqual([['', '一'], false, null]);
    expect(state.messages[0].isRead).toBe(true);
  });
});

describe('persona chats', () => {
  // Ids 5 and '5' both match the sender '5', and a missing nickname becomes '小号'. No match or a
  // failed request leaves the banner null, yet the send still carries the sender.
  it.each([
    { accounts: [{ id: 5, nickname: '小号甲' }], banner: '正在以 小号甲 的身份聊天' },
    { accounts: [{ id: '5' }], banner: '正在以 小号 的身份聊天' },
    { accounts: [{ id: 6, nickname: '别人' }], banner: null },
    { accounts: new Error('offline'), banner: null },
  ])(
    'accounts $accounts give the banner $banner, and sends carry the sender',
    async ({ accounts, banner }) => {
      if (accounts instanceof Error) session.fetchMiniAccounts.mockRejectedValue(accounts);
      else session.fetchMiniAccounts.mockResolvedValue(accounts);
      const state = screen({ senderId: '5' });
      // The persona's name is fetched only after the history load ends; one settle covers both.
      await settle();
      expect(state.bannerText).toBe(banner);
      state.setComposer('hi');
      await state.handleSend();
      expect(session.sendChatMessage).toHaveBeenCalledWith('7', 'hi', { senderId: '5' });
    },
  );

  it('a plain chat never asks for persona accounts', async () => {
    screen();
    await settle();
    expect(session.fetchMiniAccounts).not.toHaveBeenCalled();
  });
});

describe('leaving for other screens', () => {
  // The counts include the load at start, so 2 means one reload. Only a result of exactly true
  // triggers it.
  it.each([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('a call that pops with %j loads the history %d times in all', async (result, loads) => {
    push.mockResolvedValue(result);
    const state = screen({ agentId: 'a/b' });
    await settle();
    await state.handleVoiceCall();
    // The slash in the id has to be encoded, or it would read as a path separator and change the
    // route.
    expect(push).toHaveBeenCalledWith('/call/a%2Fb');
    expect(session.fetchMessages).toHaveBeenCalledTimes(loads);
  });

  it('the header opens the call and the settings with encoded ids, and never reloads', async () => {
    // Even with true as the result there is no reload, because these three handlers discard what
    // the pushed page returns.
    push.mockResolvedValue(true);
    const state = screen({ agentId: '7 x' });
    await settle();
    state.openCallFromHeader();
    state.openSettings();
    state.handleInnerMonologue();
    await settle();
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      '/call/7%20x',
      '/chat/7%20x/settings',
      '/monologue/7%20x',
    ]);
    expect(session.fetchMessages).toHaveBeenCalledTimes(1);
  });
});

describe('answering a transfer', () => {
  it('merges the answer into the shown record and closes the sheet', async () => {
    const transfer = { id: 3, role: 'assistant', content: '[转账]5元' };
    session.fetchMessages.mockResolvedValue([transfer]);
    session.respondToTransfer.mockResolvedValue({ transferStatus: 'accepted' });
    const state = screen();
    await settle();
    // Uses the record from the state, not the raw `transfer`: loading has turned it into a
    // transfer record.
    state.openTransferSheet(state.messages[0]);
    await state.handleTransferAction(state.messages[0], 'accept');
    // The numeric id 3 is passed on as the text '3', after the action.
    expect(session.respondToTransfer).toHaveBeenCalledWith('accept', '3');
    // The message is read from the state again, since the merge installs a new list through
    // `updateMessages`.
    expect([state.messages[0].transferStatus, state.transferSheet, notices]).toEqual([
      'accepted',
      null,
      ['已收下转账'],
    ]);
  });
});
