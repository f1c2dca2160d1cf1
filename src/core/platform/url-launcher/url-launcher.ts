import { isPlainHttpLoopback } from '../loopback';
import { DEVELOPMENT_BUILD } from '../service-address';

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
 * Plain http, which anyone on the way can read and change, passes only to the loopback of a
 * development build (the local service); anywhere else it is refused like any other scheme.
 */
export function allowedAddress(
  text: string,
  allowed: readonly string[] = WEB_SCHEMES,
  developmentBuild: boolean = DEVELOPMENT_BUILD,
): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (!allowed.includes(url.protocol)) return null;
  if (url.protocol === 'http:' && !(developmentBuild && isPlainHttpLoopback(url))) return null;
  return url;
}

/**
 * Opens an address (already checked, or null) when the device has something for it. Answers
 * whether it opened: a launcher that fails to load or to open counts as a page that did not.
 */
export async function openAddress(
  launcher: () => Promise<UrlLauncher>,
  address: URL | null,
): Promise<boolean> {
  if (!address) return false;
  try {
    const opener = await launcher();
    if (!(await opener.canOpen(address.href))) return false;
    await opener.open(address.href);
    return true;
  } catch {
    return false;
  }
}
