import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/network/api-client';
import { ApiException, errorText } from '../core/network/api-exception';
import { MemoryPreferences } from '../core/platform/preferences/memory-preferences';
import { FakeUrlLauncher } from '../core/platform/url-launcher/fake-url-launcher';
import { BroadcastStream } from '../core/services/broadcast-stream';
import type { ImageResult } from '../core/services/image-picker-service';
import { OneTapLoginPrepareResult } from '../core/services/one-tap-login-service';
import type { AppSessionController } from '../core/session/app-session-controller';
import { BAD_REPLIES, ENGLISH, runAgainst, type Outcome } from '../core/session/hostile-replies-test-kit';
import type { Operation } from '../core/session/operations-test-kit';
import { ChangeNotifier } from '../core/state/notifier';
import { LoginPageState } from '../features/auth/presentation/login-page-state';
import { NicknameSetupPageState } from '../features/auth/presentation/nickname-setup-page-state';
import {
  CHAT_FAILED_TEXT,
  CharacterDetailPageState,
  LOAD_FAILED_TEXT,
  STORY_FAILED_TEXT,
} from '../features/character_detail/presentation/character-detail-page-state';
import { ChatPageState } from '../features/chat/presentation/chat-page-state';
import {
  DISCOVER_LOAD_FAILED_TEXT,
  DiscoverPageState,
  type DiscoverSession,
} from '../features/discover/presentation/discover-page-state';
import {
  ChatSettingsPageState,
  ProfileBlockState,
  type ImagePicking,
} from '../features/chat/presentation/chat-settings-page-state';
import {
  MessagesHomePageState,
  MiniAccountPickerState,
  StoryTabState,
} from '../features/messages/presentation/messages-home-page-state';
import { RolePlazaPageState } from '../features/role_plaza/presentation/role-plaza-page-state';
import { RoleSearchPageState } from '../features/role_search/presentation/role-search-page-state';
import { SearchDialogState } from '../shared/widgets/search-dialog-state';
import {
  LOAD_FAILED_TEXT as STORY_LOAD_FAILED_TEXT,
  QuickSuggestSheetState,
  SEND_FAILED_TEXT as STORY_SEND_FAILED_TEXT,
  StoryChatPageState,
} from '../features/story/presentation/story-chat-page-state';

/**
 * Each screen action that ends in a controller operation, run with a fake controller that
 * answers as the real one does under each class of bad reply (the outcomes come from running
 * the controller against that reply). A new screen adds its actions here.
 */

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What the person sees once the action has ended. */
interface Seen {
  /** Notices and failure texts shown, in order. */
  texts: string[];
  /** A busy flag or spinner still set. */
  busy: boolean;
  /** The lists and records shown before are still shown. */
  kept: boolean;
}

interface ScreenRow {
  name: string;
  calls: Operation;
  /** What the screen shows for a failure of the call, by its rule. */
  shows(error: unknown): string[];
  /** The notice that says the action succeeded. */
  done?: string;
  run(session: AppSessionController): Promise<Seen>;
}

/** The service's text alone, anything else after the prefix. */
const prefixed =
  (prefix: string, networkText?: string) =>
  (error: unknown): string[] => [
    error instanceof ApiException ? error.message : `${prefix}${errorText(error, networkText)}`,
  ];
const bare = prefixed('');
const silent = (): string[] => [];
/** This screen's word for a lost connection. */
const SETTINGS_NETWORK = '网络连接失败';

const AGENT: JsonMap = { id: 1, name: '林夏', persona: '温柔' };
const ROWS: JsonMap[] = [{ id: 's1', title: '雨夜' }];
const TRANSFER: JsonMap = { id: 99, role: 'assistant', msgType: 'transfer', content: '[转账]5元' };
const JPEG = { base64: btoa('\xff\xd8\xff'), mimeType: 'image/jpeg' };

