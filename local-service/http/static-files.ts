import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
};

export interface StaticFile {
  body: Buffer;
  contentType: string;
  immutable: boolean;
}

/**
 * Resolves a request path inside the built app. Paths that name no file fall back to
 * index.html, so the app's own locations load the app; nothing outside the folder is served.
 */
export async function readStatic(root: string, urlPath: string): Promise<StaticFile | null> {
  const base = normalize(root + sep);
  const decoded = decodedPath(urlPath);
  if (decoded !== null) {
    const candidate = normalize(join(base, decoded));
    if (!candidate.startsWith(base)) return null;
    const file = await fileAt(candidate);
    if (file) {
      return {
        body: file,
        contentType: types[extname(candidate).toLowerCase()] ?? 'application/octet-stream',
        immutable: decoded.startsWith('/assets/'),
      };
    }
  }
  if (extname(decoded ?? urlPath) !== '') return null;
  const index = await fileAt(join(base, 'index.html'));
  return index ? { body: index, contentType: types['.html'], immutable: false } : null;
}

/**
 * The path with each segment decoded on its own, or null when a segment would decode into more
 * than one ("..%2Fx.svg", "a%5Cb") or into "..": such a path names no file.
 */
function decodedPath(urlPath: string): string | null {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (/[/\\\0]/.test(segment) || segment === '..') return null;
    segments.push(segment);
  }
  return segments.join('/');
}

async function fileAt(path: string): Promise<Buffer | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? await readFile(path) : null;
  } catch {
    return null;
  }
}
