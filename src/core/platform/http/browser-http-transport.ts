import type { HttpTransport } from './http-transport';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Requests through a `fetch`; the page's own, looked up per call, by default. */
export function fetchHttpTransport(
  fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init),
): HttpTransport {
  return {
    async send({ method, url, headers, body, signal }) {
      const response = await fetchFn(url, {
        method,
        headers,
        body: body as BodyInit | undefined,
        // Every reply is the service's answer of the moment, never a cached copy.
        cache: 'no-store',
        signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (replyHeaders[name.toLowerCase()] = value));
      return { status: response.status, headers: replyHeaders, bytes };
    },
  } satisfies HttpTransport;
}

export const browserHttpTransport = fetchHttpTransport();
