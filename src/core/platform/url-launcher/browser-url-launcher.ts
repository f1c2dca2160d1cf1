import { allowedAddress, type UrlLauncher } from './url-launcher';

/** A browser opens web pages only, in a new tab without a link back to the app. */
export const browserUrlLauncher = {
  async canOpen(url) {
    return allowedAddress(url) !== null;
  },
  async open(url) {
    const address = allowedAddress(url);
    if (!address) throw new Error(`cannot open ${url}`);
    window.open(address.href, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlLauncher;
