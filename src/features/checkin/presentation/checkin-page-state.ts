/*
 * Holds the month on show, its checked days and today's check-in, and changes them through
 * setState. Opening the page and moving between months both end in a history read, which takes the
 * month from `shown` and a fresh ticket, then paints if that ticket is still the newest. A
 * check-in runs beside this and marks today locally from the reply, without reading the history
 * again.
 */
import type { ApiClient } from '../../../core/network/api-client';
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
import { notice, type Notice } from '../../../shared/widgets/notice';
import { nextMonth, previousMonth, type YearMonth } from './checkin-rules';

export type CheckinSession = Listenable & Pick<AppSessionController, 'token' | 'user' | 'checkIn'>;

export interface CheckinDeps {
  session: CheckinSession;
  api: Pick<ApiClient, 'getJson'>;
  now?: () => Date;
}

export const LOAD_FAILED = '加载失败';

/** The month calendar of check-ins and today's check-in. */
export class CheckinPageState extends ScreenState {
  shown: YearMonth;
  dates: ReadonlySet<string> = new Set();
  today: string;
  doneToday = false;
  /**
   * True from the start, so the first drawing is already the loading one, before the queued read
   * has begun.
   */
  loading = true;
  checkingIn = false;
  error: string | null = null;
  notice: Notice | null = null;

  /** Only the newest read may paint: an older one is for a month no longer shown. */
  private readTicket = 0;
  /**
   * Assigned before anything else in the constructor, which needs it at once to work out the month
   * and today's key.
   */
  private readonly now: () => Date;

  constructor(private readonly deps: CheckinDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
    const now = this.now();
    this.shown = { year: now.getFullYear(), month: now.getMonth() + 1 };
    this.today = todayKey(now);
  }

  start(): void {
    // The wait of one microtask keeps loadHistory's first setState out of the caller's own run.
    // The promise can be left alone because a failed read is caught inside.
    queueMicrotask(() => void this.loadHistory());
  }

  /**
   * Read from the clock at each use, so a page left open past the end of a month can move on to
   * the new one.
   */
  get current(): YearMonth {
    const now = this.now();
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  }

  async loadHistory(): Promise<void> {
    // Ticket and month are taken together before the first wait. Leaving March for February while
    // March loads makes the tickets 1 and 2, and the March reply then fails the check.
    const ticket = ++this.readTicket;
    const { year, month } = this.shown;
    this.setState(() => (this.loading = true));
    try {
      const reply = await this.deps.api.getJson('/api/app/checkin/history', this.deps.session.token ?? '', {
        query: { year, month },
      });
      if (!this.mounted || ticket !== this.readTicket) return;
      const history = readCheckinHistory(reply, this.today);
      this.setState(() => {
        this.dates = history.dates;
        this.today = history.today;
        this.doneToday = history.doneToday;
        this.loading = false;
        this.error = null;
      });
    } catch {
      // A late failure needs the same check as a late reply, or an abandoned month would put its
      // error over the newer month.
      if (!this.mounted || ticket !== this.readTicket) return;
      this.setState(() => {
        this.loading = false;
        this.error = LOAD_FAILED;
      });
    }
  }

  prevMonth(): void {
    this.showMonth(previousMonth(this.shown));
  }

  nextMonth(): void {
    // The current month is the upper limit: from March 2026 in March 2026 the result is null and
    // showMonth does nothing.
    this.showMonth(nextMonth(this.shown, this.current));
  }

  private showMonth(month: YearMonth | null): void {
    if (month === null) return;
    // The month must be set before the read starts, since loadHistory reads `shown` in its first
    // lines.
    this.setState(() => (this.shown = month));
    void this.loadHistory();
  }

  /**
   * Closed while loading too, because doneToday is not known until the history has arrived.
   */
  get canCheckIn(): boolean {
    return !this.doneToday && !this.checkingIn && !this.loading;
  }

  async doCheckin(): Promise<void> {
    if (this.doneToday || this.checkingIn) return;
    // Set before the wait, so a second tap during the call meets the guard above and sends
    // nothing.
    this.setState(() => (this.checkingIn = true));
    try {
      const outcome = checkinOutcome(await this.deps.session.checkIn());
      if (!this.mounted) return;
      if (outcome.kind === 'done') {
        this.setState(() => {
          // A new set instead of an add to the old one, as `dates` is read-only to its users. Keys
          // are full dates such as 2026-03-09, so the addition cannot mark a day in another month.
          this.dates = new Set([...this.dates, this.today]);
          this.doneToday = true;
        });
        this.say(checkinDoneText(outcome.reward, '！'));
      } else this.say(outcome.text);
    } catch (error) {
      if (this.mounted) this.say(checkinFailedText(error));
    } finally {
      this.setState(() => (this.checkingIn = false));
    }
  }

  private say(text: string): void {
    this.setState(() => (this.notice = notice(text)));
  }
}
