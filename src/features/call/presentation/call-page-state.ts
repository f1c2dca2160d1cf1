import { AppConfig } from '../../../core/config/app-config';
import { errorText } from '../../../core/network/api-exception';
import { SOCKET_FAILED, type CallSocket, type OpenCallSocket } from '../../../core/network/call-socket';
import { idOf, isJsonMap, scalarText, textOf, type JsonMap } from '../../../core/records/json-readers';
import type { VoiceResult } from '../../../core/services/speech-service';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import type { Listenable } from '../../../core/state/notifier';
import { ScreenState } from '../../../core/state/screen-state';
import { shownName, type ShownName } from '../../../core/text/initial';

export const CallScreenStage = { dialing: 'dialing', connecting: 'connecting', active: 'active' } as const;
export type CallScreenStage = (typeof CallScreenStage)[keyof typeof CallScreenStage];

export const CallState = {
  idle: 'idle',
  listening: 'listening',
  recording: 'recording',
  thinking: 'thinking',
  speaking: 'speaking',
} as const;
export type CallState = (typeof CallState)[keyof typeof CallState];

export const STATE_PHRASES: Record<CallState, string> = {
  idle: '准备建立语音通话',
  listening: '正在听你说话...',
  recording: '正在收集你的语音...',
  thinking: '正在思考回复...',
  speaking: '正在语音回复中...',
};

export const CONNECTION_LOST = '通话连接已断开';

/** How long the socket may take to open and the service to start the session. */
export const CONNECT_TIMEOUT_MS = 15_000;

const socketFailure = (error: unknown) => `通话连接异常：${errorText(error)}`;

/** A bare media type, with parameters at most: nothing that could end the data address early. */
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+(?:\s*;\s*[\w.+-]+=[\w.+-]+)*$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The data address a reply's audio plays from, or null when the reply has no audio that can be
 * played: only base64 text under a well-formed media type ("audio/mp3" when none is given) makes
 * one, so a reply carrying a web address or a script never reaches the player.
 */
export function replyAudioSource(audio: string, mimeType: string): string | null {
  const data = audio.replace(/\s+/g, '');
  const type = mimeType.trim() || 'audio/mp3';
  if (!BASE64.test(data) || !MEDIA_TYPE.test(type)) return null;
  return `data:${type};base64,${data}`;
}

/** What the call screen reads from the session controller. */
export type CallSession = Listenable &
  Pick<AppSessionController, 'token' | 'user' | 'agents' | 'currentAgent'>;

/** The slice of the shared speech service that a call uses. */
export interface CallSpeech {
  startAuto(): Promise<void>;
  resumeAuto(): void;
  stopAuto(): void;
  cancel(): void;
  dispose(): void;
  readonly onResult: { listen(listener: (result: VoiceResult) => void): () => void };
  readonly onStateChange: { listen(listener: (on: boolean) => void): () => void };
  readonly onError: { listen(listener: (text: string) => void): () => void };
  readonly onSpeakingChange: { listen(listener: (on: boolean) => void): () => void };
}

/** The call's own player: `play` settles when the audio has ended or failed. */
export interface CallPlayer {
  play(source: string): Promise<void>;
  stop(): Promise<void>;
}

export interface CallPageDeps {
  readonly agentId: string;
  readonly session: CallSession;
  readonly speech: CallSpeech;
  readonly player: CallPlayer;
  readonly openSocket: OpenCallSocket;
  readonly click: () => void;
  /** Closes the screen, with true when the chat below is to reload. */
  readonly pop: (result?: boolean) => void;
  readonly showNotice: (text: string) => void;
  readonly socketUrl?: (agentId: string, token: string) => string;
}

