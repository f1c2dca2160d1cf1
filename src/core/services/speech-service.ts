import type { AudioRecorder, Recording } from '../platform/recorder/audio-recorder';
import type { MicrophonePermission } from '../platform/microphone-permission/microphone-permission';
import { platform } from '../platform/platform';
import type {
  RecognitionError,
  RecognitionSession,
  SpeechRecognizer,
} from '../platform/speech-recognition/speech-recognizer';
import { BroadcastStream } from './broadcast-stream';

/** One finished utterance or recording. */
export class VoiceResult {
  constructor(
    /** Base64 of the recorded audio; empty for recognised text. */
    readonly base64: string,
    /** The recording's real type, or "text/plain" for recognised text. */
    readonly mimeType: string,
    /** Measured length of a recording in milliseconds; 0 for text. */
    readonly duration: number,
    /** The recognised words, trimmed; empty for a recording. */
    readonly text: string,
  ) {}
}

/** The device parts the service drives. */
export interface SpeechDevices {
  readonly recorder: AudioRecorder;
  readonly recognizer: SpeechRecognizer;
  readonly permission: MicrophonePermission;
}

export const SPEECH_LOCALE = 'zh-CN';
export const MANUAL_LIMIT_MS = 60_000;
export const PAUSE_LIMIT_MS = 2_000;
export const LISTEN_LIMIT_MS = 20_000;
export const RESTART_DELAY_MS = 250;
/** A level at or below this many dBFS counts as quiet. */
export const QUIET_DBFS = -35.0;
/** A recording smaller than this holds no usable speech. */
export const MIN_RECORDING_BYTES = 500;

const PERMISSION_FOREVER = '麦克风权限已被永久拒绝，请在系统设置中开启';
const PERMISSION_ASK = '请授予麦克风权限';
const TOO_SHORT = '录音太短，请重试';

/**
 * The app's one owner of the microphone: hold-to-talk recordings, and hands-free listening
 * for live calls (speech recognition where it works, else recording watched by input level).
 * Everything is reported on four broadcast streams; every screen acts only on work it started.
 */
export class SpeechService {
  private static _instance: SpeechService | null = null;

  static get instance(): SpeechService {
    SpeechService._instance ??= new SpeechService();
    return SpeechService._instance;
  }

  readonly onResult = new BroadcastStream<VoiceResult>();
  readonly onError = new BroadcastStream<string>();
  readonly onStateChange = new BroadcastStream<boolean>();
  readonly onSpeakingChange = new BroadcastStream<boolean>();

  private readonly loadDevices: () => Promise<SpeechDevices>;
  private devicesLoading: Promise<SpeechDevices> | null = null;
  private devices: SpeechDevices | null = null;

  private recording = false;
  private handsFree = false;
  private speaking = false;
  private recognizerAvailable = false;
  private delivered = false;
  private currentName: string | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private levelSubscription: (() => void) | null = null;
  private quietCount = 0;
  private loudCount = 0;

  /** A manual start waiting for the permission, and what was asked of it meanwhile. */
  private starting = false;
  private endAskedWhileStarting: 'stop' | 'cancel' | null = null;
  private stopping = false;
  /** Moves on whenever hands-free mode is left, so a `startAuto` still waiting can tell. */
  private autoRun = 0;
  private startingAuto = false;

  /** The recognition session being listened to; events of any other session are dropped. */
  private sessionToken: object | null = null;
  private session: RecognitionSession | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private listenTimer: ReturnType<typeof setTimeout> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(devices?: SpeechDevices | (() => Promise<SpeechDevices>)) {
    if (typeof devices === 'function') this.loadDevices = devices;
    else if (devices) this.loadDevices = async () => devices;
    else
      this.loadDevices = async () => {
        const [recorder, recognizer, permission] = await Promise.all([
          platform().recorder(),
          platform().speechRecognizer(),
          platform().microphonePermission(),
        ]);
        return { recorder, recognizer, permission };
      };
  }

  get isRecording(): boolean {
    return this.recording;
  }

