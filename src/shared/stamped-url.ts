/**
 * A picture address with a cache-busting stamp: joined with "&" when the address already
 * carries a query, with "?" otherwise, and placed before any fragment.
 */
export function stampedUrl(url: string, stamp: number): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const query = base.indexOf('?');
  const joiner = query < 0 ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}t=${stamp}${fragment}`;
}
