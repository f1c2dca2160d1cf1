import { isPlainHttpLoopback } from './loopback';

/**
 * The service address the build was made with (`VITE_API_BASE_URL`, scheme and host without a
 * trailing slash); without one, the host that served the page (the local service).
 */
export function buildServiceAddress(): string {
  const fromBuild = (import.meta.env.VITE_API_BASE_URL as string | undefined)?.trim();
  if (fromBuild) return fromBuild.replace(/\/+$/, '');
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8787';
}

/** Whether a service address is the development machine's own: plain http on the loopback. */
export function isDevelopmentService(address: string): boolean {
  try {
    return isPlainHttpLoopback(new URL(address));
  } catch {
    return false;
  }
}

/**
 * A development build talks to the local service over plain http on the loopback; release
 * builds allow no clear text at all, so only a development build may open or load plain-http
 * addresses, and only loopback ones.
 */
export const DEVELOPMENT_BUILD: boolean = isDevelopmentService(buildServiceAddress());
