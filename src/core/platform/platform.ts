import { Capacitor } from '@capacitor/core';
import { capacitorPreferences } from './preferences/capacitor-preferences';
import type { PreferencesStore } from './preferences/preferences-store';
import { browserSecureStore } from './secure-store/browser-secure-store';
import type { SecureStore } from './secure-store/secure-store';
import { browserSystemBars, type SystemBars } from './system-bars/system-bars';
import type { AudioRecorder } from './recorder/audio-recorder';
import type { SpeechRecognizer } from './speech-recognition/speech-recognizer';
import type { MicrophonePermission } from './microphone-permission/microphone-permission';

/** The device facilities the app uses, chosen once per run. Tests replace them with `setPlatform`. */
export interface Platform {
  readonly isNative: boolean;
  readonly preferences: PreferencesStore;
  systemBars(): Promise<SystemBars>;
  recorder(): Promise<AudioRecorder>;
  speechRecognizer(): Promise<SpeechRecognizer>;
  microphonePermission(): Promise<MicrophonePermission>;
  secureStore(): Promise<SecureStore>;
}

function createPlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  return {
    isNative,
    preferences: capacitorPreferences,
    // The native adapters load only on a device, so the web build does not carry their code on the first screen.
    systemBars: async () =>
      isNative ? (await import('./system-bars/native-system-bars')).nativeSystemBars : browserSystemBars,
    recorder: async () =>
      isNative
        ? (await import('./recorder/native-recorder')).createNativeRecorder()
        : (await import('./recorder/browser-recorder')).createBrowserRecorder(),
    speechRecognizer: async () =>
      isNative
        ? (await import('./speech-recognition/native-speech-recognizer')).nativeSpeechRecognizer
        : (await import('./speech-recognition/browser-speech-recognizer')).browserSpeechRecognizer,
    microphonePermission: async () =>
      isNative
        ? (await import('./microphone-permission/native-microphone-permission')).nativeMicrophonePermission
        : (await import('./microphone-permission/browser-microphone-permission')).browserMicrophonePermission,
    secureStore: async () =>
      isNative ? (await import('./secure-store/native-secure-store')).nativeSecureStore : browserSecureStore,
  };
}

let current: Platform | null = null;

export function platform(): Platform {
  current ??= createPlatform();
  return current;
}

export function setPlatform(next: Platform | null): void {
  current = next;
}
