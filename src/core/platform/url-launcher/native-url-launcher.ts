import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './url-launcher';

/** Android hands the address to whichever app handles it (the browser for web pages). */
export const nativeUrlLauncher = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`cannot open ${url}`);
  },
} satisfies UrlLauncher;
