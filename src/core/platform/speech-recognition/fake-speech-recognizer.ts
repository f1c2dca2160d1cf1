/*
 * Lets a test play the part of the speech engine. Starting to listen only records a session;
 * results, errors and the "listening" status appear when the test calls the recorded events.
 * Stopping is the one step that reports by itself, with "done".
 */
import type {
  RecognitionEvents,
  RecognitionOptions,
  RecognitionSession,
  SpeechRecognizer,
} from './speech-recognizer';

export interface FakeSession {
  readonly options: RecognitionOptions;
  readonly events: RecognitionEvents;
  stopped: boolean;
}

/** A recognizer for tests: each `listen` is recorded and driven by the test through its events. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  readonly sessions: FakeSession[] = [];
  initializeCalls = 0;

  constructor(public available = true) {}

  async initialize(): Promise<boolean> {
    this.initializeCalls += 1;
    return this.available;
  }

  listen(options: RecognitionOptions, events: RecognitionEvents): RecognitionSession {
    const session: FakeSession = { options, events, stopped: false };
    this.sessions.push(session);
    return {
      stop: () => {
        // A repeated stop is ignored, so this path sends "done" at most once per session.
        if (session.stopped) return;
        session.stopped = true;
        events.onStatus('done');
      },
    };
  }

  get last(): FakeSession {
    const session = this.sessions[this.sessions.length - 1];
    if (!session) throw new Error('No recognition session was started');
    return session;
  }
}