function pickerOf(): ImagePicking {
  const listeners = new Set<(r: typeof JPEG) => void>();
  return {
    onResult: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    pick: async () => listeners.forEach((l) => l(JPEG)),
  };
}

const chatPicker = () => ({
  onResult: new BroadcastStream<ImageResult>(),
  onError: new BroadcastStream<string>(),
  pick: async () => {},
});

function chatScreen(session: AppSessionController, texts: string[], senderId: string | null = null) {
  return new ChatPageState({
    session,
    agentId: '1',
    senderId,
    picker: chatPicker(),
    push: async () => undefined,
    showNotice: (text) => texts.push(text),
  });
}

function settingsScreen(session: AppSessionController, texts: string[], go = vi.fn()) {
  return new ChatSettingsPageState({
    session,
    agentId: '1',
    showNotice: (text) => texts.push(text),
    go,
    createPicker: pickerOf,
  });
}

function homeScreen(session: AppSessionController) {
  return new MessagesHomePageState({
    session,
    preferences: new MemoryPreferences(),
    urlLauncher: async () => new FakeUrlLauncher(),
    navigation: { push: async () => undefined, go: () => {} },
  });
}

/** A messages-tab action: the notice it left, and whether what it showed still holds. */
async function onHome(
  session: AppSessionController,
  act: (page: MessagesHomePageState) => Promise<void>,
  kept: (page: MessagesHomePageState) => boolean = () => true,
): Promise<Seen> {
  const page = homeScreen(session);
  await act(page);
  return { texts: page.notice ? [page.notice.text] : [], busy: false, kept: kept(page) };
}

function plazaScreen(session: AppSessionController, texts: string[], go = vi.fn()) {
  return new RolePlazaPageState({
    session,
    push: async () => undefined,
    go,
    showNotice: (text) => texts.push(text),
  });
}

function profileBlock(session: AppSessionController, texts: string[], onChanged: () => void) {
  return new ProfileBlockState({
    session,
    agentId: '1',
    picker: pickerOf(),
    showNotice: (text) => texts.push(text),
    onChanged,
    evictImage: () => {},
  });
}

function discoverScreen(session: DiscoverSession) {
  return new DiscoverPageState({
    session,
    covers: { precacheAll: async () => {}, downloadAndCache: async () => null },
    push: () => {},
  });
}

// A key of digits, since an empty detail names the key in its text.
const ROLE: JsonMap = { key: '7', title: '墨染' };

/** A role detail action: its notice or failure text, and whether it left the role shown and opened nothing. */
async function onRoleDetail(
  session: AppSessionController,
  act: (page: CharacterDetailPageState) => Promise<void>,
): Promise<Seen> {
  const pushed: string[] = [];
  const page = new CharacterDetailPageState({
    roleKey: '7',
    session,
    push: (location) => pushed.push(location),
  });
  // The role on screen before the action.
  Object.assign(page, { status: { kind: 'loaded', role: ROLE } });
  await act(page);
  const failed = page.status.kind === 'failed' ? [page.status.message] : [];
  return {
    texts: [...(page.notice ? [page.notice.text] : []), ...failed],
    busy: page.status.kind === 'loading' || page.chatStarting || page.storyStarting,
    kept: pushed.length === 0 && (page.status.kind !== 'loaded' || page.status.role === ROLE),
  };
}

/** The service's text alone, else the action's own sentence. */
const ownText = (text: string) => (error: unknown) => [error instanceof ApiException ? error.message : text];

/** Lets the action's promises and timers run out. */
const settle = () => vi.advanceTimersByTimeAsync(10_000);

const STORY_LINES: JsonMap[] = [{ id: 3, role: 'assistant', messageType: 'intro', content: '雨夜' }];

function storyScreen(session: AppSessionController, texts: string[]) {
  const state = new StoryChatPageState({ session, sessionId: '7', showNotice: (text) => texts.push(text) });
  Object.assign(state, { loading: false, messages: STORY_LINES });
  return state;
}

