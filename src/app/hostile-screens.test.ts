/*
 * Runs the screens' state objects against a session in which one operation answers badly, and
 * checks what the person is left with. A table row names the operation, the action and the texts
 * expected. For each bad reply the real controller runs first to learn how the operation ends; a
 * fake session then ends the same way under the screen, and the checks read the record the action
 * returns. A second table covers screens that load, edit and save; the last blocks cover sign-in
 * tokens and coin figures. Timers are faked, so delayed work needs the clock advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/network/api-client';
import { ApiException, errorText, FORMAT_ERROR_TEXT } from '../core/network/api-exception';
import { MemoryPreferences } from '../core/platform/preferences/memory-preferences';
import { FakeUrlLauncher } from '../core/platform/url-launcher/fake-url-launcher';
import { BroadcastStream } from '../core/services/broadcast-stream';
import type { ImageResult } from '../core/services/image-picker-service';
import { OneTapLoginPrepareResult } from '../core/services/one-tap-login-service';
import type { AppSessionController } from '../core/session/app-session-controller';
import {
  BAD_REPLIES,
  ENGLISH,
  GARBAGE_TOKENS,
  hostileController,
  LONG_TEXT,
  runAgainst,
  type Outcome,
} from '../core/session/hostile-replies-test-kit';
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
import { GroupChatPageState } from '../features/group/presentation/group-chat-page-state';
import { GroupCreatePageState } from '../features/group/presentation/group-create-page-state';
import { GroupSettingsPageState } from '../features/group/presentation/group-settings-page-state';
import {
  MessagesHomePageState,
  MiniAccountPickerState,
  StoryTabState,
} from '../features/messages/presentation/messages-home-page-state';
import { DiaryEditorPageState, SAVED_TEXT } from '../features/diary/presentation/diary-editor-page-state';
import { GENERATED_TEXT, MomentsPageState } from '../features/moments/presentation/moments-page-state';
import { MonologuePageState } from '../features/monologue/presentation/monologue-page-state';
import { ProfileEditPageState } from '../features/profile/presentation/profile-edit-page-state';
import { ProfileHeroState } from '../features/profile/presentation/profile-page-state';
import { userDisplayName } from '../features/profile/presentation/profile-rules';
import { RolePlazaPageState } from '../features/role_plaza/presentation/role-plaza-page-state';
import { SettingsPageState } from '../features/settings/presentation/settings-page-state';
import { WechatBindPageState } from '../features/wechat/presentation/wechat-bind-page-state';
import { RoleSearchPageState } from '../features/role_search/presentation/role-search-page-state';
import { SearchDialogState } from '../shared/widgets/search-dialog-state';
import { WalletPageState } from '../features/wallet/presentation/wallet-page-state';
import { RechargePageState } from '../features/recharge/presentation/recharge-page-state';
import { CheckinPageState } from '../features/checkin/presentation/checkin-page-state';
import { ACCEPTED, InvitePageState } from '../features/invite/presentation/invite-page-state';
import { FakeClipboard } from '../core/platform/clipboard/fake-clipboard';
import { checkinFailedText, checkinOutcome } from '../shared/checkin/checkin-rules';
import { rechargeFailedText } from '../shared/payment/recharge-outcome';
import { AgentCreatePageState } from '../features/agent_create/presentation/agent-create-page-state';
import { AgentCreateChoosePageState } from '../features/agent_create/presentation/agent-create-choose-page-state';
import { emptyTexts, makeDraft } from '../features/agent_create/presentation/agent-create-rules';
import { AgentCreateStoryDetailPageState } from '../features/agent_create/presentation/agent-create-story-detail-page-state';
import { MiniAccountCreatePageState } from '../features/mini_account/presentation/mini-account-create-page-state';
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

/**
 * One action of one screen. It is run once per bad reply, so `run` builds its screen state anew
 * each time and nothing carries over between replies.
 */
interface ScreenRow {
  name: string;
  /**
   * Used twice for each reply: to run the real controller and to pick which method of the fake one
   * is replaced. `run` must reach this operation, since the expected texts come from its
   * rejection.
   */
  calls: Operation;
  /** What the screen shows for a failure of the call, by its rule. */
  shows(error: unknown): string[];
  /** The notice that says the action succeeded. */
  done?: string;
  /** For an operation whose screens read `ok` themselves: what a refusal handed back shows. */
  refusal?(reply: JsonMap): string[];
  /**
   * Performs the action and reports once it has ended. `kept` is worked out here because each
   * screen has its own idea of what must survive: the same list object, an unopened screen, a
   * field still filled in.
   */
  run(session: AppSessionController): Promise<Seen>;
}

/** The service's text alone, anything else after the prefix. */
const prefixed =
  (prefix: string, networkText?: string) =>
  (error: unknown): string[] => [
    error instanceof ApiException ? error.message : `${prefix}${errorText(error, networkText)}`,
  ];
/**
 * With no prefix, a refusal shows the service's message and any other error shows errorText alone.
 */
const bare = prefixed('');
/**
 * Expects an empty list, so a row using it fails as soon as its screen reports any text.
 */
const silent = (): string[] => [];
/** The notice a screen shows, as the texts seen. */
const noticeOf = (page: { readonly notice: { readonly text: string } | null }): string[] =>
  page.notice ? [page.notice.text] : [];
/** A failure text a screen shows in place, as the texts seen. */
const failureOf = (text: string | null): string[] => (text === null ? [] : [text]);
/** This screen's word for a lost connection. */
const SETTINGS_NETWORK = '网络连接失败';

/**
 * Shared by reference: the fake controller hands out this very object, and the settings load row
 * checks that the screen still holds it.
 */
const AGENT: JsonMap = { id: 1, name: '林夏', persona: '温柔' };
const ROWS: JsonMap[] = [{ id: 's1', title: '雨夜' }];
const TRANSFER: JsonMap = { id: 99, role: 'assistant', msgType: 'transfer', content: '[转账]5元' };
/**
 * btoa reads each character as one byte, so the three bytes that open a JPEG file become the
 * base64 text "/9j/".
 */
const JPEG = { base64: btoa('\xff\xd8\xff'), mimeType: 'image/jpeg' };

/**
 * A picker that needs no person. The picture arrives through the listeners and not through the
 * promise of `pick`, so a screen has to subscribe before it picks.
 */
function pickerOf(): ImagePicking {
  const listeners = new Set<(r: typeof JPEG) => void>();
  return {
    // The comma expression adds the listener and then returns the function that removes it.
    onResult: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    // The listeners run before the promise of `pick` settles, but whatever they start is not
    // awaited here. That is why rows such as the chat background let the clock run on with
    // settle() before they read the result.
    pick: async () => listeners.forEach((l) => l(JPEG)),
  };
}

