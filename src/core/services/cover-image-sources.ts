import type { FileImageSource } from '../platform/filesystem/file-store';

/** One view's hold on a drawable source; `release` once the view no longer shows it (a second call does nothing). */
export interface CoverImageHandle {
  readonly src: string;
  release(): void;
}

interface Entry {
  readonly source: FileImageSource;
  holders: number;
  /** Dropped from the map: the source is freed once its last holder lets go. */
  detached: boolean;
}

/**
 * The drawable sources (Blob URLs in the browser) of stored covers, by address. A source lives
 * while a view holds it; the most recently let go ones are kept up to `idleLimit`, so a page
 * built again draws its covers in its first frame instead of reading the files again.
 */
export class HeldCoverSources {
  /** In order of last use: the first idle ones are freed first. */
  private readonly entries = new Map<string, Entry>();
  private readonly opening = new Map<string, Promise<Entry | null>>();
  /** Moves on with `clear`: a source opened across it belongs to files that are gone. */
  private epoch = 0;

  constructor(private readonly idleLimit: number) {}

  /** The source held for the address, without taking a hold. */
  peek(address: string): string | null {
    return this.entries.get(address)?.source.src ?? null;
  }

  /**
   * A hold on the address's source, opening it with `open` when none is held. Null when a
   * `clear` came while it opened; a failure of `open` is passed on.
   */
  async acquire(address: string, open: () => Promise<FileImageSource>): Promise<CoverImageHandle | null> {
    let entry = this.entries.get(address) ?? null;
    if (!entry) {
      let opening = this.opening.get(address);
      if (!opening) {
        opening = this.open(address, open).finally(() => this.opening.delete(address));
        this.opening.set(address, opening);
      }
      entry = await opening;
      // The entry may have been dropped while this caller waited.
      if (!entry || entry.detached) return null;
    }
    entry.holders += 1;
    this.entries.delete(address);
    this.entries.set(address, entry);
    return this.handleOf(entry);
  }

  /** Forgets the address's source; views that hold it keep it until they let go. */
  drop(address: string): void {
    const entry = this.entries.get(address);
    if (!entry) return;
    this.entries.delete(address);
    entry.detached = true;
    if (entry.holders === 0) entry.source.release();
  }

  clear(): void {
    this.epoch += 1;
    for (const address of [...this.entries.keys()]) this.drop(address);
  }

  private async open(address: string, open: () => Promise<FileImageSource>): Promise<Entry | null> {
    const epoch = this.epoch;
    const source = await open();
    if (epoch !== this.epoch) {
      source.release();
      return null;
    }
    const entry: Entry = { source, holders: 0, detached: false };
    this.entries.set(address, entry);
    return entry;
  }

  private handleOf(entry: Entry): CoverImageHandle {
    let released = false;
    return {
      src: entry.source.src,
      release: () => {
        if (released) return;
        released = true;
        entry.holders -= 1;
        if (entry.holders > 0) return;
        if (entry.detached) entry.source.release();
        else this.trimIdle();
      },
    };
  }

  private trimIdle(): void {
    let idle = 0;
    for (const entry of this.entries.values()) if (entry.holders === 0) idle += 1;
    for (const [address, entry] of this.entries) {
      if (idle <= this.idleLimit) return;
      if (entry.holders > 0) continue;
      this.drop(address);
      idle -= 1;
    }
  }
}
