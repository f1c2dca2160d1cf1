import type { UserProfileChanges } from '../../../core/session/feed-account-operations';
import { failureText } from './avatar-change';
import { AvatarChangeState, type AvatarChangeDeps, type ProfileSession } from './profile-page-state';

export type ProfileEditSession = ProfileSession;

export interface ProfileEditDeps extends AvatarChangeDeps {
  session: ProfileEditSession;
}

/** Profile editing: each field goes to the service on its own as soon as it is confirmed. */
export class ProfileEditPageState extends AvatarChangeState {
  constructor(private readonly deps: ProfileEditDeps) {
    super(deps);
  }

  /** The new avatar is being picked or uploaded. */
  get uploading(): boolean {
    return this.avatarBusy;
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
