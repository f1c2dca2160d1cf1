/*
 * Holds the loading flag, error text and two transaction lists for the coin history screen.
 * start() launches load(), which requests both directions in parallel and publishes the lists
 * together. If either request fails, neither new list is stored and the error text is set instead.
 */
import type { ApiClient, JsonMap } from '../../../core/network/api-client';
import { serviceErrorText } from '../../../core/network/api-exception';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { requireOk } from '../../../core/session/session-requests';
import { ScreenState } from '../../../core/state/screen-state';
import { itemsOf } from './wallet-transactions-rules';

export type WalletTransactionsSession = Pick<AppSessionController, 'token'>;

export interface WalletTransactionsDeps {
  session: WalletTransactionsSession;
  api: Pick<ApiClient, 'getJson'>;
}

/** Coins received and coins spent, read side by side once per opening. */
export class WalletTransactionsPageState extends ScreenState {
  /**
   * True from construction, so the first draw before start() already counts as loading and not as
   * an empty history.
   */
  loading = true;
  error: string | null = null;
  income: JsonMap[] = [];
  expense: JsonMap[] = [];

  constructor(private readonly deps: WalletTransactionsDeps) {
    super();
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    const read = async (direction: 'income' | 'expense') =>
      itemsOf(
        requireOk(
          await this.deps.api.getJson('/api/app/coin-transactions', this.deps.session.token, {
            query: { direction, limit: 100 },
          }),
        ),
      );
    try {
      const [income, expense] = await Promise.all([read('income'), read('expense')]);
      // The screen may have closed during the wait, so the result is dropped; the catch branch
      // makes the same check.
      if (!this.mounted) return;
      this.setState(() => {
        this.income = income;
        this.expense = expense;
        this.loading = false;
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.loading = false;
        this.error = serviceErrorText(error);
      });
    }
  }
}
