/**
 * How a screen takes its colours. `light`: its surfaces are light in either mode (white rows,
 * cards and pages, the pale gradient page), so it is drawn in the light theme whatever the mode,
 * ground, text, controls and overlays alike. `theme`: it follows the app's mode (the screens whose
 * grounds are their own dark ones, and the error page).
 */
export type ScreenLook = 'light' | 'theme';
