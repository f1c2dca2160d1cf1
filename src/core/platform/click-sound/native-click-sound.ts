import { browserClickSound } from './browser-click-sound';
import type { ClickSound } from './click-sound';

/** The Android WebView plays the same blip. */
export const nativeClickSound = browserClickSound satisfies ClickSound;
