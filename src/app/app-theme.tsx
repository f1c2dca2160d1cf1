import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { appSessionProvider } from '../core/session/app-session-controller';
import { lazyComponent } from '../core/state/lazy-component';
import { ValueNotifier } from '../core/state/notifier';
import { useRead } from '../core/state/provider';
import { useValue } from '../core/state/use-listenable';
import type { ScreenLook } from './screen-look';

// MUI and the themes are a chunk of their own, so the start gate and the sign-in screens paint
// before they load; every other screen is drawn inside `ThemedScreen`, so it appears with them
// and never unstyled.
const loadThemeScope = () => import('./app-theme-scope');

const ThemeScope = lazyComponent(async () => ({ default: (await loadThemeScope()).AppThemeScope }));
export const AppBaseline = lazyComponent(async () => ({ default: (await loadThemeScope()).AppBaseline }));

/** Whether the theme has been asked for; until then nothing loads it. */
const wanted = new ValueNotifier(false);

/** Starts loading the theme's chunk (once). */
export function preloadAppTheme(): void {
  if (wanted.value) return;
  wanted.value = true;
  ThemeScope.preload();
  AppBaseline.preload();
}

/** Whether the theme has been asked for: the app draws its baseline from then on. */
export function useAppThemeWanted(): boolean {
  return useValue(wanted);
}

/** A screen in the theme of its look, shown once the theme's chunk is in. */
export function ThemedScreen(props: { look: ScreenLook; children: ReactNode }): ReactNode {
  useLayoutEffect(preloadAppTheme, []);
  return <ThemeScope look={props.look}>{props.children}</ThemeScope>;
}

/**
 * Asks for the theme once the frame this is drawn in is on screen: a screen drawn without it
 * paints first, and the themed screens after it do not wait.
 */
export function ThemeAfterPaint(): null {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(preloadAppTheme, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return null;
}

/**
 * Asks for the theme as soon as the session has found a stored sign-in, so the signed-in screen
 * the gate leaves for loads it beside the session's start.
 */
export function ThemeWhenSignedIn(): null {
  const signedIn = useValue(useRead(appSessionProvider).storedSignInFound);
  useEffect(() => {
    if (signedIn) preloadAppTheme();
  }, [signedIn]);
  return null;
}
