/** A failure of one recognition session. */
export interface RecognitionError {
  readonly message: string;
  /** The recognizer cannot run here at all (no service, not allowed, language not supported). */
  readonly unavailable: boolean;
}

export interface RecognitionEvents {
  /** The words heard so far; `final` once the session has settled on them. */
  onResult(words: string, final: boolean): void;
  onError(error: RecognitionError): void;
  /** "listening" when the session starts; "done" once when it has ended, whatever the cause. */
  onStatus(status: 'listening' | 'done'): void;
}

/** The kind of speech to expect: free-form dictation is all the app listens for. */
export type ListenMode = 'dictation';

export interface RecognitionOptions {
  /** BCP 47 language tag. */
  readonly locale: string;
  readonly listenMode: ListenMode;
  readonly partialResults: boolean;
}

/** One listening session; `stop` ends it, and its "done" status follows. */
export interface RecognitionSession {
  stop(): void;
}

/** The platform's speech recognizer, one session at a time. */
export interface SpeechRecognizer {
  /** Whether recognition can run on this device. */
  initialize(): Promise<boolean>;
  listen(options: RecognitionOptions, events: RecognitionEvents): RecognitionSession;
}
