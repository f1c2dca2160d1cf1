import { ClipboardError, type SystemClipboard } from './clipboard';

/** A clipboard for tests: holds the last text written. */
export class FakeClipboard implements SystemClipboard {
  text = '';
  /** Every text written, in order. */
  readonly written: string[] = [];
  /** While set, every call fails as a refused clipboard does. */
  failing = false;

  async writeText(text: string) {
    if (this.failing) throw new ClipboardError('writeText');
    this.written.push(text);
    this.text = text;
  }

  async readText() {
    if (this.failing) throw new ClipboardError('readText');
    return this.text;
  }
}
