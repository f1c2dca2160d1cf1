import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import type { ImagePicking } from '../../../shared/image-picking';
import { changeAvatarFromGallery, type AvatarSession } from './avatar-change';
import { stampedAvatarUrl } from './profile-rules';

/** What the profile tab's hero reads and calls. */
export type ProfileSession = AvatarSession & Pick<AppSessionController, 'user'>;

export interface ProfileHeroDeps {
  session: ProfileSession;
  picker: ImagePicking;
  showNotice(text: string): void;
  copyText(text: string): Promise<void>;
  now?: () => number;
}

/**
 * Keeps one version stamp per avatar address: a new stamp when the address changes or a new
 * picture was set, none at a mere redraw, so the picture is not fetched again and again.
 */
export class AvatarStamp {
  private url: string | null = null;
  private stamp = 0;

  constructor(private readonly now: () => number) {}

  address(url: string): string {
    if (url !== this.url) this.renew(url);
    return stampedAvatarUrl(url, this.stamp);
  }

  renew(url: string | null = this.url): void {
    this.url = url;
    this.stamp = this.now();
  }
}

/** The profile tab's hero: the avatar change and the identifier's copy. */
export class ProfileHeroState extends ScreenState {
  /** A pick or upload is under way; another tap starts nothing. */
  changing = false;
  readonly stamp: AvatarStamp;
  private readonly now: () => number;

  constructor(private readonly deps: ProfileHeroDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.stamp = new AvatarStamp(this.now);
  }

  async changeAvatar(): Promise<void> {
    if (this.changing) return;
    this.setState(() => (this.changing = true));
    try {
      await changeAvatarFromGallery({
        ...this.deps,
        now: this.now,
        stamp: this.stamp,
        stillShown: () => this.mounted,
      });
    } finally {
      this.setState(() => (this.changing = false));
    }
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
