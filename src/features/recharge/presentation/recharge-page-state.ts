/*
 * Runs a recharge from the tap to its outcome. followRecharge sorts the service's reply, and this
 * class turns the result into a QR code or notice for the page to draw, or into leaving the
 * screen. busy spans the whole run, so one screen never has two recharges going.
 */
import type { UrlLauncher } from '../../../core/platform/url-launcher/url-launcher';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import type { Listenable } from '../../../core/state/notifier';
import { ScreenState } from '../../../core/state/screen-state';
import { creditedText, followRecharge, rechargeFailedText } from '../../../shared/payment/recharge-outcome';
import { notice, type Notice } from '../../../shared/widgets/notice';

export type RechargeSession = Listenable & Pick<AppSessionController, 'user' | 'rechargeCoins'>;

export interface RechargeDeps {
  session: RechargeSession;
  urlLauncher(): Promise<UrlLauncher>;
  /** Leaves the screen; its notice is shown app-wide so it outlives the screen. */
  popWithNotice(text: string): void;
}

export interface FixedPackage {
  /**
   * Sent to rechargeCoins as it is and compared with rechargingId, so it must be unique in the
   * list.
   */
  readonly id: string;
  readonly coins: number;
  /** Whole yuan. */
  readonly price: number;
  readonly label: string;
  readonly hot: boolean;
}

export const FIXED_PACKAGES: readonly FixedPackage[] = [
  { id: '100', coins: 100, price: 1, label: '100 岚歌币', hot: false },
  { id: '500', coins: 500, price: 5, label: '500 岚歌币', hot: true },
  { id: '1000', coins: 1000, price: 10, label: '1000 岚歌币', hot: false },
  { id: '5000', coins: 5000, price: 50, label: '5000 岚歌币', hot: false },
];

/** One tap, one recharge with the default method; the screen closes once the coins are in. */
export class RechargePageState extends ScreenState {
  busy = false;
  /**
   * Set and cleared together with busy; null means that no recharge runs.
   */
  rechargingId: string | null = null;
  notice: Notice | null = null;
  qrCode: string | null = null;

  constructor(private readonly deps: RechargeDeps) {
    super();
  }

  closeQrCode(): void {
    this.setState(() => (this.qrCode = null));
  }

  async recharge(packageId: string): Promise<void> {
    // busy is set before the first await, so a second tap returns here without sending a request.
    if (this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.rechargingId = packageId;
    });
    try {
      const reply = await this.deps.session.rechargeCoins(packageId);
      // The screen may be gone by now; stopping here keeps a late reply from opening a payment
      // page.
      if (!this.mounted) return;
      const shown = await followRecharge(reply, this.deps.urlLauncher);
      if (!this.mounted) return;
      if (shown.kind === 'qrCode') this.setState(() => (this.qrCode = shown.qrCode));
      else if (shown.kind === 'notice') this.say(shown.text);
      else this.deps.popWithNotice(creditedText(shown, '！'));
    } catch (error) {
      if (this.mounted) this.say(rechargeFailedText(error));
    } finally {
      // Runs after success, failure and the early returns alike; without it the cards would stay
      // disabled.
      this.setState(() => {
        this.busy = false;
        this.rechargingId = null;
      });
    }
  }

  private say(text: string): void {
    this.setState(() => (this.notice = notice(text)));
  }
}
