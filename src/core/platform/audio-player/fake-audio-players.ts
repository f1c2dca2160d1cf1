import type { AudioPlayer, AudioPlayers } from './audio-player';

/** A player for tests: records what it was asked to play; the test ends or breaks it. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: Array<{ kind: 'url' | 'file'; source: string }> = [];
  stopped = false;
  /** Set to make the next play refuse its source. */
  refuseWith: Error | null = null;
  private completeListeners: Array<() => void> = [];
  private errorListeners: Array<(error: Error) => void> = [];

  async playUrl(url: string): Promise<void> {
    this.begin('url', url);
  }

  async playFile(path: string): Promise<void> {
    this.begin('file', path);
  }

  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }

  onError(listener: (error: Error) => void): void {
    this.errorListeners.push(listener);
  }

  async stop(): Promise<void> {
    this.stopped = true;
  }

  /** The audio plays to its end. */
  finish(): void {
    for (const listener of this.completeListeners) listener();
  }

  /** The audio breaks while playing. */
  fail(error: Error): void {
    for (const listener of this.errorListeners) listener(error);
  }

  private begin(kind: 'url' | 'file', source: string): void {
    if (this.refuseWith) throw this.refuseWith;
    this.played.push({ kind, source });
  }
}

/** The audio facility for tests: players in creation order and the temporary files alive. */
export class FakeAudioPlayers implements AudioPlayers {
  readonly players: FakeAudioPlayer[] = [];
  readonly files = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  readonly written: string[] = [];
  /** Set to make the next player refuse its source. */
  refuseNextWith: Error | null = null;

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    player.refuseWith = this.refuseNextWith;
    this.refuseNextWith = null;
    this.players.push(player);
    return player;
  }

  async writeTempFile(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const path = `/tmp/${name}`;
    this.files.set(path, { bytes, mimeType });
    this.written.push(path);
    return path;
  }

  async deleteTempFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  get last(): FakeAudioPlayer {
    return this.players[this.players.length - 1];
  }
}
