import type { CSSProperties } from 'react';
import { useValue } from '../../../core/state/use-listenable';
import { AppColors } from '../../../core/theme/app-colors';
import { lightScheme } from '../../../core/theme/seed-scheme.generated';
import { ThemeColors } from '../../../core/theme/theme-colors';
import { Brand, Line, Surface, TextColors } from '../../../shared/tokens';
import './auth-screen.css';

type CssVariables = CSSProperties & Record<`--auth-${string}`, string | number>;

/** A keyboard focus ring on the pink and white controls. */
const FOCUS_RING = 'rgba(255, 68, 102, 0.35)';

const FIXED = {
  '--auth-brand': Brand.pink,
  '--auth-ink': TextColors.primary,
  '--auth-secondary-text': TextColors.secondary,
  '--auth-label': TextColors.label,
  '--auth-inverse': TextColors.inverse,
  '--auth-link': TextColors.link,
  '--auth-card': Surface.white,
  '--auth-muted': Surface.muted,
  '--auth-hairline': Line.hairline,
  // The message under the form keeps the light scheme's red in either mode.
  '--auth-error': lightScheme.error,
  '--auth-focus': FOCUS_RING,
};

// The theme's text, and the palette's disabled controls and placeholders, in each mode: these
// screens draw before MUI has loaded, so they take them from here rather than from the theme.
const LIGHT: CssVariables = {
  ...FIXED,
  '--auth-text': ThemeColors.text,
  '--auth-disabled-text': 'rgba(0, 0, 0, 0.26)',
  '--auth-disabled-ground': 'rgba(0, 0, 0, 0.12)',
  '--auth-placeholder-opacity': 0.42,
};
const DARK: CssVariables = {
  ...FIXED,
  '--auth-text': ThemeColors.darkText,
  '--auth-disabled-text': 'rgba(255, 255, 255, 0.3)',
  '--auth-disabled-ground': 'rgba(255, 255, 255, 0.12)',
  '--auth-placeholder-opacity': 0.5,
};

/**
 * The colours of the sign-in screens as CSS variables for their root (`lanko-auth-root`), after
 * the dark-mode flag.
 */
export function useAuthScreenColors(): CSSProperties {
  return useValue(AppColors.darkNotifier) ? DARK : LIGHT;
}
