/*
 * Holds what the login screen shows and runs its two ways in: the SMS code form, and a carrier
 * attempt that begins by itself. `start` checks the device and may schedule that attempt, while
 * the form works beside it. Both pass their credentials to the session and, on success, go where
 * `destinationFor` points for its user. After an await the code tests `mounted` before it touches
 * state or navigates, since the screen may have closed meanwhile.
 */
import { ApiException, errorText } from '../../../core/network/api-exception';
import {
  OneTapLoginPrepareResult,
  OneTapLoginService,
  type OneTapLoginResult,
} from '../../../core/services/one-tap-login-service';
import { ScreenState } from '../../../core/state/screen-state';
import { notice, type Notice } from '../../../shared/widgets/bottom-notice';
import { destinationFor, type Go, type LoginSession } from './auth-session';
import type { BootCopyTaker, LoginTyped, QueuedTap } from './login-boot-copy';

export interface OneTapLogin {
  prepare(): Promise<OneTapLoginPrepareResult>;
  login(): Promise<OneTapLoginResult>;
}

export const AGREEMENT_NOTICE = '请先阅读并同意相关协议。';
export const COOLDOWN_SECONDS = 60;
/** Lets the screen settle before the carrier's own sheet appears. */
export const ONE_TAP_DELAY_MS = 180;

export interface LoginPageDeps {
  session: LoginSession;
  go: Go;
  oneTap?: OneTapLogin;
  /** What the person entered on the boot copy this screen takes over from. */
  typed?: LoginTyped;
}

/** The login screen: SMS code login, and one automatic carrier one-tap attempt where possible. */
export class LoginPageState extends ScreenState implements BootCopyTaker {
  phone = '';
  code = '';
  sendingCode = false;
  agreed = true;
  preparing = true;
  oneTapTried = false;
  cooldown = 0;
  prepareResult: OneTapLoginPrepareResult = OneTapLoginPrepareResult.empty;
  notice: Notice | null = null;

  private readonly session: LoginSession;
  private readonly go: Go;
  private readonly oneTap: OneTapLogin;

  constructor(deps: LoginPageDeps) {
    super();
    this.session = deps.session;
    this.go = deps.go;
    this.oneTap = deps.oneTap ?? OneTapLoginService;
    // Field defaults are set once `super()` returns, so copying here lets the person's entries win
    // over them.
    if (deps.typed) Object.assign(this, pickTyped(deps.typed));
  }

  start(): void {
    queueMicrotask(() => void this.prepareOneTapLogin());
  }

  setPhone(text: string): void {
    this.setState(() => (this.phone = text));
  }

  setCode(text: string): void {
    this.setState(() => (this.code = text));
  }

  setAgreed(value: boolean | null | undefined): void {
    // Null and undefined count as not agreed, so an unclear value blocks code sending and both
    // logins.
    this.setState(() => (this.agreed = value ?? false));
  }

  get typed(): LoginTyped {
    return pickTyped(this);
  }

  adopt(typed: LoginTyped): void {
    this.setState(() => Object.assign(this, pickTyped(typed)));
  }

  /**
   * Makes taps kept by the boot copy, in order: each as if made then, with the fields as they
   * were (the handlers read them before their first await), then the fields as they are now.
   */
  replay(taps: readonly QueuedTap[]): void {
    if (taps.length === 0) return;
    // Kept first, because the loop overwrites phone, code and agreed with each tap's own values.
    const now = this.typed;
    for (const tap of taps) {
      Object.assign(this, pickTyped(tap));
      // Not awaited, so no tap waits for the one before it. Two valid send-code taps still make
      // one request: the first sets sendingCode before its await, and the second then returns at
      // once.
      void (tap.action === 'send-code' ? this.handleSendCode() : this.handleSmsLogin());
    }
    this.adopt(now);
  }

  get oneTapPossible(): boolean {
    const r = this.prepareResult;
    return r.supported && r.configured && r.mobileDataEnabled;
  }

  /** The grey line above the form, or null when there is nothing to say. */
  get statusLine(): string | null {
    if (this.preparing) return '正在检测一键登录环境...';
    return this.oneTapPossible ? '正在尝试一键授权...' : null;
  }

  /** The title of the carrier's terms in the agreement line. */
  get carrierTermsTitle(): string {
    // The vendor's own title wins; otherwise one is built from the carrier name, and with neither
    // it reads 运营商认证服务条款.
    const r = this.prepareResult;
    if (r.vendorProtocol !== '') return r.vendorProtocol;
    return `${r.carrierName !== '' ? r.carrierName : '运营商'}认证服务条款`;
  }