  get isHandsFree(): boolean {
    return this.handsFree;
  }

  // ---- manual recording ----

  async start(): Promise<void> {
    // In hands-free mode the flag means listening, which a hold-to-talk press takes over.
    if ((this.recording && !this.handsFree) || this.starting) return;
    this.starting = true;
    this.endAskedWhileStarting = null;
    let devices: SpeechDevices;
    let granted: boolean;
    try {
      devices = await this.device();
      if (this.handsFree) await this.leaveHandsFree(devices);
      granted = await this._ensurePermission(devices);
    } catch {
      this.starting = false;
      this.onError.add('无法启动录音，请重试');
      return;
    }
    this.starting = false;
    const asked = this.endAskedWhileStarting;
    this.endAskedWhileStarting = null;
    if (!granted || asked === 'cancel') return;
    // Released before the microphone could open: nothing was recorded.
    if (asked === 'stop') {
      this.onError.add(TOO_SHORT);
      return;
    }

    this.recording = true;
    this.onStateChange.add(true);
    this.limitTimer = setTimeout(() => {
      this.limitTimer = null;
      if (this.recording) void this.stop();
    }, MANUAL_LIMIT_MS);
    const name = `recording_${Date.now()}.m4a`;
    this.currentName = name;
    try {
      await devices.recorder.start(name);
    } catch {
      // A cancel or stop that came first has already ended the display.
      if (!this.recording || this.currentName !== name) return;
      this.recording = false;
      this.onStateChange.add(false);
      this.clearLimit();
      this.currentName = null;
      this.onError.add('无法启动录音，请重试');
    }
  }

  async stop(): Promise<void> {
    if (this.starting) {
      this.endAskedWhileStarting = 'stop';
      return;
    }
    if ((!this.recording && !this.handsFree) || this.stopping) return;
    this.stopping = true;
    this.clearLimit();
    try {
      const recording = this.devices ? await this.devices.recorder.stop() : null;
      this.recording = false;
      this.onStateChange.add(false);
      if (recording && this.currentName !== null) await this._emitResult(recording);
    } catch {
      this.recording = false;
      this.onStateChange.add(false);
      this.onError.add('录音处理失败，请重试');
    } finally {
      this.stopping = false;
    }
  }

  cancel(): void {
    if (this.starting) this.endAskedWhileStarting = 'cancel';
    this.clearLimit();
    if (this.recording) {
      void this.devices?.recorder.stop().catch(() => {});
      this.recording = false;
      this.onStateChange.add(false);
    }
    this.currentName = null;
  }

  // ---- hands-free mode ----

  async startAuto(): Promise<void> {
    if (this.handsFree || this.startingAuto) return;
    this.startingAuto = true;
    const run = ++this.autoRun;
    try {
      const devices = await this.device();
      if (!(await this._ensurePermission(devices))) throw new Error('麦克风权限未授予');
      // Left (stopAuto, a manual start) while the permission was asked: stay off.
      if (run !== this.autoRun) return;
      this.handsFree = true;
      this.speaking = false;
      this.recognizerAvailable = false;
      this.delivered = false;
      this.quietCount = 0;
      this.loudCount = 0;
      let initialised: boolean;
      try {
        initialised = await devices.recognizer.initialize();
      } catch {
        initialised = false;
      }
      if (run !== this.autoRun || !this.handsFree) return;
      if (initialised) {
        this.recognizerAvailable = true;
        this._beginAutoSpeechRecognition();
      } else {
        await this._beginAutoRecording();
      }
    } finally {
      this.startingAuto = false;
    }
  }

  resumeAuto(): void {
    if (!this.handsFree || this.recording) return;
    if (this.recognizerAvailable) this._beginAutoSpeechRecognition();
    else void this._beginAutoRecording();
  }

  stopAuto(): void {
    this.autoRun += 1;
    this.handsFree = false;
    this.speaking = false;
    this.recognizerAvailable = false;
    this.delivered = false;
    this.leaveSession();
    this.quietCount = 0;
    this.loudCount = 0;
    this.cancelLevels();
    if (this.recording) {
      void this.devices?.recorder.stop().catch(() => {});
      this.recording = false;
      this.onStateChange.add(false);
    }
  }

