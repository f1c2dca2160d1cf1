import type { FileStore } from '../platform/filesystem/file-store';
import { platform } from '../platform/platform';
import { allowedAddress } from '../platform/url-launcher/url-launcher';
import { HeldCoverSources, type CoverImageHandle } from './cover-image-sources';

export type { CoverImageHandle } from './cover-image-sources';

/** The folder of the documents directory that holds one file per cover address. */
export const COVER_CACHE_FOLDER = 'cover_cache';
export const COVER_DOWNLOAD_TIMEOUT_MS = 10_000;
/** Covers no view shows whose drawable sources are kept, for pages that are built again. */
export const IDLE_COVER_SOURCES = 48;

const SVG_TYPE = 'image/svg+xml';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** What the cache works with; tests hand in a memory file store, a fake fetch and a short time-out. */
export interface CoverImageCacheDeps {
  files: () => Promise<FileStore>;
  fetch: FetchFn;
  timeoutMs: number;
}

/** Whether an address is drawn as SVG: its text, lower-cased, ends in ".svg" (a query after it does not count). */
export function isSvgAddress(address: string): boolean {
  return address.toLowerCase().endsWith('.svg');
}

/**
 * The address to load a picture from, when it is a web address (http or https); anything
 * else from the service (`javascript:`, `file:`, a bare path) is never fetched or drawn.
 */
