import type { UrlLauncher } from './url-launcher';

/** Records what was opened; `openable` decides what `canOpen` answers. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];

  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string) {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string) {
    this.opened.push(url);
  }
}
