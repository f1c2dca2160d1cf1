import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import { scalarText } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { base64ToBytes, PickTurn, type ImagePicking, type PickedImage } from '../../../shared/image-picking';
import {
  emptyTexts,
  firstProblem,
  makeDraft,
  prefixedFailure,
  type AgentDraft,
  type DraftTextKey,
} from './agent-create-rules';

export type AgentCreateSession = Pick<AppSessionController, 'uploadImage'>;

/** The widest the uploaded pictures are. */
export const AVATAR_MAX_WIDTH = 512;
export const COVER_MAX_WIDTH = 1024;

export interface AgentCreateDeps {
  session: AgentCreateSession;
  avatarPicker: ImagePicking;
  coverPicker: ImagePicking;
  /** Pushes a location with the draft as the route's extra value. */
  push(location: string, draft: AgentDraft): void;
  showNotice(text: string): void;
}

/** The first creation screen: the two pictures and the basic persona. */
export class AgentCreatePageState extends ScreenState {
  texts: Record<DraftTextKey, string> = emptyTexts();
  avatar: PickedImage | null = null;
  cover: PickedImage | null = null;
  submitting = false;
  /** One pick at a time, of either picture. */
  private readonly picks = new PickTurn();

  constructor(private readonly deps: AgentCreateDeps) {
    super();
  }

  setText(key: DraftTextKey, value: string): void {
    this.setState(() => (this.texts = { ...this.texts, [key]: value }));
  }

  /** A picked picture replaces the earlier one; a cancelled or failed pick changes nothing. */
  pickAvatar(): Promise<void> {
    return this.picks.once(
      this.deps.avatarPicker,
      (image) => this.setState(() => (this.avatar = image)),
      (text) => this.pickFailed(text),
    );
  }

  pickCover(): Promise<void> {
    return this.picks.once(
      this.deps.coverPicker,
      (image) => this.setState(() => (this.cover = image)),
      (text) => this.pickFailed(text),
    );
  }

  private pickFailed(text: string): void {
    if (this.mounted) this.deps.showNotice(text);
  }

  /** "下一步": checks the fields, uploads both pictures one after the other, then opens the mode choice. */
  async next(): Promise<void> {
    if (this.submitting) return;
    const problem = firstProblem(this.texts, this.avatar !== null, this.cover !== null);
    if (problem !== null) {
      this.deps.showNotice(problem);
      return;
    }
    const { avatar, cover } = this;
    if (!avatar || !cover) return;
    this.setState(() => (this.submitting = true));
    let draft: AgentDraft;
    try {
      const avatarReply = await this.deps.session.uploadImage(base64ToBytes(avatar.base64), 'avatar.jpg');
      if (!this.mounted) return;
      const coverReply = await this.deps.session.uploadImage(base64ToBytes(cover.base64), 'cover.jpg');
      if (!this.mounted) return;
      draft = makeDraft(this.texts, scalarText(avatarReply, 'path'), scalarText(coverReply, 'path'));
    } catch (error) {
      if (this.mounted) this.deps.showNotice(prefixedFailure('上传失败: ', error));
      return;
    } finally {
      this.setState(() => (this.submitting = false));
    }
    this.deps.push(locationFor(RoutePaths.agentCreateChooseMode), draft);
  }
}