/**
 * Never delivers a picture or an error, so nothing but the row's own action reaches the chat
 * state.
 */
const chatPicker = () => ({
  onResult: new BroadcastStream<ImageResult>(),
  onError: new BroadcastStream<string>(),
  pick: async () => {},
});

/**
 * The caller owns `texts` and reads it after the action, in the order the notices came. `senderId`
 * stays null except in the banner row, which needs a persona to look up.
 */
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

/**
 * The default `go` is a new mock for each call. A row that has to know whether the screen was left
 * passes its own mock and counts its calls.
 */
function settingsScreen(session: AppSessionController, texts: string[], go = vi.fn()) {
  return new ChatSettingsPageState({
    session,
    agentId: '1',
    showNotice: (text) => texts.push(text),
    go,
    createPicker: pickerOf,
  });
}

/**
 * Takes no notice callback: this page keeps its notice as a property, which onHome reads once the
 * action is over.
 */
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
  // `busy` is fixed at false, so these rows test the notice and, where a `kept` check is given,
  // the page's data. Without one, `kept` counts as true.
  const page = homeScreen(session);
  await act(page);
  return { texts: noticeOf(page), busy: false, kept: kept(page) };
}

function plazaScreen(session: AppSessionController, texts: string[], go = vi.fn()) {
  return new RolePlazaPageState({
    session,
    push: async () => undefined,
    go,
    showNotice: (text) => texts.push(text),
  });
}

/**
 * `onChanged` tells the surrounding screen that the agent's record changed. The rows count its
 * calls: none after a failure means the old name or picture still stands.
 */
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

/**
 * Asks for the narrow session type and not the whole controller, so the forced-refresh row can
 * pass an object with a single method.
 */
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
  // The status is then set by hand and not by load(), so a row that fails another operation does
  // not depend on how loading works.
  const page = new CharacterDetailPageState({
    roleKey: '7',
    session,
    push: (location) => pushed.push(location),
  });
  // The role on screen before the action.
  Object.assign(page, { status: { kind: 'loaded', role: ROLE } });
  await act(page);
  const failed = page.status.kind === 'failed' ? [page.status.message] : [];
  // A failed status counts as kept, because the load row is meant to end there; a loaded one must
  // still hold the very ROLE object. For a failed chat start the status stays loaded with ROLE and
  // `pushed` stays empty, which gives true.
  return {
    texts: [...noticeOf(page), ...failed],
    busy: page.status.kind === 'loading' || page.chatStarting || page.storyStarting,
    kept: pushed.length === 0 && (page.status.kind !== 'loaded' || page.status.role === ROLE),
  };
}

/**
 * The starting point for the post rows: 2 likes, not liked. A good like would answer 3 and true,
 * so a failed one is told apart by both fields.
 */
const POST: JsonMap = { id: 8, name: '林夏', likes: 2, liked: false, comments: 1 };

/** A moments post's action, on the feed loaded well: what it showed and whether the post kept its state. */
async function onMomentPost(
  session: AppSessionController,
  act: (item: MomentsPageState['rows'][number]['item']) => Promise<void>,
): Promise<Seen> {
  // The feed comes from the good answer, which holds POST, so rows[0] exists. None of the rows
  // using this helper replaces the feed's own operation.
  const page = new MomentsPageState({ session });
  await page.load();
  const { item } = page.rows[0];
  // Typed before each action, a like included: `kept` requires the text to be there still, so a
  // comment that could not be sent is not lost.
  item.setInput('hi');
  await act(item);
  return {
    texts: noticeOf(page),
    busy: item.commentsLoading || item.sending,
    kept: !item.liked && item.likes === 2 && item.comments.length === 0 && item.input === 'hi',
  };
}

/** The monologue screen with a monologue shown. */
function monologueScreen(session: AppSessionController): MonologuePageState {
  // Filled in by hand because a failed generation has to leave an earlier monologue standing, and
  // a load would go through an operation of its own.
  const page = new MonologuePageState({ agentId: '1', session });
  Object.assign(page, { loading: false, content: '旧的心事' });
  return page;
}

/** The diary editor holding typed text (after a load that finds no entry, for the save). */
async function onDiary(
  session: AppSessionController,
  act: (page: DiaryEditorPageState) => Promise<void>,
  loaded: boolean,
): Promise<Seen> {
  // With `loaded` false the action is itself the load, run over text already typed. With `loaded`
  // true the good answer, a list with no entries, comes first, so the save starts from a loaded
  // editor.
  const page = new DiaryEditorPageState({ session });
  if (loaded) await page.load();
  page.setInput('别丢了');
  await act(page);
  return {
    texts: [...noticeOf(page), ...failureOf(page.loadError)],
    busy: page.loading || page.saving,
    kept: page.input === '别丢了',
  };
}

/** The account screens' word for a lost connection. */
const ACCOUNT_NETWORK = '网络连接失败';
const WECHAT_NETWORK = '网络连接失败，请稍后重试';
const BINDING: JsonMap = { agentId: 1, agentName: '林夏', status: 'pending', qrUrl: 'https://w/1' };

/** The avatar's failures, a refusal too, follow "上传失败: ". */
const avatarFailure = (error: unknown): string[] => [
  `上传失败: ${error instanceof ApiException ? error.message : errorText(error, ACCOUNT_NETWORK)}`,
];

/** The profile's avatar changed: its upload, then the profile set to the new picture. */
async function changeProfileAvatar(session: AppSessionController): Promise<Seen> {
  // Serves two rows. One fails the upload; the other lets it succeed with a path and fails the
  // profile update that follows. Both expect a single text with the same prefix.
  const texts: string[] = [];
  const state = new ProfileHeroState({
    session,
    picker: pickerOf(),
    showNotice: (text) => texts.push(text),
    copyText: async () => {},
  });
  await state.changeAvatar();
  return { texts, busy: state.changing, kept: true };
}

/**
 * Stands for a screen that has already shown its list: the binding is put in and the loading flag
 * cleared by hand, so a flag still set afterwards comes from the action.
 */
function wechatScreen(session: AppSessionController, texts: string[]) {
  const state = new WechatBindPageState({ session, showNotice: (text) => texts.push(text) });
  state.bindings = [BINDING];
  state.loading = false;
  return state;
}

function groupChat(session: AppSessionController, texts: string[]) {
  return new GroupChatPageState({
    session,
    groupId: '10',
    push: async () => undefined,
    showNotice: (text) => texts.push(text),
  });
}

/**
 * `pop` closes the screen. The save row passes its own mock, since closing after a failed save
 * would throw away the person's changes.
 */
function groupSettings(session: AppSessionController, texts: string[], pop = vi.fn()) {
  return new GroupSettingsPageState({ session, groupId: '10', pop, showNotice: (text) => texts.push(text) });
}

