/*
 * Holds what the search dialog shows and runs its queries through the `search` function it is
 * given. Each change goes through `setState`, and a request counter decides whether an answer may
 * still be applied.
 */
import type { JsonMap } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { ScreenState } from '../../core/state/screen-state';

/** The message search dialog: created each time it opens. */
export class SearchDialogState extends ScreenState {
  results: JsonMap[] = [];
  searching = false;
  error: string | null = null;
  /** The field's text at the last redraw; the dialog redraws only on search and clear. */
  fieldText = '';
  /**
   * Number of the latest request: if search 2 starts while 1 is pending, the answer or failure of
   * 1 no longer matches and is dropped.
   */
  private request = 0;

  constructor(private readonly search: (q: string) => Promise<JsonMap[]>) {
    super();
  }

  async submit(fieldText: string): Promise<void> {
    const q = fieldText.trim();
    if (q === '') return;
    const request = ++this.request;
    this.setState(() => {
      this.fieldText = fieldText;
      this.searching = true;
      this.error = null;
    });
    try {
      const results = await this.search(q);
      if (request !== this.request) return;
      this.setState(() => {
        this.results = results;
        this.searching = false;
      });
    } catch (error) {
      if (request !== this.request) return;
      this.setState(() => {
        this.searching = false;
        this.error = error instanceof ApiException ? error.message : '搜索失败，请重试';
      });
    }
  }

  clear(): void {
    // Outdates a pending search, so its late answer cannot refill the cleared list.
    this.request++;
    this.setState(() => {
      this.fieldText = '';
      this.results = [];
      this.searching = false;
    });
  }
}
