import type { JsonMap } from '../../../core/network/api-client';
import { ApiException, errorText } from '../../../core/network/api-exception';
import { mapOf, optionalRecord, scalarText, textOf } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { BACKGROUND_UPLOAD, SETTINGS_DEFAULTS } from './chat-settings-rules';
import { RoutePaths } from '../../../core/navigation/routes';
import { base64ToBytes, PickTurn, type ImagePicking, type PickedImage } from '../../../shared/image-picking';

export { base64ToBytes, pickOnce, type ImagePicking, type PickedImage } from '../../../shared/image-picking';

/** The session operations the chat settings screen calls. */
export type ChatSettingsSession = Pick<
  AppSessionController,
  | 'fetchAgentSettings'
  | 'saveAgentSettings'
  | 'deleteAgent'
  | 'searchMessages'
  | 'uploadImage'
  | 'uploadAgentAvatar'
>;

export interface ChatSettingsDeps {
  session: ChatSettingsSession;
  agentId: string;
  showNotice(text: string): void;
  /** Replaces the whole location. */
  go(location: string): void;
  /** A picker of its own for each background upload. */
  createPicker(): ImagePicking;
  now?: () => number;
}

/** The agent keys every save carries, in this order, once the agent came from the service. */
const AGENT_SAVE_KEYS = ['customPersona', 'speakingStyle', 'voiceTone', 'name'] as const;

/** This screen's word for a lost connection. */
const NETWORK_TEXT = '网络连接失败';

/**
 * A failure as the screen shows it: a service error's own text, anything else (a time-out,
 * a lost connection) after the action's prefix.
 */
export function failureText(error: unknown, prefix: string): string {
  if (error instanceof ApiException) return error.message;
  return `${prefix}${errorText(error, NETWORK_TEXT)}`;
}

export class ChatSettingsPageState extends ScreenState {
  loading = true;
  saving = false;
  agent: JsonMap | null = null;
  settings: JsonMap = { ...SETTINGS_DEFAULTS };
  /** The avatar's cache-busting stamp, taken once per load. */
  avatarStamp: number;
  /** The screen's one pick at a time, shared with the profile block's avatar. */
  readonly picks = new PickTurn();

  /** Why the last load failed, shown in place of the settings with "重试". */
  loadError: string | null = null;

  /** Whether the settings on screen came from the last load, and the agent with them. */
  private settingsLoaded = false;
  private agentLoaded = false;
  /** The agent keys changed here; without a loaded agent a save sends only these. */
  private readonly touchedAgentKeys = new Set<string>();
  private saveRun: Promise<void> | null = null;
  private saveAgain = false;
  private deleting = false;
  private readonly now: () => number;

  constructor(private readonly deps: ChatSettingsDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.avatarStamp = this.now();
  }

  get agentId(): string {
    return this.deps.agentId;
  }

  /** The settings on screen came from the service, so a save may send them. */
  get loaded(): boolean {
    return this.settingsLoaded && !this.loading && this.loadError === null;
  }

  /** A failed load, or one of the wrong shape, shows the error view: no defaults may be saved over the agent's. */
  async load(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.loadError = null;
    });
    try {
      const reply = await this.deps.session.fetchAgentSettings(this.deps.agentId);
      if (!this.mounted) return;
      const agent = mapOf(reply, 'agent');
      const settings = optionalRecord(reply, 'settings');
      this.setState(() => {
        this.agent = agent;
        this.settings = settings ? { ...settings } : {};
        this.settingsLoaded = true;
        this.agentLoaded = agent !== null;
        this.touchedAgentKeys.clear();
        this.avatarStamp = this.now();
        this.loading = false;
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.settingsLoaded = false;
        this.loadError = failureText(error, '加载失败：');
        this.loading = false;
      });
    }
  }

  /** Sets one setting on screen; nothing is sent until a save. */
  change(key: string, value: JsonMap[string]): void {
    this.setState(() => {
      this.settings = { ...this.settings, [key]: value };
    });
  }

  /** What a save sends now. */
  saveBody(): JsonMap {
    const body: JsonMap = { ...this.settings };
    if (this.agent !== null) {
      for (const key of AGENT_SAVE_KEYS) {
        if (this.agentLoaded || this.touchedAgentKeys.has(key)) body[key] = scalarText(this.agent, key);
      }
    }
    return body;
  }

  /**
   * Saves the whole map. Saves run one after another: one asked while another runs waits for
   * it and then sends the map as it is by then, so an older map is never stored last. A save
   * asked on screen is sent even when the screen closes meanwhile.
   */
  save(): Promise<void> {
    if (!this.loaded) return Promise.resolve();
    if (this.saveRun) {
      this.saveAgain = true;
      return this.saveRun;
    }
    this.saveRun = this.runSaves().finally(() => {
      this.saveRun = null;
    });
    return this.saveRun;
  }

  private async runSaves(): Promise<void> {
    this.setState(() => {
      this.saving = true;
    });
    try {
      do {
        this.saveAgain = false;
        const body = this.saveBody();
        try {
          await this.deps.session.saveAgentSettings(this.deps.agentId, body);
          if (this.mounted && !this.saveAgain) this.deps.showNotice('设置已保存');
        } catch (error) {
          if (this.mounted) this.deps.showNotice(failureText(error, '保存失败：'));
        }
      } while (this.saveAgain);
    } finally {
      this.setState(() => {
        this.saving = false;
      });
    }
  }

  private editAgent(key: string, value: string): void {
    this.setState(() => {
      this.agent = { ...(this.agent ?? {}), [key]: value };
      this.touchedAgentKeys.add(key);
    });
  }

  /** The persona dialog's answer (trimmed); an empty one changes nothing. */
  applyPersona(answer: string | null): void {
    if (!answer || !this.mounted) return;
    this.editAgent('customPersona', answer);
    void this.save();
  }

  applyStyle(answer: string | null): void {
    if (!answer || !this.mounted) return;
    this.editAgent('speakingStyle', answer);
    void this.save();
  }

  applyVoiceTone(key: string | null): void {
    if (key === null || !this.mounted || key === textOf(this.agent, 'voiceTone')) return;
    this.editAgent('voiceTone', key);
    void this.save();
  }

  applyBackground(answer: string | null): void {
    if (answer === null || !this.mounted) return;
    if (answer === BACKGROUND_UPLOAD) {
      void this.uploadBackground();
      return;
    }
    this.change('chatBackground', answer);
    void this.save();
  }

  async uploadBackground(): Promise<void> {
    await this.picks.once(this.deps.createPicker(), (result) => void this.handleBackgroundPicked(result));
  }

  private async handleBackgroundPicked(result: PickedImage): Promise<void> {
    if (!this.mounted) return;
    try {
      const bytes = base64ToBytes(result.base64);
      const reply = await this.deps.session.uploadImage(bytes, `bg_${this.now()}.jpg`);
      const path = scalarText(reply, 'path');
      if (path === '' || !this.mounted) return;
      this.change('chatBackground', path);
      void this.save();
    } catch (error) {
      if (this.mounted) this.deps.showNotice(failureText(error, '上传失败: '));
    }
  }

  async clearMemory(): Promise<void> {
    try {
      await this.deps.session.saveAgentSettings(this.deps.agentId, { clearMemory: true });
      if (this.mounted) this.deps.showNotice('记忆已清除');
    } catch (error) {
      if (this.mounted) this.deps.showNotice(failureText(error, '清除失败：'));
    }
  }

  /** The name the delete dialog and its notice use. */
  get deleteName(): string {
    return textOf(this.agent, 'name', '该智能体');
  }

  async deleteAgent(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    const name = this.deleteName;
    try {
      await this.deps.session.deleteAgent(this.deps.agentId);
      if (!this.mounted) return;
      this.deps.showNotice(`「${name}」已删除`);
      this.deps.go(RoutePaths.messages);
    } catch (error) {
      if (this.mounted) this.deps.showNotice(failureText(error, '删除失败：'));
    } finally {
      this.deleting = false;
    }
  }
}