/**
 * Compared by identity in the group rows: even an equal copy put in its place would count as a
 * replaced list.
 */
const MEMBERS: JsonMap[] = [{ agentId: 1, name: '林夏' }];

/** A load over what the screen shows already: its notices and failure text, and whether it kept what it showed. */
async function onReload<S extends { readonly loading: boolean; readonly errorText: string | null }>(
  make: (texts: string[]) => S,
  load: (state: S) => Promise<void>,
  kept: (state: S) => boolean,
): Promise<Seen> {
  // Notices come first and the text shown in place second. The expected list has an exact length,
  // so a screen that tells one failure in both ways would not match.
  const texts: string[] = [];
  const state = make(texts);
  await load(state);
  return { texts: [...texts, ...failureOf(state.errorText)], busy: state.loading, kept: kept(state) };
}

/** A group settings member action: its notices, and whether the member card kept its list. */
async function onGroupMembers(
  session: AppSessionController,
  act: (page: GroupSettingsPageState) => Promise<void>,
): Promise<Seen> {
  // The members are set without a load, so the one failing call is the member action. The screen
  // must still hold the same array afterwards.
  const texts: string[] = [];
  const page = groupSettings(session, texts);
  page.members = MEMBERS;
  await act(page);
  return { texts, busy: false, kept: page.members === MEMBERS };
}

/** The service's text alone, else the action's own sentence. */
const ownText = (text: string) => (error: unknown) => [error instanceof ApiException ? error.message : text];

/** Lets the action's promises and timers run out. */
const settle = () => vi.advanceTimersByTimeAsync(10_000);

/** A text typed and sent: its notices, and whether the list holds `shown` lines once it has settled. */
async function onSend<S extends ChatLike>(
  make: (texts: string[]) => S,
  send: (state: S) => Promise<void>,
  shown: number,
): Promise<Seen> {
  // `shown` is the number of lines expected after a failed send, counted from an empty list: 1 in
  // the one-to-one chat and 0 in the group chat. The clock runs on before counting, so delayed
  // changes to the list are included.
  const texts: string[] = [];
  const state = make(texts);
  state.setComposer('你好');
  await send(state);
  await settle();
  return { texts, busy: state.sending, kept: state.messages.length === shown };
}

/**
 * The part both chat states have in common, which lets onSend drive either one.
 */
interface ChatLike {
  readonly sending: boolean;
  readonly messages: readonly unknown[];
  setComposer(text: string): void;
}

/** The prefix before the error's text, a service refusal's included. */
const afterPrefix = (prefix: string) => (error: unknown) => [`${prefix}${errorText(error)}`];

/**
 * A finished first step, with three texts and two picture paths, so the later creation steps can
 * be tried without going through the uploads.
 */
const DRAFT = makeDraft({ ...emptyTexts(), name: '林', style: '温柔', persona: '班长' }, 'a.jpg', 'c.jpg');
const STORY_PARTS = [
  'identity',
  'coreTraits',
  'relationshipArc',
  'innerConflict',
  'formativeExperience',
] as const;

/** A creation screen's action: its notices, and whether it left the flow. */
async function onCreation<S extends { readonly creating: boolean }>(
  make: (deps: { showNotice(text: string): void; go(location: string): void }) => S,
  act: (state: S) => Promise<void>,
): Promise<Seen> {
  // `went` collects the calls to `go`. A failed creation has to leave it empty, so the person
  // stays on the screen with what was entered.
  const texts: string[] = [];
  const went: string[] = [];
  const state = make({ showNotice: (text) => texts.push(text), go: (location) => went.push(location) });
  await act(state);
  return { texts, busy: state.creating, kept: went.length === 0 };
}

/**
 * `pop` receives the screen's result. The creation row collects it to learn whether the screen
 * closed; the avatar row has no use for it.
 */
function miniAccountScreen(session: AppSessionController, texts: string[], pop = (_: boolean) => {}) {
  return new MiniAccountCreatePageState({
    session,
    picker: pickerOf(),
    pop,
    showNotice: (text) => texts.push(text),
    evictImage: () => {},
  });
}

const STORY_LINES: JsonMap[] = [{ id: 3, role: 'assistant', messageType: 'intro', content: '雨夜' }];

/**
 * Starts with one line on screen and the loading flag cleared, without calling the load. The load
 * row then checks for the same array, the send row for the same length.
 */
function storyScreen(session: AppSessionController, texts: string[]) {
  const state = new StoryChatPageState({ session, sessionId: '7', showNotice: (text) => texts.push(text) });
  Object.assign(state, { loading: false, messages: STORY_LINES });
  return state;
}

/**
 * Each row is crossed with each bad reply. `done` is given where success has a notice of its own,
 * which must then be absent after a failure; a new row needs at least a name, the operation, the
 * expected texts and the action.
 */
