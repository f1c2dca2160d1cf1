/**
 * A picture address with a cache-busting stamp: joined with "&" when the address already
 * carries a query, with "?" otherwise, and placed before any fragment; `name` is the stamp's
 * parameter.
 */
export function stampedUrl(url: string, stamp: number, name = 't'): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const query = base.indexOf('?');
  const joiner = query < 0 ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}${name}=${stamp}${fragment}`;
}
