import type { VoiceResult } from '../../../core/services/speech-service';
import { ScreenState } from '../../../core/state/screen-state';

/** The emoji grid, in its order: the heart carries the emoji variation selector. */
// prettier-ignore
export const EMOJIS: ReadonlyArray<string> = [
  '😊', '🥺', '\u2764\uFE0F', '👏', '🎵', '😒', '😃', '😁',
  '🎁', '✨', '📓', '😋', '🎰', '😱', '🙄', '😆',
  '😃', '😼', '👍', '🫥', '🙏', '🌔', '💭', '😉',
];

/** How far above its start a finger must slide to arm the cancel. */
export const CANCEL_SLIDE_PX = 42;

export interface Selection {
  readonly start: number;
  readonly end: number;
}

/**
 * Replaces the selection with the emoji and puts the caret right after it (UTF-16 units).
 * A field that never had a selection gets the emoji at its end.
 */
export function insertEmoji(
  text: string,
  selection: Selection | null,
  emoji: string,
): { text: string; caret: number } {
  const start = selection ? Math.max(0, Math.min(selection.start, selection.end, text.length)) : text.length;
  const end = selection ? Math.min(Math.max(selection.start, selection.end), text.length) : text.length;
  return { text: text.slice(0, start) + emoji + text.slice(end), caret: start + emoji.length };
}

/** The slice of the shared speech service the bar uses. */
export interface BarSpeech {
  start(): Promise<void>;
  stop(): Promise<void>;
  cancel(): void;
  readonly onResult: { listen(listener: (result: VoiceResult) => void): () => void };
  readonly onStateChange: { listen(listener: (on: boolean) => void): () => void };
  readonly onError: { listen(listener: (text: string) => void): () => void };
}

export interface ChatInputBarDependencies {
  readonly speech: BarSpeech;
  /** Asks for the microphone once; the answer does not matter here. */
  readonly preRequestMic: () => Promise<unknown>;
  readonly isSending: () => boolean;
  readonly sendVoice: (audioBase64: string, durationMs: number, mimeType: string) => void;
  readonly showNotice: (text: string) => void;
}

/**
 * The input bar's own state: its modes and the hold-to-talk recording. The speech service is
 * shared with the live call above the chat, so the bar acts only on recordings it started.
 */
export class ChatInputBarState extends ScreenState {
  emojiShown = false;
  voiceMode = false;
  recording = false;
  cancelArmed = false;
  counter = 0;
  overlayShown = false;
  /** The bar started the recording whose events are coming. */
  private pending = false;
  private ticker: (() => void) | null = null;

  constructor(private readonly deps: ChatInputBarDependencies) {
    super();
  }

  start(): void {
    const { speech } = this.deps;
    this.onDispose(
      speech.onStateChange.listen((on) => {
        if (!this.mounted) return;
        if (on) {
          if (!this.pending) return;
          this.setState(() => {
            this.recording = true;
            this.counter = 0;
          });
          this.stopTicker();
          this.ticker = this.setInterval(1000, () => this.setState(() => (this.counter += 1)));
        } else {
          this.stopTicker();
          this.setState(() => {
            this.cancelArmed = false;
            this.overlayShown = false;
            this.recording = false;
          });
        }
      }),
    );
    this.onDispose(
      speech.onResult.listen((result) => {
        if (!this.mounted || !this.pending) return;
        const duration = this.counter >= 1 ? this.counter * 1000 : result.duration;
        this.stopTicker();
        this.pending = false;
        this.setState(() => {
          this.counter = 0;
          this.overlayShown = false;
        });
        this.deps.sendVoice(result.base64, duration, result.mimeType);
      }),
    );
    this.onDispose(
      speech.onError.listen((text) => {
        if (!this.mounted || !this.pending) return;
        this.stopTicker();
        this.pending = false;
        this.setState(() => {
          this.overlayShown = false;
          this.recording = false;
          this.cancelArmed = false;
        });
        this.deps.showNotice(`语音错误：${text}`);
      }),
    );
    // A bar that goes away mid-recording takes its recording with it.
    this.onDispose(() => {
      if (this.pending) speech.cancel();
      this.pending = false;
    });
    this._preRequestMic();
  }

  private _preRequestMic(): void {
    try {
      void this.deps.preRequestMic().catch(() => {});
    } catch {
      // The speech service asks again when recording starts.
    }
  }

  toggleMode(): void {
    if (this.recording) return;
    this.setState(() => (this.voiceMode = !this.voiceMode));
  }

  toggleEmoji(): void {
    this.setState(() => (this.emojiShown = !this.emojiShown));
  }

  /** The long press began. */
  startVoice(): void {
    this._startVoice();
  }

  /** The finger moved; `dy` is its vertical offset from where the press began. */
  moveVoice(dy: number): void {
    if (!this.pending) return;
    const armed = dy < -CANCEL_SLIDE_PX;
    if (armed !== this.cancelArmed) this.setState(() => (this.cancelArmed = armed));
  }

  /** The finger lifted. After a recording the service ended by itself, nothing is left to do. */
  endVoice(): void {
    if (!this.pending) return;
    if (this.cancelArmed) this._cancelVoice();
    else this._stopVoice();
  }

  /** The gesture system took the press away. */
  abortVoice(): void {
    if (this.pending) this._cancelVoice();
  }

  private _startVoice(): void {
    // A recording finished during a send would be dropped by the chat screen.
    if (this.deps.isSending() || this.pending) return;
    this.pending = true;
    this.setState(() => {
      this.cancelArmed = false;
      this.overlayShown = true;
    });
    void this.deps.speech.start();
  }

  private _stopVoice(): void {
    void this.deps.speech.stop();
  }

  private _cancelVoice(): void {
    this.stopTicker();
    this.pending = false;
    this.setState(() => {
      this.counter = 0;
      this.cancelArmed = false;
      this.overlayShown = false;
    });
    this.deps.speech.cancel();
  }

  private stopTicker(): void {
    this.ticker?.();
    this.ticker = null;
  }
}