  /** Ends whatever runs; the streams stay open, since the instance is shared. */
  dispose(): void {
    this.cancel();
    this.stopAuto();
    this.cancelLevels();
  }

  // ---- steps ----

  private async _ensurePermission(devices: SpeechDevices): Promise<boolean> {
    try {
      const status = await devices.permission.status();
      if (status === 'granted') return true;
      if (status === 'permanentlyDenied') {
        this.onError.add(PERMISSION_FOREVER);
        return false;
      }
      const answer = await devices.permission.request();
      if (answer === 'granted') return true;
      this.onError.add(answer === 'permanentlyDenied' ? PERMISSION_FOREVER : PERMISSION_ASK);
      return false;
    } catch {
      this.onError.add(PERMISSION_ASK);
      return false;
    }
  }

  private async _emitResult(recording: Recording | null): Promise<void> {
    if (!recording) return;
    let result: VoiceResult;
    try {
      if (recording.bytes.length < MIN_RECORDING_BYTES) {
        this.forget(recording.name);
        this.onError.add(TOO_SHORT);
        return;
      }
      result = new VoiceResult(
        toBase64(recording.bytes),
        recording.mimeType,
        Math.round(recording.durationMs),
        '',
      );
    } catch {
      this.onError.add('录音处理失败');
      return;
    }
    this.forget(recording.name);
    this.onResult.add(result);
  }

  private _beginAutoSpeechRecognition(): void {
    const devices = this.devices;
    if (!this.handsFree || !this.recognizerAvailable || !devices) return;
    this.clearRestart();
    this.recording = true;
    this.speaking = false;
    this.delivered = false;
    this.onStateChange.add(true);
    const token = {};
    this.sessionToken = token;
    const current = () => this.sessionToken === token;
    this.session = devices.recognizer.listen(
      { locale: SPEECH_LOCALE, listenMode: 'dictation', partialResults: true },
      {
        onResult: (words, final) => {
          if (current()) this.onRecognized(token, words.trim(), final);
        },
        onError: (error) => {
          if (current()) this.onRecognizerError(error);
        },
        onStatus: (status) => {
          if (current()) this._handleSpeechStatus(status);
        },
      },
    );
    // The pause and listen limits are kept here, so every platform ends a session the same way.
    this.listenTimer = setTimeout(() => this.endSession(token), LISTEN_LIMIT_MS);
    this.armPause(token);
  }

  private onRecognized(token: object, words: string, final: boolean): void {
    this.armPause(token);
    if (words && !this.speaking) {
      this.speaking = true;
      this.onSpeakingChange.add(true);
    }
    if (final && words && !this.delivered) {
      this.delivered = true;
      this.speaking = false;
      this.recording = false;
      this.onStateChange.add(false);
      this.onSpeakingChange.add(false);
      // The session has done its work; whatever it still reports belongs to no one.
      this.leaveSession();
      this.onResult.add(new VoiceResult('', 'text/plain', 0, words));
    }
  }

  private onRecognizerError(error: RecognitionError): void {
    if (!this.handsFree) return;
    if (!error.unavailable) {
      this.onError.add(error.message);
      return;
    }
    // Recognition cannot work on this device: listen by input level for the rest of the call.
    this.recognizerAvailable = false;
    this.leaveSession();
    const wasSpeaking = this.speaking;
    this.speaking = false;
    this.recording = false;
    this.onStateChange.add(false);
    if (wasSpeaking) this.onSpeakingChange.add(false);
    void this._beginAutoRecording();
  }

  private _handleSpeechStatus(status: string): void {
    if (!this.recognizerAvailable || !this.handsFree) return;
    if (status !== 'done' && status !== 'notListening') return;
    this.leaveSession();
    this.speaking = false;
    this.recording = false;
    this.onStateChange.add(false);
    this.onSpeakingChange.add(false);
    if (!this.delivered && this.handsFree) {
      this.restartTimer = setTimeout(() => {
        this.restartTimer = null;
        if (this.handsFree && !this.recording) this._beginAutoSpeechRecognition();
      }, RESTART_DELAY_MS);
    }
  }

