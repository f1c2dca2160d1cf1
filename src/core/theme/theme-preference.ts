import { platform } from '../platform/platform';
import { AppColors } from './app-colors';

/** Where the dark-mode choice is kept; only the settings screen writes it. */
export const DARK_MODE_KEY = 'lanko_dark_mode_enabled';

/** Applies the stored dark-mode flag; a failing store leaves the light theme. */
export async function loadThemePreference(): Promise<void> {
  let stored: boolean | null;
  try {
    stored = await platform().preferences.getBool(DARK_MODE_KEY);
  } catch {
    return;
  }
  const dark = stored ?? false;
  if (dark !== AppColors.isDarkMode) AppColors.setDark(dark);
}
