import type { AudioRecorder } from './audio-recorder';
import { BrowserRecorder } from './browser-recorder';

/**
 * On Android the WebView records through the same MediaRecorder; the microphone permission
 * itself is asked through the permission adapter before a recording starts.
 */
export function createNativeRecorder(): AudioRecorder {
  return new BrowserRecorder() satisfies AudioRecorder;
}
