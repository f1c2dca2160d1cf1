import { ApiException, errorText } from '../../../core/network/api-exception';
import { listOf, optionalRecord, scalarText, type JsonMap } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { notice, type Notice } from '../../../shared/widgets/notice';
import { entryIdOf, savedEntryId } from './diary-rules';

/** The session operations the diary editor calls. */
export type DiaryEditorSession = Pick<AppSessionController, 'fetchDiaryEntries' | 'saveDiaryEntry'>;

export interface DiaryEditorDeps {
  session: DiaryEditorSession;
}

export const EMPTY_ENTRY_TEXT = '先写点什么再保存吧';
export const SAVED_TEXT = '已保存到树洞';

const failureText = (error: unknown): string =>
  error instanceof ApiException ? error.message : errorText(error);

/** The private diary: one entry in the editor, the saved ones to pick up again. */
export class DiaryEditorPageState extends ScreenState {
  input = '';
  /** The entry being edited; a save without one asks for a new entry. */
  entryId: string | null = null;
  loading = true;
  saving = false;
  items: JsonMap[] = [];
  historyOpen = false;
  notice: Notice | null = null;
  /** Why the first load failed, shown in place of the editor with "重试". */
  loadError: string | null = null;

  /** A load has succeeded: only then does the editor hold the entry a save may write. */
  private loaded = false;

  constructor(private readonly deps: DiaryEditorDeps) {
    super();
  }

  start(): void {
    queueMicrotask(() => void this.load());
  }

  setInput(text: string): void {
    this.setState(() => (this.input = text));
  }

  /** The close icon: empties the text, still editing the same entry. */
  clearInput(): void {
    this.setInput('');
  }

  /** Whether "写好了" may write: never over an entry the editor failed to open. */
  get canSave(): boolean {
    return this.loaded && !this.loading;
  }

  /**
   * Opens the service's newest entry; without one the editor keeps what it holds. Until a load
   * has succeeded a failure, or a reply of the wrong shape, takes the editor's place: an empty
   * editor over a saved entry would save a second one.
   */
  async load(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.loadError = null;
    });
    try {
      const reply = await this.deps.session.fetchDiaryEntries();
      const items = listOf(reply, 'items');
      const latest = optionalRecord(reply, 'latest');
      if (!this.mounted) return;
      this.setState(() => {
        this.items = items;
        this.loaded = true;
        if (latest !== null) {
          this.entryId = entryIdOf(latest);
          this.input = scalarText(latest, 'content');
        }
      });
    } catch (error) {
      if (!this.mounted) return;
      if (this.loaded) this.say(failureText(error));
      else this.setState(() => (this.loadError = failureText(error)));
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  async save(): Promise<void> {
    if (this.saving || !this.canSave) return;
    const text = this.input.trim();
    if (text === '') {
      this.say(EMPTY_ENTRY_TEXT);
      return;
    }
    const sentId = this.entryId;
    this.setState(() => (this.saving = true));
    let saved: JsonMap;
    try {
      saved = await this.deps.session.saveDiaryEntry(text, sentId);
    } catch (error) {
      if (this.mounted) this.say(failureText(error));
      return;
    } finally {
      this.setState(() => (this.saving = false));
    }
    if (!this.mounted) return;
    this.setState(() => (this.entryId = savedEntryId(saved)));
    await this.load();
    if (this.mounted) this.say(SAVED_TEXT);
  }

  openHistory(): void {
    this.setState(() => (this.historyOpen = true));
  }

  closeHistory(): void {
    this.setState(() => (this.historyOpen = false));
  }

  /** Picks an older entry up again: the next save updates it. */
  pick(entry: JsonMap): void {
    this.setState(() => {
      this.entryId = entryIdOf(entry);
      this.input = scalarText(entry, 'content');
      this.historyOpen = false;
    });
  }

  private say(text: string): void {
    this.setState(() => (this.notice = notice(text)));
  }
}
