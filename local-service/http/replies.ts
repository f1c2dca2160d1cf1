import { ok, type Json, type JsonObject, type Reply, type RequestContext } from './router';

/** The address the app reached the service at, for absolute picture addresses. */
export function baseOf(ctx: RequestContext): string {
  const host = ctx.headers.host ?? '';
  return /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/** Turns the service's own "/api/..." addresses under keys ending in Url into absolute ones. */
function absolutize(value: Json, base: string, key = ''): Json {
  if (typeof value === 'string')
    return key.endsWith('Url') && value.startsWith('/api/') ? base + value : value;
  if (Array.isArray(value)) return value.map((v) => absolutize(v, base));
  if (value && typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = absolutize(v, base, k);
    return out;
  }
  return value;
}

/** `ok(body)` with the service's picture addresses made absolute. */
export function okAt(ctx: RequestContext, body: JsonObject = {}): Reply {
  return ok(absolutize(body, baseOf(ctx)) as JsonObject);
}

/** A refusal the app shows as it is, with status 200 (callers read `ok` themselves). */
export const refusedOk = (error: string): Reply => ({ status: 200, body: { ok: false, error } });

export const NOT_SUPPORTED = '本地服务暂不支持此功能';

/** The answer of an operation this double does not play (yet): a failure the app shows as it is. */
export const notSupported = (): Reply => ({ status: 501, body: { ok: false, error: NOT_SUPPORTED } });