const ROWS_OF_SCREENS: ScreenRow[] = [
  {
    name: 'agent creation: uploading the two pictures',
    calls: 'uploadImage',
    shows: afterPrefix('上传失败: '),
    // Two pictures are picked but one text is expected, so a failure must be told once for the
    // whole step. The chosen avatar has to remain and the next screen must not open, so the person
    // can simply press on again.
    async run(session) {
      const texts: string[] = [];
      const pushed: string[] = [];
      const state = new AgentCreatePageState({
        session,
        avatarPicker: pickerOf(),
        coverPicker: pickerOf(),
        push: (location) => pushed.push(location),
        showNotice: (text) => texts.push(text),
      });
      // The text fields are filled in first, so the step has its texts as well as its pictures
      // when next() is called.
      for (const [key, value] of [
        ['name', '林'],
        ['style', '温柔'],
        ['persona', '班长'],
      ] as const)
        state.setText(key, value);
      await state.pickAvatar();
      await state.pickCover();
      await state.next();
      return { texts, busy: state.submitting, kept: pushed.length === 0 && state.avatar !== null };
    },
  },
  {
    name: 'agent creation: chat mode',
    calls: 'createCustomAgent',
    shows: afterPrefix('创建失败: '),
    // The helper supplies the notice and `go` callbacks; the other two navigation callbacks do
    // nothing here.
    run: (session) =>
      onCreation(
        (deps) =>
          new AgentCreateChoosePageState({
            ...deps,
            session,
            draft: DRAFT,
            push: () => {},
            replace: () => {},
          }),
        (state) => state.createAgent(),
      ),
  },
  ...(['createCustomAgent', 'startStorySession'] as const).map((calls): ScreenRow => ({
    name: `agent creation: story mode (${calls})`,
    calls,
    shows: afterPrefix('创建失败: '),
    // The tuple yields two rows for one action, which uses both operations. Each row fails one
    // while the other answers well, so a failure at either stage has to end in the same kind of
    // text.
    run: (session) =>
      onCreation(
        (deps) => new AgentCreateStoryDetailPageState({ ...deps, session, draft: DRAFT, replace: () => {} }),
        async (state) => {
          for (const key of STORY_PARTS) state.setText(key, '有');
          await state.create();
        },
      ),
  })),
  {
    name: 'persona account: the avatar',
    calls: 'uploadImage',
    shows: (error) => [error instanceof ApiException ? error.message : `头像处理失败: ${errorText(error)}`],
    // The upload outlives the pick's promise, so the clock is advanced before the texts are read.
    // `kept` means that no path was stored.
    async run(session) {
      const texts: string[] = [];
      const state = miniAccountScreen(session, texts);
      await state.pickAvatar();
      await settle();
      // A reply without a path is a failed upload too, told in its own words.
      const told = texts.filter((text) => text !== '头像上传失败，请重试');
      return { texts: told, busy: false, kept: state.avatarPath === null };
    },
  },
  {
    name: 'persona account: creating it',
    calls: 'createMiniAccount',
    done: '小号创建成功',
    shows: (error) => [error instanceof ApiException ? error.message : `创建失败: ${errorText(error)}`],
    // Failures can arrive as a notice or as the form's own error, so both go into `texts`.
    // `popped` records whether the screen closed.
    async run(session) {
      const texts: string[] = [];
      const popped: boolean[] = [];
      const state = miniAccountScreen(session, texts, (result) => popped.push(result));
      state.setText('nickname', '小鹿');
      await state.save();
      if (state.error !== null) texts.push(state.error);
      // Saving stays on as the screen closes.
      return { texts, busy: state.saving && popped.length === 0, kept: popped.length === 0 };
    },
  },
  {
    name: 'story: the load',
    calls: 'fetchStorySession',
    shows: ownText(STORY_LOAD_FAILED_TEXT),
    // Notices go to a throwaway array: the load's failure is expected in the state's error field.
    // The lines already on screen must survive a failed reload.
    async run(session) {
      const state = storyScreen(session, []);
      await state._load();
      return {
        texts: failureOf(state.error),
        busy: state.loading,
        kept: state.messages === STORY_LINES,
      };
    },
  },
  {
    name: 'story: a line sent',
    calls: 'sendStoryMessage',
    shows: ownText(STORY_SEND_FAILED_TEXT),
    // The list starts with one line and must end with one. If the typed line is shown while it is
    // being sent, it has to be gone once the sending has failed.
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
    // The sheet has no failure text to read, so the row rests on the loading flag being cleared
    // and no suggestions being shown.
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
    // Both conditions matter: the old lines stay as the same array, and the status still says
    // failed. A screen that swallowed the error would keep its lines but miss the second
    // condition.
    run(session) {
      const shown = [{ id: 5, role: 'assistant', content: '早' }];
      return onReload(
        (texts) => Object.assign(chatScreen(session, texts), { messages: shown }),
        (state) => state.loadMessages(),
        (state) => state.messages === shown && state.status.kind === 'failed',
      );
    },
  },
  {
    name: 'chat: a text sent',
    calls: 'sendChatMessage',
    shows: prefixed('发送失败：'),
    run: (session) =>
      onSend(
        (texts) => chatScreen(session, texts),
        (state) => state.handleSend(),
        1,
      ),
  },
  {
    name: 'chat: a transfer answered',
    done: '已收下转账',
    calls: 'respondToTransfer',
    // A refusal is told in the service's words; for any other error this screen is expected to say
    // nothing.
    shows: (error) => (error instanceof ApiException ? [error.message] : []),
    // The sheet is opened first so that its state can be checked: after a failure it must still be
    // open on the same transfer, and the message must be unchanged, so the person can answer
    // again.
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
    // Built with a persona id. When the accounts cannot be read the chat goes on without a banner
    // and without a notice.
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
    // Both records are set to objects made here or shared, and compared by identity after the
    // load, so a failed reload cannot put defaults in place of the settings shown.
    async run(session) {
      const texts: string[] = [];
      const state = settingsScreen(session, texts);
      const settings = { chatPinned: true };
      state.agent = AGENT;
      state.settings = settings;
      await state.load();
      return {
        texts: [...texts, ...failureOf(state.loadError)],
        busy: state.loading,
        kept: state.agent === AGENT && state.settings === settings,
      };
    },
  },
  {
    name: 'chat settings: the save',
    done: '设置已保存',
    calls: 'saveAgentSettings',
    shows: prefixed('保存失败：', SETTINGS_NETWORK),
    // The load must come first and succeeds here, because this screen does not send a save for
    // settings it has not loaded; the editing table below tests that rule.
    async run(session) {
      const texts: string[] = [];
      const state = settingsScreen(session, texts);
      await state.load();
      await state.save();
      return { texts, busy: state.saving, kept: true };
    },
  },
  {
    name: 'chat settings: clearing the memory',
    done: '记忆已清除',
    calls: 'saveAgentSettings',
    shows: prefixed('清除失败：', SETTINGS_NETWORK),
    // Goes through the same operation as the save, but with a prefix and a success notice of its
    // own, so the two actions need separate rows.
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
    // Leaving the screen is what a successful deletion does, so a call to `go` after a failure
    // would mean the agent was treated as gone.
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
    // uploadBackground() can resolve before the upload has ended, so the busy flag is read after
    // the clock has run on.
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
    // The prefix depends on the kind of error: a refusal gives "上传失败: " and the service's message,
    // anything else "头像处理失败: " and errorText with this screen's word for a lost connection.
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
    // The dialog knows nothing of chats: it is handed a function, and here that function searches
    // agent 1's messages. Earlier results have to stay beside the error text.
    async run(session) {
      const state = new SearchDialogState((q) => session.searchMessages('1', q));
      const shown = [{ id: 5, content: '早' }];
      state.results = shown;
      await state.submit('早');
      return {
        texts: failureOf(state.error),
        busy: state.searching,
        kept: state.results === shown,
      };
    },
  },
  {
    name: 'group chat: the history load',
    calls: 'fetchGroupMessages',
    shows: bare,
    run(session) {
      const shown = [{ id: 5, role: 'assistant', content: '早' }];
      return onReload(
        (texts) => Object.assign(groupChat(session, texts), { messages: shown }),
        (state) => state.load(),
        (state) => state.messages === shown,
      );
    },
  },
  {
    name: 'group chat: a text sent',
    calls: 'sendGroupMessage',
    shows: prefixed('发送失败：'),
    run: (session) =>
      onSend(
        (texts) => groupChat(session, texts),
        (state) => state.send(),
        0,
      ),
  },
  {
    name: 'group creation',
    calls: 'createGroup',
    // The prefix is said once: a lost connection is "网络异常：连接失败，请稍后重试".
    shows: prefixed('网络异常：', '连接失败，请稍后重试'),
    // Two members are picked before create() is called. The screen counts as busy only if the flag
    // is set and no replacement took place, so a failure has to clear the flag and leave the picks
    // usable.
    async run(session) {
      const texts: string[] = [];
      const replaced: string[] = [];
      const state = new GroupCreatePageState({
        session,
        pushReplacement: (to) => replaced.push(to),
        showNotice: (text) => texts.push(text),
      });
      state.toggle('1');
      state.toggle('2');
      await state.create();
      // The flag stays set on purpose when the screen is replaced.
      return { texts, busy: state.creating && replaced.length === 0, kept: replaced.length === 0 };
    },
  },
  {
    name: 'group settings: the load',
    calls: 'fetchGroupSettings',
    shows: bare,
    run: (session) =>
      onReload(
        (texts) => Object.assign(groupSettings(session, texts), { members: MEMBERS }),
        (state) => state.load(),
        (state) => state.members === MEMBERS,
      ),
  },
  {
    name: 'group settings: the save',
    done: '群聊设置已保存',
    calls: 'saveGroupSettings',
    shows: bare,
    // Loads well before saving, as this screen too saves nothing it has not loaded. Closing
    // belongs to success, so `pop` must not be called.
    async run(session) {
      const texts: string[] = [];
      const pop = vi.fn();
      const state = groupSettings(session, texts, pop);
      await state.load();
      await state.save();
      return { texts, busy: state.saving, kept: pop.mock.calls.length === 0 };
    },
  },
  {
    name: 'group settings: adding members',
    done: '成员已加入群聊',
    calls: 'addGroupMembers',
    shows: bare,
    run: (session) => onGroupMembers(session, (page) => page.addMembers(['2'])),
  },
  {
    name: 'group settings: removing a member',
    done: '成员已移出群聊',
    calls: 'removeGroupMember',
    shows: bare,
    run: (session) => onGroupMembers(session, (page) => page.removeMember(MEMBERS[0])),
  },
  {
    name: 'group settings: clearing the history',
    done: '群聊记录已清空',
    calls: 'clearGroupMessages',
    shows: bare,
    run: (session) => onGroupMembers(session, (page) => page.clearMessages()),
  },
  {
    name: 'group settings: the message search',
    calls: 'searchGroupMessages',
    shows: silent,
    // The search object comes from the settings state. It reports no failure, so what is tested is
    // that it stops searching and leaves the earlier results in place.
    async run(session) {
      const search = groupSettings(session, []).newSearch();
      const shown = [{ content: '早' }];
      search.results = shown;
      search.setQuery('早');
      await search.run();
      return { texts: [], busy: search.searching, kept: search.results === shown };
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
    // The list is put in as a loaded status, as after an earlier load on the same tab. The next
    // row hands the same list to the constructor instead; in both cases a failed load must leave
    // it on screen.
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
    // The accounts start as null, meaning not loaded. A failure has to leave null and not an empty
    // list, which would read as having no personas.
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
    // Two texts are expected, the fixed sentence and below it the error's own detail, in the order
    // the failed status gives them.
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
    // Opening the chat is the success path, so `go` must stay uncalled when the agent could not be
    // created.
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
    // The covers are loaded ahead for the roles that arrive. With none, the mock must stay
    // uncalled and the list empty.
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
        // Splits the one operation in two: a plain read answers with the list, and a forced one
        // goes to the session with the bad outcome. Without the split the first load would fail as
        // well, and there would be no list left to keep.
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
    name: 'moments: the load',
    calls: 'fetchMoments',
    shows: bare,
    async run(session) {
      const page = new MomentsPageState({ session });
      await page.load();
      return {
        texts: failureOf(page.error),
        busy: page.loading,
        kept: page.rows.length === 0,
      };
    },
  },
  {
    name: 'moments: a new post',
    done: GENERATED_TEXT,
    calls: 'generateMoment',
    shows: (error) => (error instanceof ApiException ? [error.message] : []),
    // The feed is loaded first and holds one post, so a count still at 1 shows that no empty or
    // broken post was added after a failed generation.
    async run(session) {
      const page = new MomentsPageState({ session });
      await page.load();
      await page.generateMoment();
      return { texts: noticeOf(page), busy: false, kept: page.rows.length === 1 };
    },
  },
  {
    name: 'moments: a like',
    calls: 'toggleLike',
    shows: silent,
    run: (session) => onMomentPost(session, (item) => item.toggleLike()),
  },
  {
    name: "moments: a post's comments",
    calls: 'fetchMomentComments',
    shows: silent,
    run: (session) => onMomentPost(session, (item) => item.toggleComments()),
  },
  {
    name: 'moments: a comment sent',
    calls: 'addMomentComment',
    shows: (error) => (error instanceof ApiException ? [error.message] : []),
    run: (session) => onMomentPost(session, (item) => item.sendComment()),
  },
  {
    name: 'monologue: the load',
    calls: 'fetchMessages',
    shows: bare,
    // Nothing was shown before, so `kept` means the content is still null and the failure is not
    // taken for a monologue.
    async run(session) {
      const page = new MonologuePageState({ agentId: '1', session });
      await page.loadLatest();
      return {
        texts: failureOf(page.error),
        busy: page.loading,
        kept: page.content === null,
      };
    },
  },
  {
    name: 'monologue: a generation',
    calls: 'sendChatMessage',
    shows: bare,
    async run(session) {
      const page = monologueScreen(session);
      await page.generate();
      return {
        texts: noticeOf(page),
        busy: page.generating,
        kept: page.content === '旧的心事',
      };
    },
  },
  {
    name: 'diary: the load',
    calls: 'fetchDiaryEntries',
    shows: bare,
    run: (session) => onDiary(session, (page) => page.load(), false),
  },
  {
    name: 'diary: the save',
    done: SAVED_TEXT,
    calls: 'saveDiaryEntry',
    shows: bare,
    run: (session) => onDiary(session, (page) => page.save(), true),
  },
  {
    name: 'login: sending the code',
    done: '验证码已发送。',
    calls: 'sendCode',
    shows: bare,
    // One-tap login is stubbed to offer nothing, which leaves the code as the way in. After a
    // failure the cooldown must still be 0, so the person can ask for another code at once and
    // does not wait for one that was never sent.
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
        texts: noticeOf(state),
        busy: state.sendingCode,
        kept: state.cooldown === 0,
      };
    },
  },
  {
    name: 'profile: the avatar upload',
    calls: 'uploadImage',
    shows: avatarFailure,
    run: changeProfileAvatar,
  },
  {
    name: 'profile: the new avatar set',
    done: '头像已更新',
    calls: 'updateUserProfile',
    shows: avatarFailure,
    run: changeProfileAvatar,
  },
  {
    name: 'profile editing: one field',
    done: '资料已更新',
    calls: 'updateUserProfile',
    shows: prefixed('', ACCOUNT_NETWORK),
    async run(session) {
      const texts: string[] = [];
      const state = new ProfileEditPageState({
        session,
        picker: pickerOf(),
        showNotice: (text) => texts.push(text),
      });
      await state.update({ intro: '你好' });
      return { texts, busy: state.uploading, kept: true };
    },
  },
  {
    name: 'settings: refreshing the role data',
    done: '角色数据已刷新',
    calls: 'fetchRoleLibrary',
    shows: prefixed('刷新失败：', ACCOUNT_NETWORK),
    // The other dependencies do nothing, so the notice can only come from the refresh. The good
    // answers include clearing the role caches, which lets the row get as far as the library call.
    async run(session) {
      const texts: string[] = [];
      const state = new SettingsPageState({
        session,
        dark: false,
        setDark: () => {},
        preferences: new MemoryPreferences(),
        clearCoverCache: async () => {},
        clearPictureCache: async () => {},
        urlLauncher: async () => new FakeUrlLauncher(),
        baseUrl: 'http://s',
        go: () => {},
        showNotice: (text) => texts.push(text),
      });
      await state.refreshRoleData();
      return { texts, busy: state.refreshing, kept: true };
    },
  },
  {
    name: 'WeChat binding: the load',
    calls: 'fetchWechatBindings',
    shows: prefixed('加载失败：', WECHAT_NETWORK),
    // The array is remembered before the load, since a failed one has to leave exactly that list
    // on screen.
    async run(session) {
      const state = wechatScreen(session, []);
      const shown = state.bindings;
      await state.load();
      return {
        texts: failureOf(state.error),
        busy: state.loading,
        kept: state.bindings === shown,
      };
    },
  },
  {
    name: 'WeChat binding: generating codes',
    done: '二维码已生成，请使用微信扫码绑定',
    calls: 'generateWechatBindings',
    shows: prefixed('生成失败：', WECHAT_NETWORK),
    // toggle() selects the one binding before generating. After a failure it must still be
    // selected, so the person can try again without choosing anew.
    async run(session) {
      const texts: string[] = [];
      const state = wechatScreen(session, texts);
      state.toggle(BINDING);
      await state.generate();
      return { texts, busy: state.generating || state.loading, kept: state.selection.length === 1 };
    },
  },
  {
    name: 'WeChat binding: unbinding',
    done: '已解绑「林夏」',
    calls: 'unbindWechat',
    shows: prefixed('解绑失败：', WECHAT_NETWORK),
    async run(session) {
      const texts: string[] = [];
      const state = wechatScreen(session, texts);
      await state.unbind(BINDING, true);
      return { texts, busy: state.loading, kept: true };
    },
  },
  {
    name: 'nickname: saving the name',
    calls: 'updateUserProfile',
    shows: silent,
    // Here "busy" means the screen has not moved on. A failed save must therefore still call `go`,
    // and with no text expected it does so silently: the name is not allowed to hold up the way
    // into the app.
    async run(session) {
      const went: string[] = [];
      const state = new NicknameSetupPageState({ session, go: (to) => went.push(to) });
      state.setName('阿岚');
      await state.confirm();
      // The flag stays set on purpose: the screen is replaced.
      return { texts: noticeOf(state), busy: went.length === 0, kept: true };
    },
  },
];

