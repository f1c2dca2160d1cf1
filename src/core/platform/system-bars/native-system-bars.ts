/*
 * Controls the status bar and the navigation bar through two separate plugins. The calls are
 * awaited in turn, so one that rejects keeps the later ones from running.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import { NavigationBar, NavigationBarColor } from '@capgo/capacitor-navigation-bar';
import type { SystemBars } from './system-bars';

export const nativeSystemBars = {
  async enableEdgeToEdge() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await NavigationBar.setNavigationBarColor({ color: NavigationBarColor.TRANSPARENT });
  },
  async setIconBrightness(dark) {
    // Capacitor's Style.Light means dark icons for light backgrounds.
    await StatusBar.setStyle({ style: dark ? Style.Light : Style.Dark });
    // This call sets the colour along with the buttons, so transparent is passed again.
    await NavigationBar.setNavigationBarColor({ color: NavigationBarColor.TRANSPARENT, darkButtons: dark });
  },
} satisfies SystemBars;
