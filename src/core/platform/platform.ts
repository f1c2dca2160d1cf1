import { Capacitor } from '@capacitor/core';
import { capacitorPreferences } from './preferences/capacitor-preferences';
import type { PreferencesStore } from './preferences/preferences-store';
import { browserSecureStore } from './secure-store/browser-secure-store';
import type { SecureStore } from './secure-store/secure-store';
import { browserSystemBars, type SystemBars } from './system-bars/system-bars';
import type { AudioRecorder } from './recorder/audio-recorder';
import type { SpeechRecognizer } from './speech-recognition/speech-recognizer';
import type { MicrophonePermission } from './microphone-permission/microphone-permission';
import type { ImagePicker } from './image-picker/image-picker';
import type { MobileAuthChannel } from './mobile-auth/mobile-auth';
import type { AudioPlayers } from './audio-player/audio-player';
import type { UrlLauncher } from './url-launcher/url-launcher';
import { browserAppExit, type AppExit } from './app-exit/app-exit';
import type { ClickSound } from './click-sound/click-sound';
import type { FileStore } from './filesystem/file-store';
import type { SystemClipboard } from './clipboard/clipboard';
import { browserHttpTransport } from './http/browser-http-transport';
import type { HttpTransport } from './http/http-transport';

/** The device facilities the app uses, chosen once per run. Tests replace them with `setPlatform`. */
export interface Platform {
  readonly isNative: boolean;
  readonly preferences: PreferencesStore;
  systemBars(): Promise<SystemBars>;
  recorder(): Promise<AudioRecorder>;
  speechRecognizer(): Promise<SpeechRecognizer>;
  microphonePermission(): Promise<MicrophonePermission>;
  imagePicker(): Promise<ImagePicker>;
  /** The method channel `lanko/mobile_auth`. */
  mobileAuth(): Promise<MobileAuthChannel>;
  urlLauncher(): Promise<UrlLauncher>;
  secureStore(): Promise<SecureStore>;
  audioPlayers(): Promise<AudioPlayers>;
  appExit(): Promise<AppExit>;
  /** The dial tone's click. */
  clickSound(): Promise<ClickSound>;
  /** Files in the documents and temporary directories. */
  filesystem(): Promise<FileStore>;
  clipboard(): Promise<SystemClipboard>;
  /** The service's requests, answered with the replies' raw bytes. */
  http(): Promise<HttpTransport>;
}

/**
 * Kept outside the platform object, so the players outlive a `setPlatform(null)`. It stores the
 * promise and not the result, so two calls made before the module has loaded still share one set.
 */
let audioPlayers: Promise<AudioPlayers> | null = null;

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
    // The WebView's file chooser serves on Android too.
    imagePicker: async () => (await import('./image-picker/browser-image-picker')).createBrowserImagePicker(),
    mobileAuth: async () =>
      isNative
        ? (await import('./mobile-auth/native-mobile-auth')).nativeMobileAuth
        : (await import('./mobile-auth/mobile-auth')).browserMobileAuth,
    urlLauncher: async () =>
      isNative
        ? (await import('./url-launcher/native-url-launcher')).nativeUrlLauncher
        : (await import('./url-launcher/browser-url-launcher')).browserUrlLauncher,
    secureStore: async () =>
      isNative ? (await import('./secure-store/native-secure-store')).nativeSecureStore : browserSecureStore,
    // An audio element serves in the WebView too; one set of players for the whole run.
    audioPlayers: () =>
      (audioPlayers ??= import('./audio-player/html-audio-players').then((m) => m.createHtmlAudioPlayers())),
    appExit: async () =>
      isNative ? (await import('./app-exit/native-app-exit')).nativeAppExit : browserAppExit,
    clickSound: async () =>
      isNative
        ? (await import('./click-sound/native-click-sound')).nativeClickSound
        : (await import('./click-sound/browser-click-sound')).browserClickSound,
    filesystem: async () =>
      isNative
        ? (await import('./filesystem/native-file-store')).nativeFileStore
        : (await import('./filesystem/browser-file-store')).browserFileStore,
    clipboard: async () =>
      isNative
        ? (await import('./clipboard/native-clipboard')).nativeClipboard
        : (await import('./clipboard/browser-clipboard')).browserClipboard,
    // On a device natively, so the service needs no CORS and the bytes arrive as sent.
    http: async () =>
      isNative ? (await import('./http/native-http-transport')).nativeHttpTransport : browserHttpTransport,
  };
}

/**
 * Null until the first `platform()` call and again after `setPlatform(null)`.
 */
let current: Platform | null = null;

/**
 * Built on first use: when a test calls `setPlatform` before this, the real platform is never
 * created.
 */
export function platform(): Platform {
  current ??= createPlatform();
  return current;
}

/**
 * Null makes the next `platform()` call build a new real one. Code that kept the earlier object
 * goes on using it.
 */
export function setPlatform(next: Platform | null): void {
  current = next;
}
