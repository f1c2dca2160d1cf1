import type { ClickSound } from './click-sound';

/** Counts clicks, for tests. */
export class FakeClickSound implements ClickSound {
  count = 0;
  play(): void {
    this.count += 1;
  }
}