/**
 * The launcher can be passed in, so a row can look afterwards at which addresses were opened. The
 * page's own reads get an empty record.
 */
function walletScreen(session: AppSessionController, launcher = new FakeUrlLauncher()) {
  return new WalletPageState({
    session,
    api: { getJson: async () => ({}) },
    push: () => {},
    go: () => {},
    urlLauncher: async () => launcher,
  });
}

/**
 * Reads the reply with the rule in checkinOutcome: a refusal yields its text, any other outcome an
 * empty list. It is needed because a check-in can be refused in a reply that resolves and so
 * carries no error.
 */
const checkinRefusal = (reply: JsonMap): string[] => {
  const outcome = checkinOutcome(reply);
  return outcome.kind === 'refused' ? [outcome.text] : [];
};

/**
 * A table of its own because the last block in the file filters it for the operations that name
 * coin amounts.
 */
const WALLET_ROWS: ScreenRow[] = [
  {
    name: 'coin store: a recharge',
    calls: 'rechargeCoins',
    shows: (error) => [rechargeFailedText(error)],
    // After a failure there must be neither a code to scan nor an opened address, so no payment
    // can go on that the service did not start.
    async run(session) {
      const launcher = new FakeUrlLauncher();
      const state = walletScreen(session, launcher);
      await state.recharge('500', 'wechat');
      return {
        texts: noticeOf(state),
        busy: state.recharging,
        kept: state.qrCode === null && launcher.opened.length === 0,
      };
    },
  },
  {
    name: 'coin store: the check-in',
    calls: 'checkIn',
    shows: (error) => [checkinFailedText(error)],
    refusal: checkinRefusal,
    async run(session) {
      const state = walletScreen(session);
      await state.doCheckin();
      return {
        texts: noticeOf(state),
        busy: state.checkingIn,
        kept: !state.doneToday,
      };
    },
  },
  {
    name: 'recharge screen: a recharge',
    calls: 'rechargeCoins',
    shows: (error) => [rechargeFailedText(error)],
    // This screen can hand its notice to the screen below as it closes, so both channels are read.
    // Closing counts as success, which means a failure must be told on the screen itself.
    async run(session) {
      const popped: string[] = [];
      const state = new RechargePageState({
        session,
        urlLauncher: async () => new FakeUrlLauncher(),
        popWithNotice: (text) => popped.push(text),
      });
      await state.recharge('100');
      return {
        texts: [...popped, ...noticeOf(state)],
        busy: state.busy,
        kept: popped.length === 0 && state.qrCode === null,
      };
    },
  },
  {
    name: 'check-in calendar: the check-in',
    calls: 'checkIn',
    shows: (error) => [checkinFailedText(error)],
    refusal: checkinRefusal,
    // The history is loaded from an empty record first, so the calendar starts without a marked
    // day. A failed check-in must add none.
    async run(session) {
      const state = new CheckinPageState({ session, api: { getJson: async () => ({}) } });
      await state.loadHistory();
      await state.doCheckin();
      return {
        texts: noticeOf(state),
        busy: state.checkingIn,
        kept: !state.doneToday && state.dates.size === 0,
      };
    },
  },
  {
    name: 'invitations: accepting a code',
    calls: 'acceptInvite',
    done: ACCEPTED,
    shows: (error) => [`接受失败: ${error instanceof ApiException ? error.message : errorText(error)}`],
    // The code typed must still be in its field after a failure, so it can be corrected or sent
    // again.
    async run(session) {
      const state = new InvitePageState({ session, clipboard: async () => new FakeClipboard() });
      state.setCodeField('LK9');
      await state.acceptInvite();
      return {
        texts: noticeOf(state),
        busy: state.accepting,
        kept: state.codeField === 'LK9',
      };
    },
  },
];
// Must run before the describe.each below, which reads the table while the module loads; rows
// added later would get no tests.
ROWS_OF_SCREENS.push(...WALLET_ROWS);

