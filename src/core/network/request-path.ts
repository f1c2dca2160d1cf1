/** An identifier that cannot address a record; its message is what a screen shows. */
export class UnusableIdError extends RangeError {
  constructor(readonly id: string) {
    super('请求地址无效');
    this.name = 'UnusableIdError';
  }
}

/**
 * Escapes one identifier as a single path segment. "." and ".." are refused because the URL
 * parser would resolve them and re-point a request that carries the bearer token.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new UnusableIdError(text);
  return encodeURIComponent(text);
}

/** A template tag that escapes each interpolated value as one path segment: apiPath`/api/app/agents/${id}`. */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += pathSegment(value) + strings[i + 1];
  });
  return out;
}
