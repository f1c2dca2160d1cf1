import type { UserProfileChanges } from '../../../core/session/feed-account-operations';
import { ScreenState } from '../../../core/state/screen-state';
import type { ImagePicking } from '../../../shared/image-picking';
import { changeAvatarFromGallery, failureText } from './avatar-change';
import { AvatarStamp, type ProfileSession } from './profile-page-state';

export type ProfileEditSession = ProfileSession;

export interface ProfileEditDeps {
  session: ProfileEditSession;
  picker: ImagePicking;
  showNotice(text: string): void;
  now?: () => number;
}

/** Profile editing: each field goes to the service on its own as soon as it is confirmed. */
export class ProfileEditPageState extends ScreenState {
  uploading = false;
  readonly stamp: AvatarStamp;
  private readonly now: () => number;

  constructor(private readonly deps: ProfileEditDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.stamp = new AvatarStamp(this.now);
  }

  async changeAvatar(): Promise<void> {
    if (this.uploading) return;
    this.setState(() => (this.uploading = true));
    try {
      await changeAvatarFromGallery({
        ...this.deps,
        now: this.now,
        stamp: this.stamp,
        stillShown: () => this.mounted,
      });
    } finally {
      this.setState(() => (this.uploading = false));
    }
  }

  /** Sends one field; a dialog closed without an answer sends nothing. */
  async update(changes: UserProfileChanges | null): Promise<void> {
    if (changes === null) return;
    try {
      await this.deps.session.updateUserProfile(changes);
      if (!this.mounted) return;
      this.setState();
      this.deps.showNotice('资料已更新');
    } catch (error) {
      if (this.mounted) this.deps.showNotice(failureText(error));
    }
  }
}
