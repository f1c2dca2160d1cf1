import { Capacitor } from '@capacitor/core';
import { capacitorPreferences } from './preferences/capacitor-preferences';
import type { PreferencesStore } from './preferences/preferences-store';
import { browserSystemBars, type SystemBars } from './system-bars/system-bars';
import type { UrlLauncher } from './url-launcher/url-launcher';

/** The device facilities the app uses, chosen once per run. Tests replace them with `setPlatform`. */
export interface Platform {
  readonly isNative: boolean;
  readonly preferences: PreferencesStore;
  systemBars(): Promise<SystemBars>;
  urlLauncher(): Promise<UrlLauncher>;
}

function createPlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  return {
    isNative,
    preferences: capacitorPreferences,
    // The native adapters load only on a device, so the web build does not carry their code on the first screen.
    systemBars: async () =>
      isNative ? (await import('./system-bars/native-system-bars')).nativeSystemBars : browserSystemBars,
    urlLauncher: async () =>
      isNative
        ? (await import('./url-launcher/native-url-launcher')).nativeUrlLauncher
        : (await import('./url-launcher/browser-url-launcher')).browserUrlLauncher,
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
