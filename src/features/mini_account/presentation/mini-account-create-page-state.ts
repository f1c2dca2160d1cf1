import { ApiException, errorText } from '../../../core/network/api-exception';
import { scalarText } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { base64ToBytes, PickTurn, type ImagePicking, type PickedImage } from '../../../shared/image-picking';
import {
  characterCount,
  cutToLength,
  MINI_ACCOUNT_FIELDS,
  type Gender,
  type MiniAccountTextKey,
} from './mini-account-create-rules';

export type MiniAccountCreateSession = Pick<AppSessionController, 'uploadImage' | 'createMiniAccount'>;

export interface MiniAccountCreateDeps {
  session: MiniAccountCreateSession;
  picker: ImagePicking;
  /** Closes the screen with its result. */
  pop(result: boolean): void;
  showNotice(text: string): void;
  /** Drops a picture address from the image cache. */
  evictImage(url: string): void;
  now?: () => number;
}

/** A new persona account: its avatar, nickname, gender and three short descriptions. */
export class MiniAccountCreatePageState extends ScreenState {
  texts: Record<MiniAccountTextKey, string> = { nickname: '', background: '', traits: '', relationship: '' };
  /** The stored path of the uploaded avatar, and the address it is drawn from. */
  avatarPath: string | null = null;
  avatarUrl: string | null = null;
  gender: Gender = '';
  saving = false;
  error: string | null = null;
  private readonly now: () => number;
  private readonly picks = new PickTurn();

  constructor(private readonly deps: MiniAccountCreateDeps) {
    super();
    this.now = deps.now ?? Date.now;
  }

  /**
   * Input beyond the field's limit is refused: the text stays as it was. An input method's
   * letters may pass the limit while it composes; the limit applies once it has ended.
   */
  setText(key: MiniAccountTextKey, value: string, composing = false): void {
    if (!composing && characterCount(value) > MINI_ACCOUNT_FIELDS[key].max) return;
    this.setState(() => (this.texts = { ...this.texts, [key]: value }));
  }

  /** A finished composition keeps only what fits. */
  endComposition(key: MiniAccountTextKey, value: string): void {
    this.setText(key, cutToLength(value, MINI_ACCOUNT_FIELDS[key].max));
  }

  setGender(gender: Gender): void {
    this.setState(() => (this.gender = gender));
  }

  pickAvatar(): Promise<void> {
    return this.picks.once(this.deps.picker, (image) => void this.uploadAvatar(image));
  }

  private async uploadAvatar(image: PickedImage): Promise<void> {
    if (!this.mounted) return;
    try {
      const reply = await this.deps.session.uploadImage(
        base64ToBytes(image.base64),
        `mini_avatar_${this.now()}.jpg`,
      );
      if (!this.mounted) return;
      const path = scalarText(reply, 'path');
      const url = scalarText(reply, 'url');
      if (path === '') {
        this.deps.showNotice('头像上传失败，请重试');
        return;
      }
      if (this.avatarUrl) this.deps.evictImage(this.avatarUrl);
      this.setState(() => {
        this.avatarPath = path;
        this.avatarUrl = url;
      });
    } catch (error) {
      if (!this.mounted) return;
      this.deps.showNotice(
        error instanceof ApiException ? error.message : `头像处理失败: ${errorText(error)}`,
      );
    }
  }

  /** "创建小号": a nickname is required; the rest travels trimmed, an unset avatar as the empty path. */
  async save(): Promise<void> {
    if (this.saving) return;
    const nickname = this.texts.nickname.trim();
    if (nickname === '') {
      this.setState(() => (this.error = '请输入昵称'));
      return;
    }
    this.setState(() => {
      this.saving = true;
      this.error = null;
    });
    try {
      await this.deps.session.createMiniAccount(
        nickname,
        this.avatarPath ?? '',
        this.gender,
        this.texts.background.trim(),
        this.texts.traits.trim(),
        this.texts.relationship.trim(),
      );
    } catch (error) {
      this.setState(() => {
        this.saving = false;
        this.error = error instanceof ApiException ? error.message : `创建失败: ${errorText(error)}`;
      });
      return;
    }
    if (!this.mounted) return;
    // Saving stays on: the screen closes now.
    this.deps.showNotice('小号创建成功');
    this.deps.pop(true);
  }
}
