/** One request to the service, as the API client builds it. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Text goes as UTF-8; bytes go as they are. */
  body?: string | Uint8Array;
  /** Ends the wait for the reply (the client's time-out). */
  signal?: AbortSignal;
}

/** The reply as it arrived: the client decodes the bytes itself, by the reply's own charset. */
export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/**
 * Sends requests and hands back the replies' raw bytes. A request that gets no reply (no
 * network, refused, cut off) fails with a `TypeError`, as `fetch` does; an aborted one with
 * the reason of its signal.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
}

/** The failure of a request that got no reply, the way the browser reports it. */
export function noReply(cause: unknown): TypeError {
  return new TypeError('Failed to fetch', { cause });
}