  get sendCodeEnabled(): boolean {
    return !this.sendingCode && this.cooldown === 0;
  }

  get sendCodeLabel(): string {
    return this.cooldown > 0 ? `${this.cooldown}s` : '获取验证码';
  }

  get loginEnabled(): boolean {
    return !this.session.busy;
  }

  get loginLabel(): string {
    return this.session.busy ? '登录中...' : '验证码登录';
  }

  get errorMessage(): string | null {
    const text = this.session.errorMessage;
    // An empty message becomes null too, because the view draws its alert box for anything but
    // null.
    return text ? text : null;
  }

  async prepareOneTapLogin(): Promise<void> {
    const result = await this.oneTap.prepare();
    if (!this.mounted) return;
    this.setState(() => {
      this.prepareResult = result;
      this.preparing = false;
    });
    if (!this.oneTapTried && this.oneTapPossible) {
      // Marked before the timer runs, so another check can't queue a second attempt. The try
      // counts as used even if the agreement has been unticked when the timer fires.
      this.oneTapTried = true;
      this.setTimer(ONE_TAP_DELAY_MS, () => void this.handleOneTapLogin());
    }
  }

  async handleOneTapLogin(): Promise<void> {
    if (!this.agreed) {
      this.showSnack(AGREEMENT_NOTICE);
      return;
    }
    const result = await this.oneTap.login();
    if (!this.mounted) return;
    if (result.ok && result.accessToken !== '') {
      const ok = await this.session.loginWithOneTap(
        result.accessToken,
        result.carrierName,
        result.maskedPhone,
      );
      if (!this.mounted) return;
      if (ok) this.go(destinationFor(this.session.user));
      else this.showSnack(this.session.errorMessage || '一键登录失败，请改用验证码登录。');
      return;
    }
    this.showSnack(result.message || '暂时无法使用一键登录，请改用验证码登录。');
  }

  async handleSendCode(): Promise<void> {
    // Tested here as well as on the button, since `replay` calls this handler directly.
    if (!this.sendCodeEnabled) return;
    if (!this.agreed) {
      this.showSnack(AGREEMENT_NOTICE);
      return;
    }
    const phone = this.phone.trim();
    if (phone.length !== 11) {
      this.showSnack('请输入正确的手机号。');
      return;
    }
    this.setState(() => (this.sendingCode = true));
    try {
      const debugCode = await this.session.sendCode(phone);
      if (!this.mounted) return;
      this.showSnack(debugCode === null ? '验证码已发送。' : `调试验证码：${debugCode}`);
      // Starts before `finally` clears sendingCode, so the button stays disabled without a gap. A
      // failed request skips the cooldown and can be retried at once.
      this.startCooldown();
    } catch (error) {
      if (this.mounted) this.showSnack(error instanceof ApiException ? error.message : errorText(error));
    } finally {
      if (this.mounted) this.setState(() => (this.sendingCode = false));
    }
  }

  async handleSmsLogin(): Promise<void> {
    if (this.session.busy) return;
    if (!this.agreed) {
      this.showSnack(AGREEMENT_NOTICE);
      return;
    }
    const ok = await this.session.login(this.phone.trim(), this.code.trim());
    // A failure shows as the controller's error under the form.
    if (ok && this.mounted) this.go(destinationFor(this.session.user));
  }

  private startCooldown(): void {
    this.setState(() => (this.cooldown = COOLDOWN_SECONDS));
    // Each tick takes off one second and sets the next timer only while some remain: 60 becomes
    // 59, and the tick at 1 leaves 0 and ends the chain. No second chain can overlap it, because
    // `handleSendCode` returns early while cooldown is above 0.
    const tick = () => {
      if (!this.mounted || this.cooldown < 1) return;
      this.setState(() => (this.cooldown -= 1));
      if (this.cooldown >= 1) this.setTimer(1000, tick);
    };
    this.setTimer(1000, tick);
  }

  private showSnack(text: string): void {
    this.setState(() => (this.notice = notice(text)));
  }
}

/**
 * Names the three fields one by one, so a QueuedTap's action is not copied into the state and
 * `typed` gives a snapshot that later edits don't alter.
 */
const pickTyped = ({ phone, code, agreed }: LoginTyped): LoginTyped => ({ phone, code, agreed });
