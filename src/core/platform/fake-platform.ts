import { FakeAudioPlayers } from './audio-player/fake-audio-players';
import { FakeImagePicker } from './image-picker/fake-image-picker';
import { browserMobileAuth } from './mobile-auth/mobile-auth';
import type { Platform } from './platform';
import { MemoryPreferences } from './preferences/memory-preferences';
import { MemorySecureStore } from './secure-store/memory-secure-store';
import { browserSystemBars } from './system-bars/system-bars';
import { FakeUrlLauncher } from './url-launcher/fake-url-launcher';

/** A platform for unit tests: in-memory and browser stand-ins, with the given replacements. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    isNative: false,
    preferences: new MemoryPreferences(),
    systemBars: async () => browserSystemBars,
    imagePicker: async () => new FakeImagePicker(),
    mobileAuth: async () => browserMobileAuth,
    urlLauncher: async () => new FakeUrlLauncher(),
    secureStore: async () => new MemorySecureStore(),
    audioPlayers: async () => new FakeAudioPlayers(),
    ...overrides,
  };
}