const ROWS_OF_SCREENS: ScreenRow[] = [
  {
    name: 'story: the load',
    calls: 'fetchStorySession',
    shows: ownText(STORY_LOAD_FAILED_TEXT),
    async run(session) {
      const state = storyScreen(session, []);
      await state._load();
      return {
        texts: state.error === null ? [] : [state.error],
        busy: state.loading,
        kept: state.messages === STORY_LINES,
      };
    },
  },
  {
    name: 'story: a line sent',
    calls: 'sendStoryMessage',
    shows: ownText(STORY_SEND_FAILED_TEXT),
    async run(session) {
      const texts: string[] = [];
      const state = storyScreen(session, texts);
      state.setComposer('你好');
      await state._send();
      return { texts, busy: state.sending, kept: state.messages.length === STORY_LINES.length };
    },
  },
  {
    name: 'story: quick suggestions',
    calls: 'fetchQuickSuggestions',
    shows: silent,
    async run(session) {
      const sheet = new QuickSuggestSheetState(session, '7');
      await sheet.start();
      return { texts: [], busy: sheet.loading, kept: sheet.suggestions.length === 0 };
    },
  },
  {
    name: 'chat: the history load',
    calls: 'fetchMessages',
    shows: prefixed('加载失败：'),
    async run(session) {
      const texts: string[] = [];
      const state = chatScreen(session, texts);
      const shown = [{ id: 5, role: 'assistant', content: '早' }];
      state.messages = shown;
      await state.loadMessages();
      return {
        texts: [...texts, ...(state.errorText === null ? [] : [state.errorText])],
        busy: state.loading,
        kept: state.messages === shown && state.status.kind === 'failed',
      };
    },
  },
  {
    name: 'chat: a text sent',
    calls: 'sendChatMessage',
    shows: prefixed('发送失败：'),
    async run(session) {
      const texts: string[] = [];
      const state = chatScreen(session, texts);
      state.setComposer('你好');
      await state.handleSend();
      await settle();
      return { texts, busy: state.sending, kept: state.messages.length === 1 };
    },
  },
  {
    name: 'chat: a transfer answered',
    done: '已收下转账',
    calls: 'respondToTransfer',
    shows: (error) => (error instanceof ApiException ? [error.message] : []),
    async run(session) {
      const texts: string[] = [];
      const state = chatScreen(session, texts);
      state.messages = [TRANSFER];
      state.openTransferSheet(TRANSFER);
      await state.handleTransferAction(TRANSFER, 'accept');
      return {
        texts,
        busy: false,
        kept: state.messages[0] === TRANSFER && state.transferSheet === TRANSFER,
      };
    },
  },
  {
    name: 'chat: the persona banner',
    calls: 'fetchMiniAccounts',
    shows: silent,
    async run(session) {
      const texts: string[] = [];
      const state = chatScreen(session, texts, 's1');
      await state.loadSenderInfo();
      return { texts, busy: false, kept: state.bannerText === null };
    },
  },
  {
    name: 'chat settings: the load',
    calls: 'fetchAgentSettings',
    shows: prefixed('加载失败：', SETTINGS_NETWORK),
    async run(session) {
      const texts: string[] = [];
      const state = settingsScreen(session, texts);
      const settings = { chatPinned: true };
      state.agent = AGENT;
      state.settings = settings;
      await state.load();
      return { texts, busy: state.loading, kept: state.agent === AGENT && state.settings === settings };
    },
  },
  {
    name: 'chat settings: the save',
    done: '设置已保存',
    calls: 'saveAgentSettings',
    shows: prefixed('保存失败：', SETTINGS_NETWORK),
    async run(session) {
      const texts: string[] = [];
      const state = settingsScreen(session, texts);
      await state.save();
      return { texts, busy: state.saving, kept: true };
    },
  },
  {
    name: 'chat settings: clearing the memory',
    done: '记忆已清除',
    calls: 'saveAgentSettings',
    shows: prefixed('清除失败：', SETTINGS_NETWORK),
    async run(session) {
      const texts: string[] = [];
      await settingsScreen(session, texts).clearMemory();
      return { texts, busy: false, kept: true };
    },
  },
  {
    name: 'chat settings: deleting the agent',
    done: '「该智能体」已删除',
    calls: 'deleteAgent',
    shows: prefixed('删除失败：', SETTINGS_NETWORK),
    async run(session) {
      const texts: string[] = [];
      const go = vi.fn();
      await settingsScreen(session, texts, go).deleteAgent();
      return { texts, busy: false, kept: go.mock.calls.length === 0 };
    },
  },
  {
    name: 'chat settings: a background picture',
    calls: 'uploadImage',
    shows: prefixed('上传失败: ', SETTINGS_NETWORK),
    async run(session) {
      const texts: string[] = [];
      const state = settingsScreen(session, texts);
      await state.uploadBackground();
      await settle();
      return { texts, busy: state.saving, kept: state.settings.chatBackground === '' };
    },
  },
  {
    name: 'chat settings: renaming the agent',
    done: '名字已更新',
    calls: 'saveAgentSettings',
    shows: prefixed('修改失败：', SETTINGS_NETWORK),
    async run(session) {
      const texts: string[] = [];
      const onChanged = vi.fn();
      const state = profileBlock(session, texts, onChanged);
      await state.applyName('阿岚', '林夏');
      return { texts, busy: false, kept: onChanged.mock.calls.length === 0 };
    },
  },
  {
    name: 'chat settings: a new avatar',
    done: '头像已更新',
    calls: 'uploadAgentAvatar',
    shows: (error) => [
      error instanceof ApiException
        ? `上传失败: ${error.message}`
        : `头像处理失败: ${errorText(error, SETTINGS_NETWORK)}`,
    ],
    async run(session) {
      const texts: string[] = [];
      const onChanged = vi.fn();
      const state = profileBlock(session, texts, onChanged);
      await state.uploadAvatar(AGENT);
      await settle();
      return { texts, busy: false, kept: onChanged.mock.calls.length === 0 };
    },
  },
  {
    name: 'chat settings: the message search',
    calls: 'searchMessages',
    shows: (error) => [error instanceof ApiException ? error.message : '搜索失败，请重试'],
    async run(session) {
      const state = new SearchDialogState((q) => session.searchMessages('1', q));
      const shown = [{ id: 5, content: '早' }];
      state.results = shown;
      await state.submit('早');
      return {
        texts: state.error === null ? [] : [state.error],
        busy: state.searching,
        kept: state.results === shown,
      };
    },
  },
  {
    name: 'messages: the announcement',
    calls: 'fetchAnnouncement',
    shows: silent,
    run: (session) =>
      onHome(
        session,
        (page) => page.checkAnnouncement(),
        (page) => page.announcement === null,
      ),
  },
  {
    name: 'messages: pulling the chat list',
    calls: 'refreshAll',
    shows: silent,
    run: (session) => onHome(session, (page) => page.refreshChats()),
  },
  {
    name: 'messages: making an agent current',
    calls: 'activateAgent',
    shows: silent,
    run: (session) => onHome(session, (page) => page.activateAgent(AGENT)),
  },
  {
    name: 'messages: deleting an agent',
    calls: 'deleteAgent',
    shows: bare,
    run: (session) => onHome(session, (page) => page.deleteAgent(AGENT)),
  },
  {
    name: 'messages: pulling the story list',
    calls: 'fetchStorySessions',
    shows: silent,
    async run(session) {
      const story = new StoryTabState(session);
      story.status = { kind: 'loaded', sessions: ROWS };
      await story.load();
      return { texts: [], busy: story.loading, kept: story.sessions === ROWS };
    },
  },
  {
    name: 'messages: the story list built anew on its tab',
    calls: 'fetchStorySessions',
    shows: silent,
    async run(session) {
      const story = new StoryTabState(session, ROWS);
      await story.load();
      return { texts: [], busy: story.loading, kept: story.sessions === ROWS };
    },
  },
  {
    name: 'messages: the persona picker',
    calls: 'fetchMiniAccounts',
    shows: silent,
    async run(session) {
      const picker = new MiniAccountPickerState(session);
      await picker.load();
      return { texts: [], busy: false, kept: picker.accounts === null };
    },
  },
  {
    name: 'role plaza: the load',
    calls: 'fetchRoleLibrary',
    shows: bare,
    async run(session) {
      const state = plazaScreen(session, []);
      const shown = [{ key: 'lin-xia' }];
      state.roles = shown;
      await state.loadRoles();
      return {
        texts: state.status.kind === 'failed' ? [state.status.message] : [],
        busy: state.status.kind === 'loading',
        kept: state.roles === shown,
      };
    },
  },
  {
    name: 'recommend: the first load',
    calls: 'fetchRoleLibrary',
    shows: (error) => [DISCOVER_LOAD_FAILED_TEXT, errorText(error)],
    async run(session) {
      const state = discoverScreen(session);
      await state.start();
      const { status } = state;
      return {
        texts: status.kind === 'failed' ? [status.message, status.detail] : [],
        busy: status.kind === 'loading',
        kept: status.kind === 'failed' && state.roles.length === 0,
      };
    },
  },
  {
    name: 'role plaza: a direct chat',
    done: '林夏 已创建',
    calls: 'createAgentFromRole',
    shows: (error) => (error instanceof ApiException ? [error.message] : []),
    async run(session) {
      const texts: string[] = [];
      const go = vi.fn();
      await plazaScreen(session, texts, go).startChat({ key: 'lin-xia', title: '林夏' });
      return { texts, busy: false, kept: go.mock.calls.length === 0 };
    },
  },
  {
    name: 'role search: the load',
    calls: 'fetchRoleLibrary',
    shows: silent,
    async run(session) {
      const precacheAll = vi.fn(async () => {});
      const state = new RoleSearchPageState({
        session,
        covers: { precacheAll },
        push: async () => undefined,
      });
      await state.load();
      return {
        texts: [],
        busy: state.status.kind === 'loading',
        kept: state.shownRoles.length === 0 && precacheAll.mock.calls.length === 0,
      };
    },
  },
  {
    name: 'recommend: the forced refresh',
    calls: 'fetchRoleLibrary',
    shows: silent,
    async run(session) {
      const shown = [{ key: 'lin-xia', title: '林夏' }];
      const state = discoverScreen({
        fetchRoleLibrary: (options = {}) =>
          options.forceRefresh ? session.fetchRoleLibrary(options) : Promise.resolve(shown),
      });
      await state.start();
      const { status } = state;
      return {
        texts: status.kind === 'failed' ? [status.message, status.detail] : [],
        busy: status.kind === 'loading',
        kept: status.kind === 'loaded' && state.roles === shown,
      };
    },
  },
  {
    name: 'role detail: the load',
    calls: 'fetchRoleDetail',
    shows: ownText(LOAD_FAILED_TEXT),
    run: (session) => onRoleDetail(session, (page) => page.load()),
  },
  {
    name: 'role detail: "网聊"',
    calls: 'createAgentFromRole',
    shows: ownText(CHAT_FAILED_TEXT),
    run: (session) => onRoleDetail(session, (page) => page.startChat()),
  },
  {
    name: 'role detail: starting the story',
    calls: 'startStorySession',
    shows: ownText(STORY_FAILED_TEXT),
    run: (session) => onRoleDetail(session, (page) => page.startStory()),
  },
  {
    name: 'login: sending the code',
    done: '验证码已发送。',
    calls: 'sendCode',
    shows: bare,
    async run(session) {
      const state = new LoginPageState({
        session,
        go: () => {},
        oneTap: {
          prepare: async () => OneTapLoginPrepareResult.empty,
          login: async () => ({ ok: false, accessToken: '', carrierName: '', maskedPhone: '', message: '' }),
        },
      });
      state.setPhone('13800138000');
      await state.handleSendCode();
      return {
        texts: state.notice ? [state.notice.text] : [],
        busy: state.sendingCode,
        kept: state.cooldown === 0,
      };
    },
  },
  {
    name: 'nickname: saving the name',
    calls: 'updateUserProfile',
    shows: silent,
    async run(session) {
      const went: string[] = [];
      const state = new NicknameSetupPageState({ session, go: (to) => went.push(to) });
      state.setName('阿岚');
      await state.confirm();
      // The flag stays set on purpose: the screen is replaced.
      return { texts: state.notice ? [state.notice.text] : [], busy: went.length === 0, kept: true };
    },
  },
];

