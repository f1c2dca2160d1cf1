import type { AudioRecorder, Recording } from './audio-recorder';

/** A recorder for tests: starts and stops on command and plays levels that the test feeds. */
export class FakeRecorder implements AudioRecorder {
  /** Names of every recording started, in order. */
  readonly started: string[] = [];
  stops = 0;
  /** The recording in progress, if any. */
  current: string | null = null;
  /** What the next recording will hold. */
  nextBytes = 4000;
  nextMimeType = 'audio/mp4';
  nextDurationMs = 2500;
  /** Makes the next `start` fail with this error. */
  failNextStart: Error | null = null;
  private readonly listeners = new Set<(dbfs: number) => void>();

  async start(name: string): Promise<void> {
    if (this.failNextStart) {
      const error = this.failNextStart;
      this.failNextStart = null;
      throw error;
    }
    this.started.push(name);
    this.current = name;
  }

  async stop(): Promise<Recording | null> {
    this.stops += 1;
    const name = this.current;
    if (name === null) return null;
    this.current = null;
    return {
      name,
      bytes: new Uint8Array(this.nextBytes).fill(7),
      mimeType: this.nextMimeType,
      durationMs: this.nextDurationMs,
    };
  }

  onLevel(listener: (dbfs: number) => void): () => void {
    const entry = (dbfs: number) => listener(dbfs);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get levelListeners(): number {
    return this.listeners.size;
  }

  /** Feeds level samples to whoever listens now. */
  feed(...levels: number[]): void {
    for (const level of levels) for (const listener of [...this.listeners]) listener(level);
  }
}