/** A controller that answers every call well, except `calls`, which answers with the outcome. */
function fakeController(calls: Operation, outcome: Outcome): AppSessionController {
  // Good answers for what the screens call around the action under test. A method that is not
  // listed here is undefined at run time, whatever the cast at the end says, so a screen that
  // starts to use another operation needs a line here.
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
    // Carries a path, so a row that fails a later step, such as setting the profile's picture,
    // gets past the upload.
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
    createCustomAgent: async () => AGENT,
    createMiniAccount: async () => ({ id: 5 }),
    fetchStorySession: async () => ({ session: { id: 7, title: '林夏' }, messages: STORY_LINES }),
    sendStoryMessage: async () => [{ id: 4, role: 'assistant', content: '嗯' }],
    fetchQuickSuggestions: async () => ({ suggestions: ['继续'] }),
    sendCode: async () => null,
    updateUserProfile: async () => ({ ok: true }),
    fetchMoments: async () => [POST],
    generateMoment: async () => ({ id: 9 }),
    toggleLike: async () => ({ liked: true, likes: 3 }),
    fetchMomentComments: async () => [],
    addMomentComment: async () => ({ comment: { content: 'hi' } }),
    fetchDiaryEntries: async () => ({ items: [] }),
    saveDiaryEntry: async () => ({ id: 3 }),
    clearRoleCaches: async () => {},
    fetchWechatBindings: async () => [BINDING],
    generateWechatBindings: async () => [BINDING],
    unbindWechat: async () => ({ ok: true }),
    fetchGroupMessages: async () => ({ messages: [] }),
    sendGroupMessage: async () => [],
    createGroup: async () => ({ group: { id: 10 } }),
    fetchGroupSettings: async () => ({ group: {}, settings: {} }),
    saveGroupSettings: async () => ({ ok: true }),
    addGroupMembers: async () => ({ members: [] }),
    removeGroupMember: async () => ({ members: [] }),
    clearGroupMessages: async () => {},
    searchGroupMessages: async () => [],
  };
  // A function and not a ready promise: a rejection made up front would count as unhandled if the
  // action did not call the operation, and each call needs a fresh answer. A pending outcome
  // becomes a promise that never settles.
  const answer = () =>
    outcome.kind === 'resolved'
      ? Promise.resolve(outcome.value)
      : outcome.kind === 'rejected'
        ? Promise.reject(outcome.error)
        : new Promise<never>(() => {});
  // The computed key comes last, so it replaces the good answer of the same name. The target is a
  // real ChangeNotifier, which lets the screens listen to the fake session as they do to the real
  // one.
  return Object.assign(new ChangeNotifier(), good, { [calls]: answer }) as unknown as AppSessionController;
}

