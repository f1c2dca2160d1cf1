import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException, errorText } from '../../../core/network/api-exception';
import { idOf, scalarText } from '../../../core/records/json-readers';
import type { ImageResult } from '../../../core/services/image-picker-service';
import type { AppSessionController, ChatMessageOptions } from '../../../core/session/app-session-controller';
import type { Listenable } from '../../../core/state/notifier';
import { LoadStatus } from '../../../core/state/load-status';
import { ScreenState } from '../../../core/state/screen-state';
import { formatLocalIso } from '../../../core/time/iso-time';
import { shownName } from '../../../core/text/initial';
import { PickTurn } from '../../../shared/image-picking';
import {
  handleTransferAction,
  localTransferRecord,
  normalizeTransferMessage,
  transferText,
  type TransferAction,
} from './chat-transfer';
import { headerStatus } from './chat-timeline-rules';

/** The members of the session controller the chat screen uses. */
export type ChatSession = Listenable &
  Pick<
    AppSessionController,
    | 'agents'
    | 'currentAgent'
    | 'user'
    | 'fetchMessages'
    | 'sendChatMessage'
    | 'fetchMiniAccounts'
    | 'respondToTransfer'
  >;

/** The screen's own gallery picker (an `ImagePickerService`). */
export interface ChatImagePicker {
  readonly onResult: { listen(listener: (result: ImageResult) => void): () => void };
  readonly onError: { listen(listener: (text: string) => void): () => void };
  pick(): Promise<void>;
}

export interface ChatPageDeps {
  session: ChatSession;
  agentId: string;
  senderId: string | null;
  picker: ChatImagePicker;
  /** Pushes a location and resolves with what its page pops with. */
  push(location: string): Promise<unknown>;
  showNotice(text: string): void;
  now?: () => Date;
}

/** Replies after the first are revealed one by one, this far apart. */
export const REPLY_STAGGER_MS = 1500;

type Flow = 'text' | 'image' | 'voice' | 'transfer';

const FAILURE_PREFIX: Readonly<Record<Flow, string>> = {
  text: '发送失败：',
  transfer: '发送失败：',
  image: '图片发送失败：',
  voice: '语音发送失败：',
};

/**
 * The one-to-one chat: loads the history, sends text, pictures, voice and transfers, and
 * reveals the agent's replies one after another. Nothing of the chat is kept on the device.
 */
export class ChatPageState extends ScreenState {
  readonly agentId: string;
  readonly senderId: string | null;
  /** The composer's text. */
  composer = '';
  /** Message records in display order: the loaded history, then what arrived since. */
  messages: readonly JsonMap[] = [];
  /** The history's load: the timeline shows only once it is loaded. */
  status: LoadStatus = LoadStatus.loading;
  sending = false;
  senderNickname: string | null = null;
  /** The agent transfer whose receive sheet is open. */
  transferSheet: JsonMap | null = null;
  /** Grows by one for each scroll to the end the view owes. */
  scrollRequest = 0;

  private readonly session: ChatSession;
  private readonly picker: ChatImagePicker;
  private readonly push: (location: string) => Promise<unknown>;
  private readonly showNotice: (text: string) => void;
  private readonly now: () => Date;
  /** One pick at a time: a tap while the picker is open starts nothing. */
  private readonly picks = new PickTurn();

  constructor(deps: ChatPageDeps) {
    super();
    this.session = deps.session;
    this.agentId = deps.agentId;
    this.senderId = deps.senderId;
    this.picker = deps.picker;
    this.push = deps.push;
    this.showNotice = deps.showNotice;
    this.now = deps.now ?? (() => new Date());
  }

  get loading(): boolean {
    return this.status.kind === 'loading';
  }

  /** The failure of the last history load, as shown. */
  get errorText(): string | null {
    return this.status.kind === 'failed' ? this.status.message : null;
  }

