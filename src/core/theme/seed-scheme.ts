/*
 * Derives a fixed set of named CSS colours from the one seed colour, for light or dark. The role
 * list drives both the type and the computation, so a role added there reaches both.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { SEED_COLOR } from './theme-colors';

/**
 * Each name must also be a colour property of `SchemeTonalSpot`, because it is read from the
 * scheme by this key.
 */
export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'error',
  'onError',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'inverseSurface',
  'inverseOnSurface',
] as const;

export type SchemeRole = (typeof schemeRoles)[number];
export type MaterialScheme = Record<SchemeRole, string>;

/** The Material 3 tonal-spot scheme of the seed colour. */
export function computeSeedScheme(dark: boolean): MaterialScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), dark, 0);
  // `Object.fromEntries` loses the key names, hence the cast.
  return Object.fromEntries(schemeRoles.map((role) => [role, hexFromArgb(scheme[role])])) as MaterialScheme;
}
