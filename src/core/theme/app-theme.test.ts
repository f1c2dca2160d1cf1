/*
 * Checks the theme values and the path from the stored dark-mode choice to the app-wide flag. The
 * platform and the flag are module-level state that the cases share, so the hook after each case
 * puts both back. The preference cases install a store first, then load, then read the flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fake-platform';
import { setPlatform } from '../platform/platform';
import { MemoryPreferences } from '../platform/preferences/memory-preferences';
import { DARK_MODE_KEY, loadThemePreference } from './theme-preference';
import { AppColors, resetAppColorsForTest } from './app-colors';
import { AppTheme } from './app-theme';
import { computeSeedScheme } from './seed-scheme';
import { darkScheme, lightScheme } from './seed-scheme.generated';

/**
 * The cast admits an object with `getBool` alone, which is enough because `loadThemePreference`
 * calls nothing else on the store.
 */
function usePreferences(preferences: MemoryPreferences | { getBool(): Promise<never> }) {
  setPlatform(fakePlatform({ preferences: preferences as MemoryPreferences }));
}

afterEach(() => {
  setPlatform(null);
  resetAppColorsForTest();
});

describe('theme', () => {
  it('ships the schemes the seed colour generates', () => {
    // Both schemes are computed afresh here, so generated constants that no longer match
    // `computeSeedScheme` fail.
    expect(lightScheme).toEqual(computeSeedScheme(false));
    expect(darkScheme).toEqual(computeSeedScheme(true));
  });

  it('with motion reduced, stops the transitions and animations of elements, not of pseudo-elements', () => {
    const overrides = AppTheme.light.components?.MuiCssBaseline?.styleOverrides as Record<string, unknown>;
    // A rule for every ::before and ::after has style recalculation work them out for each element.
    expect(overrides['@media (prefers-reduced-motion: reduce)']).toEqual({
      '*': { transitionDuration: '0s !important', animationDuration: '0s !important' },
    });
  });

  it('has the fixed page, card and text colours', () => {
    expect(AppTheme.light.palette.background.default).toBe('transparent');
    expect(AppTheme.dark.palette.background.default).toBe('#1A1A1E');
    expect(AppTheme.dark.palette.background.paper).toBe('#2C2C30');
    expect(AppTheme.light.typography.bodyLarge).toMatchObject({
      fontSize: 17,
      lineHeight: 1.5,
      color: '#1A1A1A',
    });
    expect(AppTheme.dark.typography.headlineSmall).toMatchObject({
      fontSize: 32,
      fontWeight: 700,
      color: '#E5E5E5',
    });
    expect(AppTheme.dark.typography.bodyMedium).toMatchObject({ fontSize: 13, color: '#999999' });
  });
});

describe('dark-mode flag', () => {
  it('tells listeners only when the value changes', () => {
    const listener = vi.fn();
    AppColors.darkNotifier.addListener(listener);
    // The flag and a new notifier both start false, so this write changes nothing.
    AppColors.setDark(false);
    expect(listener).not.toHaveBeenCalled();
    AppColors.setDark(true);
    AppColors.setDark(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(AppColors.isDarkMode).toBe(true);
  });

  // The columns are the title, the stored value (null writes none), the expected flag and the
  // expected number of `setDark` calls. A stored false gives 0 calls because it equals the
  // starting flag.
  it.each([
    ['absent', null, false, 0],
    ['stored true', true, true, 1],
    ['stored false', false, false, 0],
  ])('%s', async (_, stored, dark, calls) => {
    const prefs = new MemoryPreferences();
    if (stored !== null) await prefs.setBool(DARK_MODE_KEY, stored);
    usePreferences(prefs);
    // The spy still runs the real method, so the flag can be checked beside the call count.
    const setDark = vi.spyOn(AppColors, 'setDark');
    await loadThemePreference();
    expect(AppColors.isDarkMode).toBe(dark);
    expect(setDark).toHaveBeenCalledTimes(calls);
    setDark.mockRestore();
  });

  it('stays light when the store fails', async () => {
    // The rejection is caught inside `loadThemePreference`, which returns before it touches the
    // flag.
    usePreferences({ getBool: () => Promise.reject(new Error('broken')) });
    await loadThemePreference();
    expect(AppColors.isDarkMode).toBe(false);
  });
});
