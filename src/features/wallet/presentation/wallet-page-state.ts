import type { ApiClient } from '../../../core/network/api-client';
import type { UrlLauncher } from '../../../core/platform/url-launcher/url-launcher';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import type { Listenable } from '../../../core/state/notifier';
import { ScreenState } from '../../../core/state/screen-state';
import {
  checkinDoneText,
  checkinFailedText,
  checkinOutcome,
  readCheckinHistory,
  todayKey,
} from '../../../shared/checkin/checkin-rules';
import { creditedText, followRecharge, rechargeFailedText } from '../../../shared/payment/recharge-outcome';
import { notice, type Notice } from '../../../shared/widgets/notice';
import {
  DEFAULT_PACKAGES,
  fallbackTasks,
  readWalletConfig,
  taskAction,
  type DailyTaskItem,
  type RechargePackage,
} from './wallet-rules';

/** The members of the session controller the coin store uses. */
export type WalletSession = Listenable &
  Pick<AppSessionController, 'token' | 'user' | 'rechargeCoins' | 'checkIn'>;

export type PayMethod = 'alipay' | 'wechat';

export interface WalletDeps {
  session: WalletSession;
  /** The configuration and the check-in history are read straight from the service. */
  api: Pick<ApiClient, 'getJson'>;
  push(location: string): unknown;
  go(location: string): unknown;
  urlLauncher(): Promise<UrlLauncher>;
  now?: () => Date;
}

/** The coin store: balances, recharge packages, and the activity centre's check-in and tasks. */
export class WalletPageState extends ScreenState {
  packages: readonly RechargePackage[] = DEFAULT_PACKAGES;
  /** The service's daily tasks; empty shows the fallback tasks. */
  serviceTasks: readonly DailyTaskItem[] = [];
  recharging = false;
  checkingIn = false;
  doneToday = false;
  dates: ReadonlySet<string> = new Set();
  today: string;
  readonly year: number;
  readonly month: number;
  streakDays = 0;
  totalDays = 0;
  notice: Notice | null = null;
  /** The package whose pay sheet is open. */
  paySheetFor: string | null = null;
  /** The payment QR code on show. */
  qrCode: string | null = null;

  /** Only the newest history read may paint: an older one predates a check-in. */
  private historyTicket = 0;

  constructor(private readonly deps: WalletDeps) {
    super();
    const now = (deps.now ?? (() => new Date()))();
    this.year = now.getFullYear();
    this.month = now.getMonth() + 1;
    this.today = todayKey(now);
  }

  start(): void {
    void this.loadWalletConfig();
    void this.loadCheckinHistory();
  }

  get tasks(): readonly DailyTaskItem[] {
    return this.serviceTasks.length > 0 ? this.serviceTasks : fallbackTasks(this.doneToday, this.totalDays);
  }

  /** Fails silently: the packages and tasks shown stay. */
  async loadWalletConfig(): Promise<void> {
    try {
      const reply = await this.deps.api.getJson('/api/app/wallet-config', this.deps.session.token);
      if (!this.mounted) return;
      const { packages, tasks } = readWalletConfig(reply);
      this.setState(() => {
        if (packages.length > 0) this.packages = packages;
        this.serviceTasks = tasks;
      });
    } catch {
      // A background read keeps what is shown.
    }
  }

  /**
   * On top again after a screen it opened (a check-in on the calendar, any task's screen): the
   * check-ins are read again, so the activity centre is current.
   */
  onTopAgain(): void {
    void this.loadCheckinHistory();
  }

  /** This month's check-ins; fails silently. */
  async loadCheckinHistory(): Promise<void> {
    const ticket = ++this.historyTicket;
    try {
      const reply = await this.deps.api.getJson('/api/app/checkin/history', this.deps.session.token, {
        query: { year: this.year, month: this.month },
      });
      if (!this.mounted || ticket !== this.historyTicket) return;
      const history = readCheckinHistory(reply, this.today);
      this.setState(() => {
        this.dates = history.dates;
        this.today = history.today;
        this.doneToday = history.doneToday;
        this.streakDays = history.streakDays;
        this.totalDays = history.totalDays;
      });
    } catch {
      // A background read keeps what is shown.
    }
  }

  showPaySheet(packageId: string): void {
    if (this.recharging) return;
    this.setState(() => (this.paySheetFor = packageId));
  }

  closePaySheet(): void {
    this.setState(() => (this.paySheetFor = null));
  }

  /** A row of the pay sheet: the sheet closes, then the recharge starts. */
  choosePayMethod(method: PayMethod): Promise<void> {
    const packageId = this.paySheetFor;
    this.closePaySheet();
    return packageId === null ? Promise.resolve() : this.recharge(packageId, method);
  }

  closeQrCode(): void {
    this.setState(() => (this.qrCode = null));
  }

  async recharge(packageId: string, method: PayMethod = 'alipay'): Promise<void> {
    if (this.recharging) return;
    this.setState(() => (this.recharging = true));
    try {
      const reply = await this.deps.session.rechargeCoins(packageId, { method });
      if (!this.mounted) return;
      this.setState(() => (this.recharging = false));
      const shown = await followRecharge(reply, this.deps.urlLauncher);
      if (!this.mounted) return;
      if (shown.kind === 'qrCode') this.setState(() => (this.qrCode = shown.qrCode));
      else if (shown.kind === 'notice') this.say(shown.text);
      else this.say(creditedText(shown, '，'));
    } catch (error) {
      if (this.mounted) this.say(rechargeFailedText(error));
    } finally {
      if (this.recharging) this.setState(() => (this.recharging = false));
    }
  }

  /** A tap on an enabled task pill. */
  runTask(task: DailyTaskItem): void {
    const action = taskAction(task);
    if (action.kind === 'checkin') void this.doCheckin();
    else if (action.kind === 'go') this.deps.go(action.location);
    else if (action.kind === 'push') this.deps.push(action.location);
  }

  async doCheckin(): Promise<void> {
    if (this.doneToday || this.checkingIn) return;
    this.setState(() => (this.checkingIn = true));
    let reload = false;
    try {
      const outcome = checkinOutcome(await this.deps.session.checkIn());
      if (!this.mounted) return;
      reload = true;
      if (outcome.kind === 'refused') {
        this.setState(() => (this.checkingIn = false));
        this.say(outcome.text);
      } else {
        this.say(checkinDoneText(outcome.reward, '，'));
        this.setState(() => {
          this.doneToday = true;
          this.dates = new Set([...this.dates, this.today]);
          this.checkingIn = false;
        });
      }
    } catch (error) {
      if (this.mounted) this.say(checkinFailedText(error));
    } finally {
      if (this.checkingIn) this.setState(() => (this.checkingIn = false));
    }
    if (reload) {
      await this.loadCheckinHistory();
      if (this.mounted) await this.loadWalletConfig();
    }
  }

  private say(text: string): void {
    this.setState(() => (this.notice = notice(text)));
  }
}
