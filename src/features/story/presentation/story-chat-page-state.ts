import type { JsonMap } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { isJsonMap, listOf, RecordFormatError, scalarText } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { firstGrapheme } from '../../../core/text/initial';
import {
  BUILT_IN_STORY_MODES,
  discountApplies,
  isLocalRecord,
  localStoryRecord,
  relationLevel,
  resolveStoryMode,
  rewriteModeCosts,
  stageLabel,
  topBarPicture,
  type StoryChatMode,
} from './story-chat-rules';

/** The session operations the story screen calls. */
export type StoryChatSession = Pick<
  AppSessionController,
  'user' | 'fetchStorySession' | 'sendStoryMessage' | 'fetchQuickSuggestions'
>;

export interface StoryChatDeps {
  session: StoryChatSession;
  sessionId: string;
  showNotice(text: string): void;
  now?: () => Date;
}

export const LOAD_FAILED_TEXT = '加载故事失败';
export const SEND_FAILED_TEXT = '发送失败，请稍后重试';

/** The screen's sheets and dialogs; one at a time. */
export type StoryOverlay = 'modes' | 'stages' | 'suggestions' | 'drawer' | 'backgrounds' | 'search';

/** A load's reply, read whole before anything on screen changes. */
interface ReadSession {
  session: JsonMap | null;
  messages: JsonMap[];
  modes: StoryChatMode[] | null;
}

/** A scroll the view owes: to the end, or to a record's estimated place. */
export type ScrollRequest =
  | { readonly seq: number; readonly kind: 'end' }
  | { readonly seq: number; readonly kind: 'jump'; readonly position: number; readonly count: number };

/**
 * One story session with a role: loads it, sends the user's lines in the chosen mode and shows
 * the role's records as they come back. Nothing of a story is kept on the device.
 */
export class StoryChatPageState extends ScreenState {
  /** The mode rows with their prices: one table for the whole run, which each load may reprice. */
  static _storyModes: StoryChatMode[] = [...BUILT_IN_STORY_MODES];

  session: JsonMap | null = null;
  messages: readonly JsonMap[] = [];
  loading = true;
  sending = false;
  error: string | null = null;
  currentMode: StoryChatMode;
  backgroundIndex = 0;
  /** The composer's text. */
  composer = '';
  /** Grows by one each time the composer should take the focus with the cursor at its end. */
  focusRequest = 0;
  scrollRequest: ScrollRequest | null = null;
  overlay: StoryOverlay | null = null;

  private readonly now: () => Date;

  constructor(private readonly deps: StoryChatDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
    const modes = StoryChatPageState._storyModes;
    this.currentMode = modes[modes.length - 1];
  }

  get sessionId(): string {
    return this.deps.sessionId;
  }

  /** Where the quick-suggestion sheet asks. */
  get suggestionSource(): Pick<StoryChatSession, 'fetchQuickSuggestions'> {
    return this.deps.session;
  }

  start(): void {
    queueMicrotask(() => void this._load());
  }

  // ---- what the screen shows ----

  get modes(): readonly StoryChatMode[] {
    return StoryChatPageState._storyModes;
  }

  get title(): string {
    return scalarText(this.session, 'title', '角色');
  }

  get storyTitle(): string {
    return scalarText(this.session, 'storyTitle', '沉浸式故事');
  }

  get speaker(): string {
    return scalarText(this.session, 'title', 'TA');
  }

  get picture(): string {
    return topBarPicture(this.session);
  }

  /** The picture's stand-in: the title's first character. */
  get avatarInitial(): string {
    return this.title === '' ? 'T' : firstGrapheme(this.title);
  }

  get coins(): string {
    return scalarText(this.deps.session.user, 'coins', '0');
  }

  get stage(): string {
    return stageLabel(this.messages);
  }

  get level(): number {
    return relationLevel(this.messages.length);
  }

  // ---- loading ----