  /** Follows the picker, then loads the history and, for a persona chat, the persona's name. */
  start(): void {
    this.onDispose(
      this.picker.onResult.listen((result) => {
        if (this.mounted) void this.handleImageSend(result.base64);
      }),
    );
    this.onDispose(
      this.picker.onError.listen((text) => {
        if (this.mounted) this.showNotice(text);
      }),
    );
    queueMicrotask(async () => {
      await this.loadMessages();
      if (this.senderId !== null && this.mounted) await this.loadSenderInfo();
    });
  }

  // ---- what the header shows ----

  /** The agent with this chat's id, else the current agent; requests always use `agentId`. */
  get shownAgent(): JsonMap | null {
    return this.session.agents.find((agent) => idOf(agent) === this.agentId) ?? this.session.currentAgent;
  }

  get agentName(): string {
    return shownName(scalarText(this.shownAgent, 'name'), '岚歌角色').text;
  }

  get agentPicture(): string {
    return scalarText(this.shownAgent, 'avatarUrl');
  }

  get userPicture(): string {
    return scalarText(this.session.user, 'avatarUrl');
  }

  get statusPhrase(): string {
    return headerStatus(this.shownAgent);
  }

  get callsOffered(): boolean {
    return this.session.user?.voiceCallEnabled !== false;
  }

  get bannerText(): string | null {
    if (this.senderId === null || this.senderNickname === null) return null;
    return `正在以 ${this.senderNickname} 的身份聊天`;
  }

  // ---- loading ----

  async loadMessages(): Promise<void> {
    this.setState(() => (this.status = LoadStatus.loading));
    try {
      const records = await this.session.fetchMessages(this.agentId);
      if (!this.mounted) return;
      this.setState(() => {
        this.messages = records.map(normalizeTransferMessage);
        this.status = LoadStatus.loaded;
      });
      this.scrollToBottom();
    } catch (error) {
      if (!this.mounted) return;
      const message = error instanceof ApiException ? error.message : `加载失败：${errorText(error)}`;
      this.setState(() => (this.status = LoadStatus.failed(message)));
    }
  }

  async loadSenderInfo(): Promise<void> {
    try {
      const accounts = await this.session.fetchMiniAccounts();
      const account = accounts.find((entry) => idOf(entry) === this.senderId);
      if (!account || !this.mounted) return;
      const nickname = scalarText(account, 'nickname');
      this.setState(() => (this.senderNickname = nickname !== '' ? nickname : '小号'));
    } catch {
      // Without the persona's name the chat simply shows no banner.
    }
  }

  // ---- sending ----

  setComposer(text: string): void {
    this.setState(() => (this.composer = text));
  }

  handleSend(): Promise<void> {
    if (this.sending) return Promise.resolve();
    const text = this.composer.trim();
    if (text === '') return Promise.resolve();
    return this.send(
      'text',
      { role: 'user', content: text, createdAt: this.stamp(), isRead: true },
      text,
      {},
    );
  }

  handleImageSend(imageBase64: string): Promise<void> {
    const local = {
      role: 'user',
      msgType: 'image',
      content: '',
      imageBase64,
      createdAt: this.stamp(),
      isRead: true,
    };
    return this.send('image', local, '', { imageBase64 });
  }

  handleVoiceSend(audioBase64: string, durationMs: number, mimeType: string): Promise<void> {
    const local = {
      role: 'user',
      content: '',
      audioBase64,
      audioDuration: durationMs,
      audioMimeType: mimeType,
      createdAt: this.stamp(),
      isRead: true,
    };
    return this.send('voice', local, '', {
      audioBase64,
      audioDuration: durationMs,
      audioMimeType: mimeType,
    });
  }

  handleTransfer(amount: number, note: string): Promise<void> {
    const local = localTransferRecord(amount, note, this.stamp());
    return this.send('transfer', local, transferText(amount, note), { msgType: 'transfer' });
  }

  pickImage(): Promise<void> {
    return this.picks.run(() => this.picker.pick());
  }

