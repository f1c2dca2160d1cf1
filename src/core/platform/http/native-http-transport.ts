import { registerPlugin } from '@capacitor/core';
import { noReply, type HttpReply, type HttpTransport } from './http-transport';

/**
 * The host app's plugin "LankoHttp": sends natively (no CORS) and answers with the reply's bytes
 * base64-encoded. Capacitor's own HTTP plugin parses JSON replies natively and hands them back
 * re-serialised (large integers lose digits, the charset is ignored, broken JSON becomes text),
 * so the service's requests do not go through it.
 */
export interface LankoHttpPlugin {
  request(options: {
    id: string;
    method: string;
    url: string;
    headers: Record<string, string>;
    /** Base64; absent for a request without a body. */
    body?: string;
  }): Promise<{ status: number; headers: Record<string, string>; body: string }>;
  abort(options: { id: string }): Promise<void>;
}

let nextId = 0;

/** A transport over the plugin; the tests hand in a fake of it. */
export function createNativeHttpTransport(plugin: LankoHttpPlugin): HttpTransport {
  return {
    send({ method, url, headers, body, signal }) {
      if (signal?.aborted) return Promise.reject(signal.reason as unknown);
      const id = `http-${++nextId}`;
      const data = body === undefined ? undefined : toBase64(typeof body === 'string' ? utf8(body) : body);
      return new Promise<HttpReply>((resolve, reject) => {
        // The wait ends on abort even while the native side still finishes the request.
        const onAbort = () => {
          reject(signal?.reason);
          plugin.abort({ id }).catch(() => {});
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        plugin.request({ id, method, url, headers, ...(data === undefined ? {} : { body: data }) }).then(
          (reply) => {
            signal?.removeEventListener('abort', onAbort);
            try {
              resolve({
                status: reply.status,
                headers: lowerCased(reply.headers),
                bytes: fromBase64(reply.body),
              });
            } catch (error) {
              reject(noReply(error));
            }
          },
          (error: unknown) => {
            signal?.removeEventListener('abort', onAbort);
            reject(noReply(error));
          },
        );
      });
    },
  } satisfies HttpTransport;
}

export const nativeHttpTransport = createNativeHttpTransport(registerPlugin<LankoHttpPlugin>('LankoHttp'));

const utf8 = (text: string) => new TextEncoder().encode(text);

function lowerCased(headers: Record<string, string> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) result[name.toLowerCase()] = value;
  return result;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

/** An empty or missing body is no bytes. */
function fromBase64(text: string | undefined): Uint8Array {
  if (!text) return new Uint8Array();
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
