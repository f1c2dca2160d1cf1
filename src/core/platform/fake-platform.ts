import { browserAppExit } from './app-exit/app-exit';
import { FakeAudioPlayers } from './audio-player/fake-audio-players';
import { FakeClickSound } from './click-sound/fake-click-sound';
import { FakeClipboard } from './clipboard/fake-clipboard';
import { MemoryFileStore } from './filesystem/memory-file-store';
import { browserHttpTransport } from './http/browser-http-transport';
import { FakeImagePicker } from './image-picker/fake-image-picker';
import { browserMobileAuth } from './mobile-auth/mobile-auth';
import type { Platform } from './platform';
import { FakeMicrophonePermission } from './microphone-permission/fake-microphone-permission';
import { MemoryPreferences } from './preferences/memory-preferences';
import { FakeRecorder } from './recorder/fake-recorder';
import { FakeSpeechRecognizer } from './speech-recognition/fake-speech-recognizer';
import { MemorySecureStore } from './secure-store/memory-secure-store';
import { browserSystemBars } from './system-bars/system-bars';
import { FakeUrlLauncher } from './url-launcher/fake-url-launcher';

/** A platform for unit tests: in-memory and browser stand-ins, with the given replacements. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  // One of each per platform, so what a test stored or counted is still there on the next call.
  const clickSound = new FakeClickSound();
  const files = new MemoryFileStore();
  const clipboard = new FakeClipboard();
  return {
    isNative: false,
    preferences: new MemoryPreferences(),
    systemBars: async () => browserSystemBars,
    imagePicker: async () => new FakeImagePicker(),
    mobileAuth: async () => browserMobileAuth,
    urlLauncher: async () => new FakeUrlLauncher(),
    secureStore: async () => new MemorySecureStore(),
    audioPlayers: async () => new FakeAudioPlayers(),
    recorder: async () => new FakeRecorder(),
    speechRecognizer: async () => new FakeSpeechRecognizer(),
    microphonePermission: async () => new FakeMicrophonePermission(),
    appExit: async () => browserAppExit,
    clickSound: async () => clickSound,
    filesystem: async () => files,
    clipboard: async () => clipboard,
    // The page's fetch, so tests that stub it reach it.
    http: async () => browserHttpTransport,
    ...overrides,
  };
}