/** A controller that answers every call well, except `calls`, which answers with the outcome. */
function fakeController(calls: Operation, outcome: Outcome): AppSessionController {
  const good = {
    token: 'token-1',
    busy: false,
    errorMessage: null,
    user: { id: 1, username: '小岚' },
    agents: [AGENT],
    currentAgent: AGENT,
    groups: [],
    fetchMessages: async () => [],
    sendChatMessage: async () => [],
    fetchMiniAccounts: async () => [],
    respondToTransfer: async () => ({}),
    fetchAgentSettings: async () => ({ agent: AGENT, settings: {} }),
    saveAgentSettings: async () => ({ ok: true }),
    deleteAgent: async () => {},
    searchMessages: async () => [],
    uploadImage: async () => ({ path: 'uploads/images/bg.jpg' }),
    uploadAgentAvatar: async () => ({ path: 'uploads/avatars/a.jpg', url: 'http://s/a.jpg' }),
    refreshAll: async () => {},
    activateAgent: async () => {},
    fetchStorySessions: async () => ROWS,
    fetchAnnouncement: async () => ({}),
    fetchRoleLibrary: async () => [],
    fetchRoleDetail: async () => ROLE,
    createAgentFromRole: async () => AGENT,
    startStorySession: async () => ({ id: 's1' }),
    fetchStorySession: async () => ({ session: { id: 7, title: '林夏' }, messages: STORY_LINES }),
    sendStoryMessage: async () => [{ id: 4, role: 'assistant', content: '嗯' }],
    fetchQuickSuggestions: async () => ({ suggestions: ['继续'] }),
    sendCode: async () => null,
    updateUserProfile: async () => ({ ok: true }),
  };
  const answer = () =>
    outcome.kind === 'resolved'
      ? Promise.resolve(outcome.value)
      : outcome.kind === 'rejected'
        ? Promise.reject(outcome.error)
        : new Promise<never>(() => {});
  return Object.assign(new ChangeNotifier(), good, { [calls]: answer }) as unknown as AppSessionController;
}

describe.each(ROWS_OF_SCREENS)('$name', (row) => {
  it.each(BAD_REPLIES)('$name', async (bad) => {
    const { outcome } = await runAgainst(row.calls, bad);
    // A request that waits without limit keeps its screen waiting, as it should.
    if (outcome.kind === 'pending') return;
    const seen = await row.run(fakeController(row.calls, outcome));
    expect(seen.busy).toBe(false);
    expect(seen.texts.filter((text) => ENGLISH.test(text))).toEqual([]);
    // The Parts let an empty or loosely typed reply succeed, and an extreme one must.
    if (bad.mayResolve || bad.wellFormed) return;
    expect(seen.kept, 'what was shown was replaced').toBe(true);
    if (row.done) expect(seen.texts).not.toContain(row.done);
    expect(outcome.kind).toBe('rejected');
    if (outcome.kind === 'rejected') expect(seen.texts).toEqual(row.shows(outcome.error));
  });
});
