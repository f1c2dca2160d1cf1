import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import type { ImagePicking } from '../../../shared/image-picking';
import { changeAvatarFromGallery, type AvatarSession } from './avatar-change';
import { stampedAvatarUrl } from './profile-rules';

/** What the profile tab's hero reads and calls. */
export type ProfileSession = AvatarSession & Pick<AppSessionController, 'user'>;

export interface ProfileHeroDeps extends AvatarChangeDeps {
  session: ProfileSession;
  copyText(text: string): Promise<void>;
}

/**
 * Keeps one version stamp for the avatar: a new stamp when the address or the user record
 * changes (a picture replaced behind the same address comes with a new record) or a new
 * picture was set, none at a mere redraw, so the picture is not fetched again and again.
 */
export class AvatarStamp {
  private url: string | null = null;
  private record: object | null = null;
  private stamp = 0;

  constructor(private readonly now: () => number) {}

  address(url: string, record: object | null = this.record): string {
    if (url !== this.url || record !== this.record) {
      this.renew(url);
      this.record = record;
    }
    return stampedAvatarUrl(url, this.stamp);
  }

  renew(url: string | null = this.url): void {
    this.url = url;
    this.stamp = this.now();
  }
}

/** What a screen that changes the avatar is given. */
export interface AvatarChangeDeps {
  session: AvatarSession;
  picker: ImagePicking;
  showNotice(text: string): void;
  now?: () => number;
}

/** A profile screen that changes the avatar: one pick or upload at a time, and the picture's stamp. */
export abstract class AvatarChangeState extends ScreenState {
  protected avatarBusy = false;
  readonly stamp: AvatarStamp;
  private readonly avatarNow: () => number;

  constructor(private readonly avatarDeps: AvatarChangeDeps) {
    super();
    this.avatarNow = avatarDeps.now ?? Date.now;
    this.stamp = new AvatarStamp(this.avatarNow);
  }

  async changeAvatar(): Promise<void> {
    if (this.avatarBusy) return;
    this.setState(() => (this.avatarBusy = true));
    try {
      await changeAvatarFromGallery({
        ...this.avatarDeps,
        now: this.avatarNow,
        stamp: this.stamp,
        stillShown: () => this.mounted,
      });
    } finally {
      this.setState(() => (this.avatarBusy = false));
    }
  }
}

/** The profile tab's hero: the avatar change and the identifier's copy. */
export class ProfileHeroState extends AvatarChangeState {
  constructor(private readonly deps: ProfileHeroDeps) {
    super(deps);
  }

  /** The tab is seen again: the picture may have been replaced meanwhile, so it is asked for anew. */
  onTopAgain(): void {
    this.stamp.renew();
    this.setState();
  }

  /** A pick or upload is under way; another tap starts nothing. */
  get changing(): boolean {
    return this.avatarBusy;
  }

  async copyId(text: string): Promise<void> {
    try {
      await this.deps.copyText(text);
    } catch {
      if (this.mounted) this.deps.showNotice('复制失败，请稍后再试');
      return;
    }
    if (this.mounted) this.deps.showNotice('ID 已复制');
  }
}