/** Minutes and seconds, each with at least two digits: 125 reads 02:05. */
export function formatDuration(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The live voice call with one agent: dialling, the call socket and the turns of speech. */
export class CallPageState extends ScreenState {
  state: CallState = CallState.idle;
  stage: CallScreenStage = CallScreenStage.dialing;
  elapsed = 0;
  lastReply = '';
  sessionId: string | null = null;
  statusMessage: string | null = null;
  handsFreeActive = false;
  exiting = false;

  private durationTicker: (() => void) | null = null;
  private connectTimer: (() => void) | null = null;
  /** Runs from opening the socket until the service starts the session. */
  private connectTimeout: (() => void) | null = null;
  private dialTone: (() => void) | null = null;
  private pingTimer: (() => void) | null = null;
  private socket: CallSocket | null = null;
  /** The socket has closed; nothing more will come over it. */
  private socketEnded = false;
  private refused = false;

  readonly agentId: string;

  constructor(private readonly deps: CallPageDeps) {
    super();
    this.agentId = deps.agentId;
  }

  // ---- what the view shows ----

  get agent(): JsonMap | null {
    const { agents, currentAgent } = this.deps.session;
    return agents.find((agent) => idOf(agent) === this.agentId) ?? currentAgent;
  }

  private get shownAgentName(): ShownName {
    return shownName(scalarText(this.agent, 'name'), '岚歌角色');
  }

  get agentName(): string {
    return this.shownAgentName.text;
  }

  get agentInitial(): string {
    return this.shownAgentName.initial;
  }

  get avatarUrl(): string {
    return textOf(this.agent, 'avatarUrl');
  }

  get durationText(): string {
    return formatDuration(this.elapsed);
  }

  /** Still on the way to a call: the spinner above the button. */
  get waiting(): boolean {
    return this.stage !== CallScreenStage.active && this.statusMessage === null;
  }

  /** The status line of the active stage. */
  get activeStatus(): string {
    return this.statusMessage ?? STATE_PHRASES[this.state];
  }

  // ---- lifecycle ----

  start(): void {
    this._startDialTone();
    this._scheduleConnect();
    const { speech, session } = this.deps;
    this.onDispose(speech.onResult.listen((result) => this._onVoiceReady(result)));
    this.onDispose(
      speech.onStateChange.listen((on) => {
        if (on && this.mounted) this.setState(() => (this.state = CallState.recording));
      }),
    );
    this.onDispose(
      speech.onError.listen((text) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.state = CallState.idle;
          this.statusMessage = text;
        });
      }),
    );
    this.onDispose(
      speech.onSpeakingChange.listen((on) => {
        if (!on || !this.mounted || this.stage !== CallScreenStage.active) return;
        // The user's voice cuts the reply short.
        if (this.state === CallState.speaking) void this._stopPlayback();
        this.setState(() => (this.state = CallState.recording));
      }),
    );
    const checkOffered = () => this.refuseWhenNotOffered();
    session.addListener(checkOffered);
    this.onDispose(() => session.removeListener(checkOffered));
    this.onDispose(() => {
      void this._stopPlayback();
      this.closeSocket();
      speech.dispose();
    });
    this.refuseWhenNotOffered();
  }

  /** Calls are not offered to this user: say so and close, before any socket opens. */
  private refuseWhenNotOffered(): void {
    if (this.refused || this.deps.session.user?.voiceCallEnabled !== false) return;
    this.refused = true;
    this.connectTimer?.();
    this.connectTimer = null;
    this.setTimer(0, () => {
      this.deps.showNotice('语音通话功能暂未开放');
      this.deps.pop();
    });
  }

  private _startDialTone(): void {
    this.deps.click();
    this.dialTone = this.setInterval(2000, () => {
      if (this.stage === CallScreenStage.dialing || this.stage === CallScreenStage.connecting)
        this.deps.click();
      else this._stopDialTone();
    });
  }

  private _stopDialTone(): void {
    this.dialTone?.();
    this.dialTone = null;
  }

  private _scheduleConnect(): void {
    this.connectTimer = this.setTimer(600, () => {
      this.setState(() => (this.stage = CallScreenStage.connecting));
      this.connectTimer = this.setTimer(600, () => {
        this.connectTimer = null;
        this._beginLiveCall();
      });
    });
  }

  private _beginLiveCall(): void {
    if (!this.mounted) return;
    this._stopDialTone();
    try {
      const token = this.deps.session.token;
      if (!token) throw new Error('missing auth token');
      const url = (this.deps.socketUrl ?? AppConfig.websocketCallUrl)(this.agentId, token);
      this.socketEnded = false;
      let socketFailed = false;
      // Once the wait has run out, this socket is closed and whatever it still reports is stale.
      let abandoned = false;
      this.socket = this.deps.openSocket(url, {
        onMessage: (text) => {
          if (!abandoned) this._handleSocketEvent(text);
        },
        onError: (error) => {
          if (abandoned) return;
          socketFailed = true;
          this.stopConnectTimeout();
          if (!this.mounted) return;
          this.failConnection(error);
        },
        onClose: () => {
          if (abandoned) return;
          this.socketEnded = true;
          this.stopPing();
          this.stopConnectTimeout();
          if (!this.mounted || this.exiting) return;
          this.setState(() => {
            this.state = CallState.idle;
            // The error's own text says more than the close that follows it.
            if (!socketFailed) this.statusMessage = CONNECTION_LOST;
            // Closed before the service started a session: the call never connected.
            if (this.stage === CallScreenStage.connecting) this.stage = CallScreenStage.dialing;
          });
        },
      });
      this.pingTimer = this.setInterval(10_000, () => {
        if (this.socket) this.sendFrame({ type: 'ping' });
      });
      this.connectTimeout = this.setTimer(CONNECT_TIMEOUT_MS, () => {
        this.connectTimeout = null;
        abandoned = true;
        this.stopPing();
        this.closeSocket();
        void this._stopPlayback();
        this.failConnection(new Error(SOCKET_FAILED));
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.state = CallState.idle;
        this.stage = CallScreenStage.dialing;
        this.statusMessage = `无法建立通话：${errorText(error)}`;
      });
    }
  }

  /** The call could not be set up: back to the first stage with the reason, and no retry. */
  private failConnection(error: unknown): void {
    this.setState(() => {
      this.state = CallState.idle;
      this.stage = CallScreenStage.dialing;
      this.statusMessage = socketFailure(error);
    });
  }

  private stopConnectTimeout(): void {
    this.connectTimeout?.();
    this.connectTimeout = null;
  }

  private _handleSocketEvent(text: string): void {
    if (!this.mounted) return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonMap(frame)) return;
    switch (textOf(frame, 'type')) {
      case 'session_started':
        void this.onSessionStarted(frame);
        return;
      case 'assistant_reply':
        if (frame.skipped === true) this.listenAgain();
        else void this.onReply(frame);
        return;
      case 'error':
        this.setState(() => {
          this.state = CallState.listening;
          // Only a missing message gets the stock text; an empty one is shown as sent.
          this.statusMessage = scalarText(frame, 'message', '通话异常');
        });
        if (this.handsFreeActive) this.deps.speech.resumeAuto();
        return;
      case 'call_ended':
        this._showReturnAndExit();
        return;
      default:
        return;
    }
  }

  private async onSessionStarted(frame: JsonMap): Promise<void> {
    this.stopConnectTimeout();
    this.sessionId = idOf(frame, 'sessionId');
    this.setState(() => {
      this.stage = CallScreenStage.active;
      this.state = CallState.listening;
      this.statusMessage = null;
      this.lastReply = '';
      this.elapsed = 0;
    });
    this.durationTicker?.();
    this.durationTicker = this.setInterval(1000, () => {
      if (this.stage === CallScreenStage.active) this.setState(() => (this.elapsed += 1));
    });
    try {
      await this.deps.speech.startAuto();
      if (this.mounted) this.setState(() => (this.handsFreeActive = true));
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.handsFreeActive = false;
        this.statusMessage = `无法启动语音检测：${errorText(error)}`;
      });
    }
  }

  private async onReply(frame: JsonMap): Promise<void> {
    const reply = scalarText(frame, 'reply');
    const source = replyAudioSource(textOf(frame, 'audio'), textOf(frame, 'audioMimeType'));
    this.setState(() => (this.lastReply = reply));
    if (source) {
      this.setState(() => (this.state = CallState.speaking));
      await this._playAudioResponse(source);
    } else {
      this.listenAgain();
    }
  }

  /** The turn is over: listen for the next utterance. */
  private listenAgain(): void {
    if (!this.mounted) return;
    if (this.stage === CallScreenStage.active) this.setState(() => (this.state = CallState.listening));
    if (this.handsFreeActive) this.deps.speech.resumeAuto();
  }

  private async _playAudioResponse(source: string): Promise<void> {
    await this._stopPlayback();
    // Closed while the last reply stopped: a reply must not start over a screen that is gone.
    if (!this.mounted) return;
    try {
      await this.deps.player.play(source);
    } catch {
      // A reply that cannot be played ends the turn like one without audio.
    }
    await this._stopPlayback();
    if (this.mounted && this.stage === CallScreenStage.active) this.listenAgain();
  }

  private async _stopPlayback(): Promise<void> {
    try {
      await this.deps.player.stop();
    } catch {
      // The player is gone either way.
    }
  }

  private _onVoiceReady(result: VoiceResult): void {
    if (!this.mounted || this.stage !== CallScreenStage.active) return;
    if (!this.sessionId) {
      this.setState(() => {
        this.state = CallState.idle;
        this.statusMessage = '通话会话未建立，请重新拨打';
      });
      return;
    }
    if (!this.socket || this.socketEnded || !this.socket.isOpen) {
      this.setState(() => {
        this.state = CallState.idle;
        this.statusMessage = CONNECTION_LOST;
      });
      return;
    }
    this.setState(() => {
      this.state = CallState.thinking;
      this.statusMessage = null;
    });
    this.sendFrame({
      type: 'audio_chunk',
      sessionId: this.sessionId,
      audio: result.base64,
      text: result.text,
      audioDuration: result.duration,
      audioMimeType: result.mimeType,
    });
  }

  /** The red button, in every stage. */
  endCall(): void {
    this._endCall();
  }

  private _endCall(): void {
    if (this.exiting) return;
    this._stopDialTone();
    void this._stopPlayback();
    this.deps.speech.cancel();
    this.deps.speech.stopAuto();
    this.durationTicker?.();
    this.durationTicker = null;
    this.connectTimer?.();
    this.connectTimer = null;
    this.stopConnectTimeout();
    this.stopPing();
    if (this.socket) {
      this.sendFrame({ type: 'end_call' });
      this.closeSocket();
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.stage = CallScreenStage.dialing;
      this.state = CallState.idle;
      this.elapsed = 0;
      this.lastReply = '';
      this.statusMessage = null;
      this.handsFreeActive = false;
    });
    this._showReturnAndExit();
  }

  private _showReturnAndExit(): void {
    if (this.exiting || !this.mounted) return;
    this.stopConnectTimeout();
    this.setState(() => (this.exiting = true));
    this.setTimer(900, () => this.deps.pop(true));
  }

  private sendFrame(frame: Record<string, unknown>): void {
    const socket = this.socket;
    if (!socket || this.socketEnded || !socket.isOpen) return;
    try {
      socket.send(JSON.stringify(frame));
    } catch {
      // A socket that broke meanwhile reports its end by itself.
    }
  }

  private stopPing(): void {
    this.pingTimer?.();
    this.pingTimer = null;
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.sessionId = null;
    try {
      socket?.close();
    } catch {
      // Already closed.
    }
  }
}