  async _load(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const reply = await this.deps.session.fetchStorySession(this.deps.sessionId);
      if (!this.mounted) return;
      const read = this.readSession(reply);
      this.setState(() => {
        this.applySession(read);
        this.loading = false;
      });
      this._scrollToBottom();
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.error = error instanceof ApiException ? error.message : LOAD_FAILED_TEXT;
        this.loading = false;
      });
    }
  }

  /** Reads a reply whole, prices included, so a bad part fails it before anything changes. */
  private readSession(reply: JsonMap): ReadSession {
    const raw = reply.session;
    if (raw !== undefined && raw !== null && !isJsonMap(raw))
      throw new RecordFormatError('"session" is not an object');
    const session = isJsonMap(raw) ? raw : null;
    const messages = listOf(reply, 'messages');
    const modes =
      session === null
        ? null
        : rewriteModeCosts(
            StoryChatPageState._storyModes,
            session.modeCosts,
            discountApplies(this.deps.session.user),
          );
    return { session, messages, modes };
  }

  private applySession(read: ReadSession): void {
    this.session = read.session;
    this._updateModeCostsFromSession(read.modes);
    this.currentMode = this._resolveStoryMode(scalarText(read.session, 'chatMode'));
    this.messages = read.messages;
  }

  _resolveStoryMode(value: string | null): StoryChatMode {
    return resolveStoryMode(StoryChatPageState._storyModes, value);
  }

  /** Puts the prices read with the session into the shared table. */
  _updateModeCostsFromSession(modes: StoryChatMode[] | null): void {
    if (modes !== null) StoryChatPageState._storyModes = modes;
  }

  // ---- sending ----

  setComposer(text: string): void {
    this.setState(() => (this.composer = text));
  }

  async _send(): Promise<void> {
    const text = this.composer.trim();
    if (text === '' || this.sending) return;
    const local = localStoryRecord(text, this.now());
    this.setState(() => {
      this.composer = '';
      this.sending = true;
      this.messages = [...this.messages, local];
    });
    this._scrollToBottom();
    try {
      const replies = await this.deps.session.sendStoryMessage(
        text,
        this.currentMode.key,
        this.deps.sessionId,
      );
      if (!this.mounted) return;
      const kept = isLocalRecord(this.messages.at(-1)) ? this.messages.slice(0, -1) : this.messages;
      if (!replies.some((record) => scalarText(record, 'role') === 'assistant')) {
        const reply = await this.deps.session.fetchStorySession(this.deps.sessionId);
        if (!this.mounted) return;
        const read = this.readSession(reply);
        this.setState(() => {
          this.applySession(read);
          this.sending = false;
        });
      } else {
        this.setState(() => {
          this.messages = [...kept, ...replies];
          this.sending = false;
        });
      }
      this._scrollToBottom();
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        if (isLocalRecord(this.messages.at(-1))) this.messages = this.messages.slice(0, -1);
        this.sending = false;
      });
      this.deps.showNotice(error instanceof ApiException ? error.message : SEND_FAILED_TEXT);
    }
  }

  _scrollToBottom(): void {
    this.setState(() => {
      this.scrollRequest = { seq: (this.scrollRequest?.seq ?? 0) + 1, kind: 'end' };
    });
  }

  // ---- modes, stages and tools ----

  openOverlay(overlay: StoryOverlay): void {
    this.setState(() => (this.overlay = overlay));
  }

  closeOverlay(): void {
    this.setState(() => (this.overlay = null));
  }

  /** The mode sheet's answer: another mode than the current one switches to it. */
  chooseMode(mode: StoryChatMode | null): void {
    if (!this.mounted) return;
    const switched = mode !== null && mode.key !== this.currentMode.key;
    this.setState(() => {
      this.overlay = null;
      if (switched) this.currentMode = mode;
    });
    if (switched) this.deps.showNotice(`已切换到${mode.label}`);
  }

  chooseBackground(index: number): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.overlay = null;
      this.backgroundIndex = index;
    });
  }

  /** A quick suggestion fills the composer; nothing is sent. */
  applySuggestion(text: string): void {
    this.setState(() => {
      this.overlay = null;
      this.composer = text;
      this.focusRequest += 1;
    });
  }

  _jumpToMessage(position: number): void {
    this.setState(() => {
      this.overlay = null;
      if (this.messages.length === 0) return;
      this.scrollRequest = {
        seq: (this.scrollRequest?.seq ?? 0) + 1,
        kind: 'jump',
        position,
        count: this.messages.length,
      };
    });
  }
}

/** The quick-suggestion sheet: asks the service each time it opens. */
export class QuickSuggestSheetState extends ScreenState {
  loading = true;
  suggestions: readonly string[] = [];

  constructor(
    private readonly session: Pick<StoryChatSession, 'fetchQuickSuggestions'>,
    private readonly sessionId: string,
  ) {
    super();
  }

  async start(): Promise<void> {
    let suggestions: string[] = [];
    try {
      const reply = await this.session.fetchQuickSuggestions(this.sessionId);
      const raw = reply.suggestions ?? [];
      if (Array.isArray(raw) && raw.every((item) => typeof item === 'string')) suggestions = raw;
    } catch {
      // No suggestions to offer: the sheet says so.
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.suggestions = suggestions;
      this.loading = false;
    });
  }
}
