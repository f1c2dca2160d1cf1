/*
 * Holds the invite screen's state: the typed code, a busy flag and the latest notice. Copying
 * reads the session's user record and writes to the clipboard; accepting sends the typed code to
 * the session. Both report their outcome through the same notice field, and changes go through
 * setState.
 */
import { ApiException, serviceErrorText } from '../../../core/network/api-exception';
import type { SystemClipboard } from '../../../core/platform/clipboard/clipboard';
import { scalarText } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { replyError } from '../../../core/session/session-requests';
import type { Listenable } from '../../../core/state/notifier';
import { ScreenState } from '../../../core/state/screen-state';
import { notice, type Notice } from '../../../shared/widgets/notice';

export type InviteSession = Listenable & Pick<AppSessionController, 'user' | 'acceptInvite'>;

export interface InviteDeps {
  session: InviteSession;
  /**
   * Called at the time of copying, inside the try, so failing to obtain the clipboard gives the
   * same notice as a failed write.
   */
  clipboard(): Promise<SystemClipboard>;
}

export const COPIED = '邀请链接已复制';
export const COPY_FAILED = '复制失败，请稍后重试';
export const ACCEPTED = '邀请已接受，50 岚歌币已到账';
export const ENTER_CODE = '请输入邀请码';

/** The invitation fields of the user record, as text. */
export function invitationOf(user: InviteSession['user']): { code: string; link: string; count: string } {
  // Missing code and link take scalarText's default, while the count falls back to '0', a value
  // the page compares against.
  return {
    code: scalarText(user, 'inviteCode'),
    link: scalarText(user, 'inviteLink'),
    count: scalarText(user, 'effectiveInvites', '0'),
  };
}

/** Sharing the user's code, and accepting a friend's. */
export class InvitePageState extends ScreenState {
  codeField = '';
  accepting = false;
  notice: Notice | null = null;

  constructor(private readonly deps: InviteDeps) {
    super();
  }

  setCodeField(text: string): void {
    this.setState(() => (this.codeField = text));
  }

  /** Copies the link, or the bare code when there is no link. */
  async copyInvite(): Promise<void> {
    const { code, link } = invitationOf(this.deps.session.user);
    try {
      await (await this.deps.clipboard()).writeText(link !== '' ? link : code);
      if (this.mounted) this.say(COPIED);
    } catch {
      if (this.mounted) this.say(COPY_FAILED);
    }
  }

  async acceptInvite(): Promise<void> {
    // Drops a second tap while a request is running, so one code is not sent twice.
    if (this.accepting) return;
    const code = this.codeField.trim();
    if (code === '') {
      this.say(ENTER_CODE);
      return;
    }
    this.setState(() => (this.accepting = true));
    try {
      const reply = await this.deps.session.acceptInvite(code);
      if (!this.mounted) return;
      // Only a literal false counts as refusal; a reply without ok passes. Throwing here sends it
      // to the catch below, which leaves codeField as typed.
      if (reply.ok === false) throw new ApiException(replyError(reply, '请求失败'));
      this.setState(() => (this.codeField = ''));
      this.say(ACCEPTED);
    } catch (error) {
      if (this.mounted) this.say(`接受失败: ${serviceErrorText(error)}`);
    } finally {
      this.setState(() => (this.accepting = false));
    }
  }

  private say(text: string): void {
    this.setState(() => (this.notice = notice(text)));
  }
}