export interface ProfileBlockDeps {
  session: Pick<ChatSettingsSession, 'saveAgentSettings' | 'uploadAgentAvatar'>;
  agentId: string;
  picker: ImagePicking;
  showNotice(text: string): void;
  /** The screen reloads. */
  onChanged(): void;
  /** Drops a picture address from the image cache so it is fetched afresh. */
  evictImage(url: string): void;
  /** The screen's pick turn, so the avatar and the background are never picked at once. */
  picks?: PickTurn;
  now?: () => number;
}

/** The profile block: rename and avatar upload, each a small request of its own. */
export class ProfileBlockState extends ScreenState {
  private readonly now: () => number;
  private readonly picks: PickTurn;

  constructor(private readonly deps: ProfileBlockDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.picks = deps.picks ?? new PickTurn();
  }

  /** The rename dialog's answer (trimmed), given the name it started with. */
  async applyName(answer: string | null, start: string): Promise<void> {
    if (!answer || answer === start || !this.mounted) return;
    try {
      await this.deps.session.saveAgentSettings(this.deps.agentId, { name: answer });
      if (!this.mounted) return;
      this.deps.showNotice('名字已更新');
      this.deps.onChanged();
    } catch (error) {
      if (this.mounted) this.deps.showNotice(failureText(error, '修改失败：'));
    }
  }

  async uploadAvatar(agent: JsonMap | null): Promise<void> {
    await this.picks.once(this.deps.picker, (result) => void this.handleAvatarPicked(result, agent));
  }

  private async handleAvatarPicked(result: PickedImage, agent: JsonMap | null): Promise<void> {
    if (!this.mounted) return;
    let reply: JsonMap;
    try {
      const bytes = base64ToBytes(result.base64);
      reply = await this.deps.session.uploadAgentAvatar(bytes, `avatar_${this.now()}.jpg`);
    } catch (error) {
      if (!this.mounted) return;
      this.deps.showNotice(
        error instanceof ApiException
          ? `上传失败: ${error.message}`
          : `头像处理失败: ${errorText(error, NETWORK_TEXT)}`,
      );
      return;
    }
    const path = scalarText(reply, 'path');
    const url = scalarText(reply, 'url');
    if (path === '') {
      if (this.mounted) this.deps.showNotice('头像上传失败：服务器返回异常，请稍后重试');
      return;
    }
    if (!this.mounted) return;
    try {
      await this.deps.session.saveAgentSettings(this.deps.agentId, { avatarPath: path });
    } catch (error) {
      if (!this.mounted) return;
      // A service refusal speaks for itself; anything else is shown with its own text.
      this.deps.showNotice(
        error instanceof ApiException ? error.message : `头像处理失败: ${errorText(error, NETWORK_TEXT)}`,
      );
      return;
    }
    if (!this.mounted) return;
    if (url !== '') this.deps.evictImage(url);
    const previous = textOf(agent, 'avatarUrl');
    if (previous !== '' && previous !== url) this.deps.evictImage(previous);
    this.deps.showNotice('头像已更新');
    this.deps.onChanged();
  }
}
