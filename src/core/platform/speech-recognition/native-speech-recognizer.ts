/*
 * Turns the speech plugin's listeners and start call into one session with its own events. Words
 * arrive as partial results or in the reply to the start call, and the session ends on a
 * listening-state change, a failed start or a failed stop. Flags local to the session keep the
 * final words and the "done" status from being sent twice.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type {
  RecognitionEvents,
  RecognitionOptions,
  RecognitionSession,
  SpeechRecognizer,
} from './speech-recognizer';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Android's recognizer through the community speech plugin, without its popup. */
export const nativeSpeechRecognizer = {
  async initialize() {
    try {
      const { available } = await SpeechRecognition.available();
      if (!available) return false;
      // The permission is only checked here, not requested; any state but "granted" gives false.
      return (await SpeechRecognition.checkPermissions()).speechRecognition === 'granted';
    } catch {
      return false;
    }
  },
  listen(options: RecognitionOptions, events: RecognitionEvents): RecognitionSession {
    let ended = false;
    let lastWords = '';
    let finalSent = false;
    const handles: Array<Promise<PluginListenerHandle>> = [];
    const end = () => {
      if (ended) return;
      ended = true;
      // Partial results carry no final mark: the words standing when listening stops are final.
      if (!finalSent && lastWords.trim()) {
        finalSent = true;
        events.onResult(lastWords, true);
      }
      // Listeners register asynchronously, so removal waits for each handle; a session that ends
      // early still drops its listeners.
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
      events.onStatus('done');
    };
    handles.push(
      SpeechRecognition.addListener('partialResults', (data) => {
        if (ended) return;
        // An event without matches keeps the earlier words, which `end` may still have to send as
        // final.
        lastWords = data.matches?.[0] ?? lastWords;
        events.onResult(lastWords, false);
      }),
      SpeechRecognition.addListener('listeningState', (data) => {
        if (data.status === 'started') events.onStatus('listening');
        else end();
      }),
    );
    // The plugin takes no listen mode; it always listens free-form, which is dictation.
    SpeechRecognition.start({
      language: options.locale,
      maxResults: 1,
      partialResults: options.partialResults,
      popup: false,
    })
      .then((reply) => {
        const words = reply?.matches?.[0];
        if (words && !ended && !finalSent) {
          finalSent = true;
          events.onResult(words, true);
        }
      })
      .catch((error: unknown) => {
        // A start that fails after the session has ended is dropped, so no error follows "done".
        if (ended) return;
        events.onError({ message: messageOf(error), unavailable: false });
        end();
      });
    return {
      stop: () => {
        // Only a failed stop ends the session directly; otherwise the end is left to the
        // listening-state listener.
        SpeechRecognition.stop().catch(() => end());
      },
    };
  },
} satisfies SpeechRecognizer;