describe.each(ROWS_OF_SCREENS)('$name', (row) => {
  it.each(BAD_REPLIES)('$name', async (bad) => {
    // The outcome is taken from the real controller and not written by hand, so the screens are
    // tested against what it actually hands on for this reply.
    const { outcome } = await runAgainst(row.calls, bad);
    // A request that waits without limit keeps its screen waiting, as it should.
    if (outcome.kind === 'pending') return;
    const seen = await row.run(fakeController(row.calls, outcome));
    // These two checks hold for each outcome that settles, a tolerated reply included: the screen
    // is usable again and shows no text that matches ENGLISH. Filtering, and not just testing,
    // puts the offending texts in the failure message.
    expect(seen.busy).toBe(false);
    expect(seen.texts.filter((text) => ENGLISH.test(text))).toEqual([]);
    // The Parts let an empty or loosely typed reply succeed, and an extreme one must.
    if (bad.mayResolve || bad.wellFormed) return;
    // All three conditions are needed: the screen reads refusals, the reply is one, and the
    // controller passed it on. Such a case ends here, because the checks below expect a rejection.
    if (row.refusal && bad.refusal && outcome.kind === 'resolved') {
      expect(seen.texts).toEqual(row.refusal(outcome.value as JsonMap));
      return;
    }
    // From here the reply is one that must not succeed, so the earlier content has to stand and
    // the success notice has to be absent.
    expect(seen.kept, 'what was shown was replaced').toBe(true);
    if (row.done) expect(seen.texts).not.toContain(row.done);
    // Also a check of the controller: a reply that is neither tolerated nor a refusal must not
    // come through as a value. The condition on the next line repeats it so the type narrows and
    // `error` can be read.
    expect(outcome.kind).toBe('rejected');
    if (outcome.kind === 'rejected') expect(seen.texts).toEqual(row.shows(outcome.error));
  });
});

/** An editing screen: it loads a record, the person changes it and saves. */
interface EditRow {
  /**
   * The load is the operation that goes wrong here, and the save is the one watched. `malformed`
   * covers a reply the controller lets through but the screen itself cannot read, where there is
   * no error to build a text from.
   */
  name: string;
  loads: Operation;
  /** The save the screen sends. */
  saves: Operation;
  /** What a load of the wrong shape shows in place of the form. */
  malformed: string;
  /** What a failed load shows. */
  shows(error: unknown): string[];
  /** Loads, makes one change and presses save: what it showed and whether it was still busy. */
  run(session: AppSessionController): Promise<{ texts: string[]; busy: boolean }>;
}

/**
 * Each action goes on to change a field and press save even when the load has failed, since that
 * is the moment a record could be overwritten with blanks.
 */
