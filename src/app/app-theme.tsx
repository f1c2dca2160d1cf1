import { lazyComponent } from '../core/state/lazy-component';

// MUI and the themes are a chunk of their own, so the start gate paints before they load; every
// other screen is drawn inside `ThemedScreen`, so it appears with them and never unstyled.
const loadThemeScope = () => import('./app-theme-scope');

export const ThemedScreen = lazyComponent(async () => ({ default: (await loadThemeScope()).AppThemeScope }));
export const AppBaseline = lazyComponent(async () => ({ default: (await loadThemeScope()).AppBaseline }));

export function preloadAppTheme(): void {
  ThemedScreen.preload();
  AppBaseline.preload();
}