  private async _beginAutoRecording(): Promise<void> {
    const devices = this.devices;
    if (!this.handsFree || !devices) return;
    this.recording = true;
    this.onStateChange.add(true);
    const name = `auto_${Date.now()}.m4a`;
    this.currentName = name;
    this.quietCount = 0;
    this.loudCount = 0;
    try {
      await devices.recorder.start(name);
      // Left while the microphone opened: stopAuto has already stopped the recorder.
      if (!this.handsFree || !this.recording || this.currentName !== name) return;
      this.cancelLevels();
      this.levelSubscription = devices.recorder.onLevel((dbfs) => this._onAmplitude(dbfs));
    } catch {
      this.handsFree = false;
      this.recording = false;
      this.onStateChange.add(false);
      this.onError.add('自动录音启动失败');
    }
  }

  private _onAmplitude(dbfs: number): void {
    if (!this.handsFree || !this.recording) return;
    if (dbfs <= QUIET_DBFS) {
      this.loudCount = 0;
      if (!this.speaking) return;
      this.quietCount += 1;
      if (this.quietCount > 7) {
        this.speaking = false;
        this.quietCount = 0;
        this.onSpeakingChange.add(false);
        void this._finalizeAutoSegment();
      }
    } else {
      this.quietCount = 0;
      if (this.speaking) return;
      this.loudCount += 1;
      if (this.loudCount > 2) {
        this.speaking = true;
        this.onSpeakingChange.add(true);
      }
    }
  }

  private async _finalizeAutoSegment(): Promise<void> {
    const devices = this.devices;
    if (!this.recording || this.currentName === null || !devices) return;
    // No sample may count toward the next segment while the recorder winds down.
    this.cancelLevels();
    let recording: Recording | null;
    try {
      recording = await devices.recorder.stop();
    } catch {
      recording = null;
    }
    this.recording = false;
    this.onStateChange.add(false);
    await this._emitResult(recording);
  }

  // ---- helpers ----

  private device(): Promise<SpeechDevices> {
    this.devicesLoading ??= this.loadDevices().then(
      (devices) => (this.devices = devices),
      (error: unknown) => {
        this.devicesLoading = null;
        throw error;
      },
    );
    return this.devicesLoading;
  }

  private async leaveHandsFree(devices: SpeechDevices): Promise<void> {
    this.autoRun += 1;
    this.handsFree = false;
    this.speaking = false;
    this.leaveSession();
    this.cancelLevels();
    try {
      await devices.recorder.stop();
    } catch {
      // Whatever the recorder held is given up.
    }
    this.recording = false;
  }

  private armPause(token: object): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => this.endSession(token), PAUSE_LIMIT_MS);
  }

  /** Asks the session to end; its "done" status then does the rest. */
  private endSession(token: object): void {
    if (this.sessionToken !== token) return;
    this.clearSessionTimers();
    try {
      this.session?.stop();
    } catch {
      // A recognizer that fails to stop is left behind with its session.
    }
  }

  private leaveSession(): void {
    const session = this.session;
    this.sessionToken = null;
    this.session = null;
    this.clearSessionTimers();
    this.clearRestart();
    try {
      session?.stop();
    } catch {
      // Nothing of that session is heard any more.
    }
  }

  private clearSessionTimers(): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    if (this.listenTimer !== null) clearTimeout(this.listenTimer);
    this.pauseTimer = null;
    this.listenTimer = null;
  }

  private clearRestart(): void {
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }

  private clearLimit(): void {
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.limitTimer = null;
  }

  private cancelLevels(): void {
    this.levelSubscription?.();
    this.levelSubscription = null;
  }

  private forget(name: string): void {
    if (this.currentName === name) this.currentName = null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice)
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  return btoa(binary);
}
