import type { PermissionState } from '@capacitor/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import type { MicrophonePermission, MicrophonePermissionStatus } from './microphone-permission';

function statusOf(state: PermissionState): MicrophonePermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'prompt';
}

/** RECORD_AUDIO through the speech plugin's permission calls. */
export const nativeMicrophonePermission = {
  async status() {
    return statusOf((await SpeechRecognition.checkPermissions()).speechRecognition);
  },
  async request() {
    const answer = (await SpeechRecognition.requestPermissions()).speechRecognition;
    if (answer === 'granted') return 'granted';
    // Android answers "denied" to every refusal; only a refusal that may not be asked again stays so.
    const after = (await SpeechRecognition.checkPermissions()).speechRecognition;
    return after === 'denied' ? 'permanentlyDenied' : 'denied';
  },
} satisfies MicrophonePermission;
