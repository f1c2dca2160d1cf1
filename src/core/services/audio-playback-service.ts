import type { AudioPlayer, AudioPlayers } from '../platform/audio-player/audio-player';
import { platform } from '../platform/platform';

/** The extension of the temporary file for a data address, from its header alone. */
export function playbackExtensionFor(header: string): string {
  if (header.includes('webm')) return 'webm';
  if (header.includes('ogg')) return 'ogg';
  if (header.includes('opus')) return 'ogg';
  if (header.includes('wav')) return 'wav';
  if (header.includes('mp3')) return 'mp3';
  return 'm4a';
}

/** Strict base64 (white space allowed): `atob` alone would accept less and report it unclearly. */
function decodeBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The MIME type named by a data address header ("data:audio/ogg;codecs=opus;base64"). */
function mimeTypeOf(header: string): string {
  return header.slice('data:'.length).split(';')[0] || 'audio/mp4';
}

/** What an interrupted playback returns: like any stopped playback, it never settles. */
const NEVER: Promise<void> = new Promise<void>(() => {});

interface Signal {
  settled: boolean;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Plays one voice reply at a time. `play` settles when the audio has ended or failed; a
 * playback ended early by `stop` or by the next `play` never settles (its caller has moved on).
 */
export class AudioPlaybackService {
  private player: AudioPlayer | null = null;
  private tempFilePath: string | null = null;
  private signal: Signal | null = null;
  /** Moves on with every `stop` and `play`: a play that finds it moved after an await gives up. */
  private generation = 0;
  private readonly players: () => Promise<AudioPlayers>;
  private readonly now: () => number;

  constructor(options: { players?: AudioPlayers; now?: () => number } = {}) {
    const given = options.players;
    this.players = given ? async () => given : () => platform().audioPlayers();
    this.now = options.now ?? Date.now;
  }

  async play(source: string): Promise<void> {
    const generation = ++this.generation;
    await this.release();
    // A stop or a newer play came while the previous one ended: this one never starts.
    if (generation !== this.generation) return NEVER;
    const players = await this.players();
    if (generation !== this.generation) return NEVER;
    const player = players.createPlayer();
    this.player = player;
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const signal: Signal = { settled: false, resolve, reject };
    this.signal = signal;
    const settle = (error?: unknown) => {
      if (signal.settled || this.signal !== signal) return;
      signal.settled = true;
      if (error === undefined) signal.resolve();
      else signal.reject(error);
    };
    player.onComplete(() => {
      if (this.signal !== signal) return;
      this._cleanup(players);
      settle();
    });
    player.onError((error) => {
      if (this.signal !== signal) return;
      this._cleanup(players);
      settle(error);
    });

    try {
      if (source.startsWith('data:audio/')) {
        const comma = source.indexOf(',');
        if (comma < 0) {
          settle(new Error('数据格式错误'));
          return done;
        }
        const header = source.slice(0, comma);
        const bytes = decodeBase64(source.slice(comma + 1));
        if (bytes.length === 0) {
          settle(new Error('音频数据为空'));
          return done;
        }
        const name = `playback_${this.now()}.${playbackExtensionFor(header)}`;
        const path = await players.writeTempFile(name, bytes, mimeTypeOf(header));
        if (generation !== this.generation) {
          // A stop arrived while the file was written: it must not outlive this playback.
          void players.deleteTempFile(path).catch(() => {});
          return done;
        }
        this.tempFilePath = path;
        await player.playFile(path);
      } else if (source.startsWith('http')) {
        await player.playUrl(source);
      } else {
        await player.playFile(source);
      }
    } catch (error) {
      if (this.signal === signal) {
        this._cleanup(players);
        settle(error);
      }
    }
    return done;
  }

  async stop(): Promise<void> {
    this.generation += 1;
    await this.release();
  }

  /** Stops and releases the held player and deletes the temporary file. */
  private async release(): Promise<void> {
    const player = this.player;
    this.player = null;
    // The interrupted playback's signal is dropped: it never settles.
    this.signal = null;
    if (player) {
      try {
        await player.stop();
      } catch {
        // A player that fails to stop is released all the same.
      }
    }
    if (this.tempFilePath !== null) this._cleanup(await this.players());
  }

  /** Deletes the temporary file without waiting; failures are ignored. */
  private _cleanup(players: AudioPlayers): void {
    const path = this.tempFilePath;
    this.tempFilePath = null;
    if (path !== null) void players.deleteTempFile(path).catch(() => {});
  }
}
