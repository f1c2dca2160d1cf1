/*
 * Holds the nickname field and its two ways out, saving or skipping, which both lead to the
 * messages tab. `confirm` validates the trimmed name and keeps the user here only when it is
 * refused; a failed save still moves on. While a save runs, `busy` blocks both `confirm` and
 * `skip`.
 */
import { scalarText } from '../../../core/records/json-readers';
import { ScreenState } from '../../../core/state/screen-state';
import { notice, type Notice } from '../../../shared/widgets/bottom-notice';
import type { Go, NicknameSession } from './auth-session';
import { RoutePaths } from '../../../core/navigation/routes';

export const MAX_NICKNAME_UNITS = 20;

export interface NicknameSetupPageDeps {
  session: NicknameSession;
  go: Go;
}

/** The one-time display name choice after a first sign-in. */
export class NicknameSetupPageState extends ScreenState {
  name: string;
  busy = false;
  notice: Notice | null = null;

  private readonly session: NicknameSession;
  private readonly go: Go;

  constructor(deps: NicknameSetupPageDeps) {
    super();
    this.session = deps.session;
    this.go = deps.go;
    // Read once at construction, so later changes to the session's user do not overwrite what is
    // being typed.
    this.name = scalarText(deps.session.user, 'username');
  }

  setName(text: string): void {
    this.setState(() => (this.name = text));
  }

  async confirm(): Promise<void> {
    if (this.busy) return;
    const name = this.name.trim();
    if (name === '') {
      this.showSnack('昵称不能为空');
      return;
    }
    // UTF-16 units, as the service counts them.
    if (name.length > MAX_NICKNAME_UNITS) {
      this.showSnack(`昵称不能超过${MAX_NICKNAME_UNITS}个字符`);
      return;
    }
    // Not cleared afterwards, because the screen is left whether the save succeeds or fails.
    this.setState(() => (this.busy = true));
    try {
      await this.session.updateUserProfile({ username: name });
    } catch {
      // The name can be set later; the next start asks again while it is still generated.
    }
    // The user may have left during the save, and navigating then would pull them away from
    // another screen.
    if (this.mounted) this.go(RoutePaths.messages);
  }

  skip(): void {
    if (this.busy) return;
    this.go(RoutePaths.messages);
  }

  private showSnack(text: string): void {
    this.setState(() => (this.notice = notice(text)));
  }
}
