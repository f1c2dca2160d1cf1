/** The seed colour the schemes are generated from (ARGB); the screens draw with it as the brand pink. */
export const SEED_COLOR = 0xffff4466;

/** The theme's fixed colours, beside the schemes generated from the seed. */
export const ThemeColors = {
  /** The seed colour as CSS (`#FF4466`). */
  seed: `#${(SEED_COLOR & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`,
  /** The backdrop behind every page, and the light theme's cards. */
  white: '#FFFFFF',
  /** The light theme's main text. */
  text: '#1A1A1A',
  /** The dark theme's main text. */
  darkText: '#E5E5E5',
  /** The smaller text styles, in both themes. */
  secondaryText: '#999999',
  /** The dark theme's page. */
  darkPage: '#1A1A1E',
  /** The dark theme's cards. */
  darkCard: '#2C2C30',
} as const;
