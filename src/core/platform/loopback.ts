/**
 * The names of this machine. A debug build on a phone reaches the development machine's local
 * service on them, through `adb reverse`; the debug network rules allow clear text to them alone.
 */
export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost']);

/** Whether the address is plain http to this machine. */
export function isPlainHttpLoopback(url: URL): boolean {
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}
