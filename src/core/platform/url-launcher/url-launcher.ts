/** Opens addresses outside the app (update downloads, payment pages, legal pages). */
export interface UrlLauncher {
  /** Whether the device has something that opens this address. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** The schemes of ordinary web pages. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

/**
 * Parses an address from the service and keeps it only when its scheme is one of `allowed`
 * (web pages by default), so a `javascript:` or `file:` address is never handed to the launcher.
 */
export function allowedAddress(text: string, allowed: readonly string[] = WEB_SCHEMES): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return allowed.includes(url.protocol) ? url : null;
}
