import type {
  RecognitionEvents,
  RecognitionOptions,
  RecognitionSession,
  SpeechRecognizer,
} from './speech-recognizer';

/** The slice of the Web Speech API used here; the DOM library does not declare it. */
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: WebResultEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

interface WebResultEvent {
  readonly results: ArrayLike<{ readonly isFinal: boolean; readonly 0: { readonly transcript: string } }>;
}

type WebRecognitionConstructor = new () => WebRecognition;

/**
 * Errors after which recognition will not work on this device however often it is tried:
 * no service, not allowed, no language, or a recognizer that cannot reach the microphone.
 */
const UNAVAILABLE_ERRORS = new Set([
  'network',
  'not-allowed',
  'service-not-allowed',
  'language-not-supported',
  'audio-capture',
]);

function recognitionConstructor(): WebRecognitionConstructor | null {
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as WebRecognitionConstructor) : null;
}

/** The Web Speech API where the browser has it. */
export const browserSpeechRecognizer = {
  async initialize() {
    return recognitionConstructor() !== null;
  },
  listen(options: RecognitionOptions, events: RecognitionEvents): RecognitionSession {
    const Recognition = recognitionConstructor();
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      events.onStatus('done');
    };
    if (!Recognition) {
      queueMicrotask(() => {
        events.onError({ message: 'speech recognition not supported', unavailable: true });
        end();
      });
      return { stop: () => {} };
    }
    const recognition = new Recognition();
    recognition.lang = options.locale;
    // The Web Speech API has no listen mode: `listenMode` has nothing to map to here.
    recognition.continuous = false;
    recognition.interimResults = options.partialResults;
    recognition.maxAlternatives = 1;
    recognition.onstart = () => events.onStatus('listening');
    recognition.onresult = (event) => {
      let words = '';
      let final = event.results.length > 0;
      for (let i = 0; i < event.results.length; i++) {
        words += event.results[i][0].transcript;
        final &&= event.results[i].isFinal;
      }
      events.onResult(words, final);
    };
    recognition.onerror = (event) =>
      events.onError({ message: event.error, unavailable: UNAVAILABLE_ERRORS.has(event.error) });
    recognition.onend = end;
    try {
      recognition.start();
    } catch (error) {
      queueMicrotask(() => {
        events.onError({ message: String(error), unavailable: false });
        end();
      });
    }
    return {
      stop: () => {
        try {
          recognition.stop();
        } catch {
          end();
        }
      },
    };
  },
} satisfies SpeechRecognizer;