export function pictureAddress(address: string): string | null {
  return allowedAddress(address)?.href ?? null;
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;

/**
 * Keeps a copy of every cover it downloads in `cover_cache` of the documents directory, one
 * file per address, so a cover seen once is drawn from disk on later visits and after a
 * restart. Download failures are silent: the result is null and the next request tries again.
 */
export class CoverImageCache {
  private static _instance: CoverImageCache | null = null;

  /** The one cache of the run, over the platform's files and the global fetch. */
  static get instance(): CoverImageCache {
    return (CoverImageCache._instance ??= new CoverImageCache({}));
  }

  /** A cache of its own, for tests. */
  static create(deps: Partial<CoverImageCacheDeps>): CoverImageCache {
    return new CoverImageCache(deps);
  }

  private readonly deps: CoverImageCacheDeps;
  private folder: Promise<string> | null = null;
  /** Address to the path of its file, for files this run wrote or found. */
  private readonly paths = new Map<string, string>();
  /** Address to its running download: one download per address at a time. */
  private readonly pending = new Map<string, Promise<string | null>>();
  private readonly sources = new HeldCoverSources(IDLE_COVER_SOURCES);

  private constructor(deps: Partial<CoverImageCacheDeps>) {
    this.deps = {
      files: deps.files ?? (() => platform().filesystem()),
      fetch: deps.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      timeoutMs: deps.timeoutMs ?? COVER_DOWNLOAD_TIMEOUT_MS,
    };
  }

  /** The cache folder (a path inside the documents directory), made on first use and remembered. */
  cacheDir(): Promise<string> {
    this.folder ??= this.makeFolder();
    return this.folder;
  }

  /** The path of the address's file: remembered, or found on disk (then remembered); else null. */
  async getLocalPath(address: string): Promise<string | null> {
    const known = this.paths.get(address);
    if (known) return known;
    const path = await this.storedPath(address);
    if (path) this.paths.set(address, path);
    return path;
  }

  /** Whether the address has a file; a file found on disk is not remembered. */
  async hasCache(address: string): Promise<boolean> {
    return this.paths.has(address) || (await this.storedPath(address)) !== null;
  }

  /**
   * The path of the address's file, downloading it first when there is none. Callers that ask
   * while the address downloads share that download; a status other than 200, a time-out
   * (10 s) or any other failure gives null and writes nothing.
   */
  async downloadAndCache(address: string): Promise<string | null> {
    const local = await this.getLocalPath(address);
    if (local) return local;
    // A download may have ended while the lookup ran.
    const written = this.paths.get(address);
    if (written) return written;
    const running = this.pending.get(address);
    if (running) return running;
    const download = this.download(address).finally(() => this.pending.delete(address));
    this.pending.set(address, download);
    return download;
  }

  /**
   * Looks the addresses up in order and starts a download for each one without a file, without
   * waiting for it: it returns once every address has been looked up.
   */
  async precacheAll(addresses: readonly string[]): Promise<void> {
    for (const address of addresses) {
      if (!(await this.hasCache(address))) void this.downloadAndCache(address);
    }
  }

  /**
   * Forgets every path and deletes the folder with its files; the next operation that needs the
   * folder makes it again. Downloads under way are left to finish.
   */
  async clearAll(): Promise<void> {
    this.paths.clear();
    this.sources.clear();
    const folder = await this.cacheDir();
    this.folder = null;
    const files = await this.deps.files();
    await files.deleteFolder('documents', folder);
  }

  /**
   * The address's path at once, from what this run has verified. The browser cannot look at a
   * file synchronously, so a path this run wrote or found counts as existing until a draw from it
   * fails (`discardLocalPath`).
   */
  peekLocalPathSync(address: string): string | null {
    return this.paths.get(address) || null;
  }

  /**
   * The drawable source of the address's file when this run already holds one, at once: a cover
   * shown before draws in the first frame of a page built again.
   */
  peekImageSourceSync(address: string): string | null {
    return this.paths.has(address) ? this.sources.peek(address) : null;
  }

  /**
   * A hold on a drawable source of the address's file (SVG addresses as SVG, whatever the file's
   * bytes), or null when there is no file. The caller releases it when it no longer shows it.
   */
  async acquireImageSource(address: string): Promise<CoverImageHandle | null> {
    const path = await this.getLocalPath(address);
    if (!path) return null;
    try {
      return await this.sources.acquire(address, async () => {
        const files = await this.deps.files();
        return files.imageSource('documents', path, isSvgAddress(address) ? SVG_TYPE : undefined);
      });
    } catch {
      // The file is gone or unreadable: it no longer counts for this run.
      this.discardLocalPath(address);
      return null;
    }
  }

  /** The address's file failed to draw or is gone: this run forgets it, and a later request downloads it again. */
  discardLocalPath(address: string): void {
    this.paths.delete(address);
    this.sources.drop(address);
  }

  private async makeFolder(): Promise<string> {
    try {
      const files = await this.deps.files();
      await files.makeFolder('documents', COVER_CACHE_FOLDER);
      return COVER_CACHE_FOLDER;
    } catch (error) {
      this.folder = null;
      throw error;
    }
  }

  /** The path of the address's file when the file is on disk; a failure to look counts as none. */
  private async storedPath(address: string): Promise<string | null> {
    try {
      const path = `${await this.cacheDir()}/${this._cacheKey(address)}`;
      const files = await this.deps.files();
      return (await files.exists('documents', path)) ? path : null;
    } catch {
      return null;
    }
  }

  private async download(address: string): Promise<string | null> {
    const url = pictureAddress(address);
    if (!url) return null;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(null);
      }, this.deps.timeoutMs);
    });
    const received = (async () => {
      const response = await this.deps.fetch(url, { method: 'GET', signal: controller.signal });
      if (response.status !== 200) return null;
      return new Uint8Array(await response.arrayBuffer());
    })().catch(() => null);
    let bytes: Uint8Array | null;
    try {
      // A body that arrives after the time-out is never written.
      bytes = await Promise.race([received, timedOut]);
    } finally {
      clearTimeout(timer);
    }
    if (!bytes) return null;
    try {
      const path = `${await this.cacheDir()}/${this._cacheKey(address)}`;
      const files = await this.deps.files();
      await files.writeBytes('documents', path, bytes);
      this.paths.set(address, path);
      return path;
    } catch {
      return null;
    }
  }

  /**
   * The file name of an address: the 64-bit FNV-1a hash of its UTF-8 bytes in base 36. It is the
   * same in every run, since later runs find the files by it, and wide enough that two covers of
   * a large library practically never share a file.
   */
  private _cacheKey(address: string): string {
    let hash = FNV_OFFSET;
    for (const byte of new TextEncoder().encode(address)) {
      hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * FNV_PRIME);
    }
    return hash.toString(36);
  }
}