const EDIT_ROWS: EditRow[] = [
  {
    name: 'group settings',
    loads: 'fetchGroupSettings',
    saves: 'saveGroupSettings',
    malformed: FORMAT_ERROR_TEXT,
    shows: bare,
    // The load's failure text comes before any notice. After a failed load exactly one text is
    // expected, so the refused save must not add one of its own.
    async run(session) {
      const texts: string[] = [];
      const state = groupSettings(session, texts);
      await state.load();
      state.setText('storySetting', '雨夜');
      await state.save();
      return { texts: [...failureOf(state.errorText), ...texts], busy: state.loading || state.saving };
    },
  },
  {
    name: 'chat settings',
    loads: 'fetchAgentSettings',
    saves: 'saveAgentSettings',
    malformed: `加载失败：${FORMAT_ERROR_TEXT}`,
    shows: prefixed('加载失败：', SETTINGS_NETWORK),
    // Makes two kinds of change, a switch and the style, so that there is something to save
    // through either path.
    async run(session) {
      const texts: string[] = [];
      const state = settingsScreen(session, texts);
      await state.load();
      state.change('chatPinned', true);
      state.applyStyle('幽默');
      await state.save();
      return { texts: [...failureOf(state.loadError), ...texts], busy: state.loading || state.saving };
    },
  },
  {
    name: 'diary editor',
    loads: 'fetchDiaryEntries',
    saves: 'saveDiaryEntry',
    malformed: FORMAT_ERROR_TEXT,
    shows: bare,
    // The text is typed after the load, so a save that goes out carries the person's words and not
    // only what was loaded.
    async run(session) {
      const page = new DiaryEditorPageState({ session });
      await page.load();
      page.setInput('今天');
      await page.save();
      return { texts: [...failureOf(page.loadError), ...noticeOf(page)], busy: page.loading || page.saving };
    },
  },
];

describe('malformed load, then save', () => {
  describe.each(EDIT_ROWS)('$name', (row) => {
    it.each(BAD_REPLIES)('$name', async (bad) => {
      const { outcome } = await runAgainst(row.loads, bad);
      if (outcome.kind === 'pending') return;
      const session = fakeController(row.loads, outcome);
      // The spy still calls through to the good answer, so an allowed save runs to its end. The
      // cast is for the types alone, which want one known name; at run time the row's own
      // operation is watched.
      const save = vi.spyOn(session, row.saves as 'saveGroupSettings');
      const seen = await row.run(session);
      expect(seen.busy).toBe(false);
      expect(seen.texts.filter((text) => ENGLISH.test(text))).toEqual([]);
      // The texts are not compared for these replies, as the save adds a notice of its own.
      if (bad.editable) {
        // The Parts read what such a reply lacks as defaults: the screen is loaded and saves.
        expect(save).toHaveBeenCalled();
        return;
      }
      // Nothing that did not come from a good load is saved over the record.
      expect(save).not.toHaveBeenCalled();
      // A rejected load shows the row's text for that error. One that resolved with the wrong
      // shape shows the fixed text: for the chat settings, "加载失败：" followed by FORMAT_ERROR_TEXT.
      expect(seen.texts).toEqual(outcome.kind === 'rejected' ? row.shows(outcome.error) : [row.malformed]);
    });
  });

  it.each(BAD_REPLIES)('profile editing, after a profile update answered with $name', async (bad) => {
    // The real controller is kept this time, not just its outcome, because the question is what
    // user record it holds after the bad reply.
    const { outcome, controller } = await runAgainst('updateUserProfile', bad);
    if (outcome.kind === 'pending') return;
    // The form shows the record held, never blanks, unless the reply carried a user record.
    if (bad.wellFormed) expect(controller.user?.name).toBe(LONG_TEXT);
    else expect(userDisplayName(controller.user).text).toBe('小岚');
    // Put onto the same controller in place of its own update, so the screen works with the record
    // the bad reply left behind while the second update is recorded and answered well.
    const update = vi.fn(async () => ({ ok: true }));
    const state = new ProfileEditPageState({
      session: Object.assign(controller, { updateUserProfile: update }),
      picker: pickerOf(),
      showNotice: () => {},
    });
    await state.update({ intro: '你好' });
    // One call with one argument holding just the changed field. A form that sent its other fields
    // too could write blanks or stale values over the profile.
    expect(update.mock.calls).toEqual([[{ intro: '你好' }]]);
  });
});

describe('the login screen, after a sign-in reply whose token no request could carry', () => {
  it.each(GARBAGE_TOKENS)('$name: the code login and one-tap both fail and stay usable', async (bad) => {
    // The real controller is used with its secure store, so the test can see whether a token was
    // written and not just what the screen says.
    const { controller, secure } = hostileController(bad);
    const went: string[] = [];
    const state = new LoginPageState({
      session: controller,
      go: (location) => went.push(location),
      oneTap: {
        prepare: async () => OneTapLoginPrepareResult.empty,
        // The carrier's step succeeds, so the one-tap login goes on to the service and meets the
        // bad sign-in reply there.
        login: async () => ({
          ok: true,
          accessToken: 'carrier',
          carrierName: '',
          maskedPhone: '',
          message: '',
        }),
      },
    });
    state.setPhone('13800138000');
    state.setCode('123456');
    await state.handleSmsLogin();
    // Compared as one list: the error is shown, the button can be pressed again, and its label is
    // back to the idle wording.
    expect([state.errorMessage, state.loginEnabled, state.loginLabel]).toEqual([
      FORMAT_ERROR_TEXT,
      true,
      '验证码登录',
    ]);
    // Run on the same state after the failed code login, so the first failure must not block the
    // second way in. This one reports through the notice, not the form's error.
    await state.handleOneTapLogin();
    expect(noticeOf(state)).toEqual([FORMAT_ERROR_TEXT]);
    // The person was sent nowhere, the controller does not count as signed in, and nothing was
    // stored that a later start could take for a sign-in.
    expect([went, controller.isLoggedIn, await secure.get('lanko_app_token')]).toEqual([[], false, null]);
  });
});

describe('coin notices quote only the figures the reply carried', () => {
  // Captures the whole number after a plus sign or after "余额 ", with its minus sign if it has one:
  // "+5，余额 120" gives "5" and "120". matchAll requires the global flag.
  const QUOTED = /(?:\+|余额 )(-?\d+)/g;
  const coinRows = WALLET_ROWS.filter((row) => row.calls === 'rechargeCoins' || row.calls === 'checkIn');
  describe.each(coinRows)('$name', (row) => {
    it.each(BAD_REPLIES)('$name', async (bad) => {
      const { outcome } = await runAgainst(row.calls, bad);
      // Only a reply that was let through can lead to a notice with figures, so a rejection is
      // passed over here; the main table compares its text.
      if (outcome.kind !== 'resolved') return;
      const seen = await row.run(fakeController(row.calls, outcome));
      // The reply's top-level values as text, so the number 120 and the string "120" both allow
      // the figure 120. A value nested deeper does not count.
      const carried = new Set(Object.values(outcome.value as JsonMap).map(String));
      const quoted = seen.texts.flatMap((text) => [...text.matchAll(QUOTED)].map((match) => match[1]));
      // Lists the figures the reply did not carry. If it held 5 and no balance, a notice with "余额
      // 0" would leave "0" here and fail: an absent figure must be left out, not shown as zero.
      expect(quoted.filter((figure) => !carried.has(figure))).toEqual([]);
    });
  });
});
