import type { IncomingMessage } from 'node:http';

/** The names the service answers to: its loopback address, as the tests, the benchmark and `npm start` reach it. */
const OWN_NAMES = ['127.0.0.1', 'localhost'];

/**
 * Whether a request's Host names this service. Another name, even one that points at the
 * loopback, is a page elsewhere reaching it through DNS rebinding.
 */
export function isOwnHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const asked = host.toLowerCase();
  // A browser leaves out the default port.
  return OWN_NAMES.some((name) => asked === `${name}:${port}` || (port === 80 && asked === name));
}

/** Whether a Content-Type header names JSON; pages elsewhere can post text/plain without asking. */
export function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** The request's address, or null when its request line holds one that does not parse. */
export function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    return null;
  }
}