  private async send(
    flow: Flow,
    local: JsonMap,
    content: string,
    options: ChatMessageOptions,
  ): Promise<void> {
    if (this.sending) return;
    this.setState(() => {
      this.sending = true;
      this.messages = [...this.messages, local];
      if (flow === 'text') this.composer = '';
    });
    this.scrollToBottom();
    let replies: JsonMap[];
    try {
      replies = await this.session.sendChatMessage(this.agentId, content, {
        ...options,
        senderId: this.senderId,
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.sending = false;
        // It did not arrive, so it must not read as read.
        this.messages = this.messages.map((record) =>
          record === local ? { ...record, isRead: false } : record,
        );
      });
      this.showNotice(
        error instanceof ApiException ? error.message : FAILURE_PREFIX[flow] + errorText(error),
      );
      return;
    }
    if (!this.mounted) return;
    // The last reply and the end of sending are drawn together, in one drawing.
    await this.appendAiMessages(replies, () => {
      if (flow !== 'voice') this.sending = false;
    });
    if (!this.mounted) return;
    if (flow === 'voice') {
      await this.reloadAfterVoice();
      return;
    }
    if (this.sending) this.setState(() => (this.sending = false));
  }

  /** The voice message has arrived: a reload that fails keeps the timeline as it is. */
  private async reloadAfterVoice(): Promise<void> {
    try {
      const records = await this.session.fetchMessages(this.agentId);
      if (!this.mounted) return;
      this.setState(() => {
        this.messages = records.map(normalizeTransferMessage);
        this.sending = false;
      });
      this.scrollToBottom();
    } catch {
      this.setState(() => (this.sending = false));
    }
  }

  /**
   * Shows the first reply at once and each further one a stagger after the one before, counted
   * from the replies' arrival; stops when the screen goes.
   */
  async appendAiMessages(replies: readonly JsonMap[], withLast?: () => void): Promise<void> {
    if (replies.length === 0) return;
    const normalized = replies.map(normalizeTransferMessage);
    // All marks are set now, so the time a reply takes to draw does not push back the next.
    const marks = normalized.map((_, i) => (i === 0 ? null : this.wait(i * REPLY_STAGGER_MS)));
    for (let i = 0; i < normalized.length; i++) {
      const mark = marks[i];
      if (mark && !(await mark)) return;
      if (!this.mounted) return;
      this.setState(() => {
        this.messages = [...this.messages, normalized[i]];
        if (i === normalized.length - 1) withLast?.();
      });
      this.scrollToBottom();
    }
  }

  scrollToBottom(): void {
    this.setState(() => (this.scrollRequest += 1));
  }

  // ---- other screens ----

  openCallFromHeader(): void {
    void this.push(locationFor(RoutePaths.call, { agentId: this.agentId }));
  }

  openSettings(): void {
    void this.push(locationFor(RoutePaths.chatSettings, { agentId: this.agentId }));
  }

  async handleVoiceCall(): Promise<void> {
    const result = await this.push(locationFor(RoutePaths.call, { agentId: this.agentId }));
    if (this.mounted && result === true) await this.loadMessages();
  }

  handleInnerMonologue(): void {
    void this.push(locationFor(RoutePaths.monologue, { agentId: this.agentId }));
  }

  // ---- transfers ----

  openTransferSheet(record: JsonMap): void {
    this.setState(() => (this.transferSheet = record));
  }

  closeTransferSheet(): void {
    this.setState(() => (this.transferSheet = null));
  }

  handleTransferAction(record: JsonMap, action: TransferAction): Promise<void> {
    const shown = () => this.mounted;
    return handleTransferAction(record, action, {
      respondToTransfer: (a, id) => this.session.respondToTransfer(a, id),
      get mounted() {
        return shown();
      },
      updateMessages: (update) => this.setState(() => (this.messages = update(this.messages))),
      closeSheet: () => this.closeTransferSheet(),
      showNotice: (text) => this.showNotice(text),
    });
  }

  // ---- helpers ----

  private stamp(): string {
    return formatLocalIso(this.now());
  }

  /** Resolves true after the delay, or false at once when the screen goes first. */
  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const forget = this.onDispose(() => resolve(false));
      this.setTimer(ms, () => {
        forget();
        resolve(true);
      });
    });
  }
}
