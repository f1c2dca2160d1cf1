/** Raised when a body cannot be decoded or its Content-Type cannot be read. */
export class FormatError extends Error {}

export type BodyDecoder = (bytes: Uint8Array) => string;

const latin1: BodyDecoder = (bytes) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
};

const ascii: BodyDecoder = (bytes) => {
  for (const b of bytes) if (b > 0x7f) throw new FormatError('byte outside ASCII');
  return latin1(bytes);
};

// The WHATWG encoding standard maps these labels to windows-1252, which differs from
// ISO-8859-1 in 0x80-0x9F; the service means true Latin-1 by them.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const asciiLabels = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'csascii']);

function decoderFor(label: string): BodyDecoder | null {
  const name = label.trim().toLowerCase();
  if (latin1Labels.has(name)) return latin1;
  if (asciiLabels.has(name)) return ascii;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(name, { fatal: true });
  } catch {
    return null;
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      throw new FormatError('malformed bytes');
    }
  };
}

const token = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

interface MediaType {
  type: string;
  subtype: string;
  parameters: Map<string, string>;
}

/** Parses a Content-Type value; throws FormatError when it is not a media type. */
export function parseMediaType(value: string): MediaType {
  const parts = splitParameters(value);
  const [essence, ...params] = parts;
  const slash = essence.indexOf('/');
  const type = essence.slice(0, slash).trim();
  const subtype = essence.slice(slash + 1).trim();
  if (slash < 0 || !token.test(type) || !token.test(subtype)) throw new FormatError('bad media type');
  const parameters = new Map<string, string>();
  for (const param of params) {
    if (param.trim() === '') continue;
    const eq = param.indexOf('=');
    if (eq < 0) throw new FormatError('bad parameter');
    const key = param.slice(0, eq).trim().toLowerCase();
    let raw = param.slice(eq + 1).trim();
    if (!token.test(key)) throw new FormatError('bad parameter');
    if (raw.startsWith('"')) {
      if (!raw.endsWith('"') || raw.length < 2) throw new FormatError('bad quoted value');
      raw = raw.slice(1, -1).replace(/\\(.)/g, '$1');
    } else if (!token.test(raw)) throw new FormatError('bad parameter');
    parameters.set(key, raw);
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), parameters };
}

function splitParameters(value: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (quoted && c === '\\') {
      current += c + (value[i + 1] ?? '');
      i++;
      continue;
    }
    if (c === '"') quoted = !quoted;
    if (c === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  if (quoted) throw new FormatError('unterminated quote');
  parts.push(current);
  return parts;
}

/**
 * The decoder a reply's Content-Type asks for: application/json without a charset is UTF-8,
 * a known charset is that one, anything else is Latin-1. Decoding is strict.
 */
export function decoderForContentType(contentType: string | null): BodyDecoder {
  if (contentType === null) return latin1;
  const media = parseMediaType(contentType);
  const charset = media.parameters.get('charset');
  if (charset !== undefined) return decoderFor(charset) ?? latin1;
  if (media.type === 'application' && media.subtype === 'json') return decoderFor('utf-8')!;
  return latin1;
}
