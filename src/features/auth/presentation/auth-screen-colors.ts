import type { CSSProperties } from 'react';
import { lightScheme } from '../../../core/theme/seed-scheme.generated';
import { ThemeColors } from '../../../core/theme/theme-colors';
import { Brand, Line, Surface, TextColors } from '../../../shared/tokens';
import './auth-screen.css';

type CssVariables = CSSProperties & Record<`--auth-${string}`, string | number>;

/** A keyboard focus ring on the pink and white controls. */
const FOCUS_RING = 'rgba(255, 68, 102, 0.35)';

/**
 * The colours of the sign-in screens as CSS variables for their root (`lanko-auth-root`). The
 * screens are light in either mode, and draw before MUI has loaded, so the light theme's text,
 * disabled controls and placeholders come from here rather than from the theme.
 */
export const AUTH_SCREEN_COLORS: CssVariables = {
  '--auth-brand': Brand.pink,
  '--auth-ink': TextColors.primary,
  '--auth-secondary-text': TextColors.secondary,
  '--auth-label': TextColors.label,
  '--auth-inverse': TextColors.inverse,
  '--auth-link': TextColors.link,
  '--auth-card': Surface.white,
  '--auth-muted': Surface.muted,
  '--auth-hairline': Line.hairline,
  '--auth-error': lightScheme.error,
  '--auth-focus': FOCUS_RING,
  '--auth-text': ThemeColors.text,
  '--auth-disabled-text': 'rgba(0, 0, 0, 0.26)',
  '--auth-disabled-ground': 'rgba(0, 0, 0, 0.12)',
  '--auth-placeholder-opacity': 0.42,
};
