// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../platform/filesystem/memory-file-store';
import { CoverImageCache, IDLE_COVER_SOURCES, isSvgAddress, pictureAddress } from './cover-image-cache';

const COVER = 'https://cdn.example.com/images/roles/lin-xia-cover.png';
/**
 * The cache is expected to keep replies byte for byte, so these bytes serve only for comparison
 * and are never drawn.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * The answer receives the request's abort signal, so a case can either react to being cancelled or
 * ignore it and reply late.
 */
type Answer = (signal: AbortSignal) => Promise<Response>;

/** A network whose answers the test sets per address; every request is counted. */
function fakeNetwork() {
  // Answers are looked up at request time, so a test can replace a failing answer with a good one
  // between two downloads of the same address.
  const answers = new Map<string, Answer>();
  const requests: string[] = [];
  const fetch = vi.fn(async (input: string, init: RequestInit) => {
    // Recorded before the lookup, so requests that fail count too. An address without an answer
    // rejects with a `TypeError`, as `fetch` does when the network fails.
    requests.push(input);
    const answer = answers.get(input);
    if (!answer) throw new TypeError('Failed to fetch');
    return answer(init.signal!);
  });
  return { answers, requests, fetch };
}

/**
 * Builds a new `Response` for every request, because a response body can be read only once.
 */
const ok =
  (bytes: Uint8Array): Answer =>
  async () =>
    new Response(new Uint8Array(bytes), { status: 200 });
/** A reply that comes only when the test says so. */
function held(): { answer: Answer; send(bytes: Uint8Array): void } {
  // The promise executor runs at once, so `send` is assigned before `held` returns, which the `!`
  // tells the compiler.
  let send!: (bytes: Uint8Array) => void;
  const sent = new Promise<Uint8Array>((resolve) => (send = resolve));
  return {
    answer: async () => new Response(new Uint8Array(await sent), { status: 200 }),
    send,
  };
}

let files: MemoryFileStore;
let network: ReturnType<typeof fakeNetwork>;
let cache: CoverImageCache;

// A new store, network and cache for every test: remembered paths, stored files and request counts
// must not carry over.
beforeEach(() => {
  files = new MemoryFileStore();
  network = fakeNetwork();
  cache = CoverImageCache.create({ files: async () => files, fetch: network.fetch });
});
// Only some tests install fake timers; left in place they would stall `flush`, which waits on a
// real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
});

const storedFiles = () => [...files.files.keys()];
/**
 * A zero timeout fires after the pending promise callbacks have run, so work already started can
 * get as far as its next real wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CoverImageCache downloads', () => {
  it('makes one request for three concurrent requests of an address, and all three get its path', async () => {
    // The reply is held back so that all three calls are made while the first request is still
    // open; with an immediate answer, later calls might simply find the stored file.
    const reply = held();
    network.answers.set(COVER, reply.answer);
    const asked = [1, 2, 3].map(() => cache.downloadAndCache(COVER));
    await flush();
    reply.send(PNG);
    const paths = await Promise.all(asked);
    expect(network.requests).toEqual([COVER]);
    expect(new Set(paths).size).toBe(1);
    expect(paths[0]).toMatch(/^cover_cache\/[0-9a-z]+$/);
    expect(await files.readBytes('documents', paths[0]!)).toEqual(PNG);
    // Once stored, the address is answered from its file.
    expect(await cache.downloadAndCache(COVER)).toBe(paths[0]);
    expect(network.requests).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['a 404', async () => new Response('not found', { status: 404 })],
    ['a 204', async () => new Response(null, { status: 204 })],
    ['a refused connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body that breaks off',
      async () => new Response(new ReadableStream({ pull: (c) => c.error(new Error('reset')) })),
    ],
  ])('gives null for %s, writes nothing, and downloads again on the next request', async (_, answer) => {
    network.answers.set(COVER, answer);
    expect(await cache.downloadAndCache(COVER)).toBeNull();
    expect(storedFiles()).toEqual([]);
    // A failure must leave neither a file nor a remembered path, since either one would keep the
    // next call from downloading again.
    expect(cache.peekLocalPathSync(COVER)).toBeNull();

    network.answers.set(COVER, ok(PNG));
    expect(await cache.downloadAndCache(COVER)).toMatch(/^cover_cache\//);
    expect(network.requests).toEqual([COVER, COVER]);
  });

  it.each<[string, (signal: AbortSignal) => Promise<Response>]>([
    [
      'a server that never answers',
      (signal) => new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    ],
    [
      'a reply that arrives after 10 s anyway',
      () => new Promise((resolve) => setTimeout(() => resolve(new Response(new Uint8Array(PNG))), 12_000)),
    ],
  ])('gives up after 10 s on %s, writes nothing, and downloads again next time', async (_, answer) => {
    // Fake timers go in before the download starts, so that its time limit is set on the clock the
    // test moves.
    vi.useFakeTimers();
    network.answers.set(COVER, answer);
    // Undefined means the download has not settled, which keeps "still waiting" at 9,999 ms apart
    // from the null of giving up at 10,000 ms.
    let result: string | null | undefined;
    void cache.downloadAndCache(COVER).then((path) => (result = path));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    // Moves the clock to 15 s, past the 12 s at which the late reply arrives, to show that a reply
    // coming after the limit is not written either.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(storedFiles()).toEqual([]);

    network.answers.set(COVER, ok(PNG));
    const again = cache.downloadAndCache(COVER);
    // Fake timers are still installed here, so the clock is advanced by zero to let the second
    // download's pending steps run.
    await vi.advanceTimersByTimeAsync(0);
    expect(await again).toMatch(/^cover_cache\//);
    expect(network.requests).toEqual([COVER, COVER]);
  });

  it('gives null when the file cannot be written, and tries again next time', async () => {
    network.answers.set(COVER, ok(PNG));
    // The network answers properly here, so the null comes from the store alone. The second
    // request shows that the bytes of the failed attempt were not kept.
    files.failing = true;
    expect(await cache.downloadAndCache(COVER)).toBeNull();
    files.failing = false;
    expect(await cache.downloadAndCache(COVER)).toMatch(/^cover_cache\//);
    expect(network.requests).toEqual([COVER, COVER]);
  });

  it('stores a 200 reply exactly as received, whatever it holds', async () => {
    // An HTML page sent with status 200 is stored like a picture: the status decides, and the
    // content is not inspected.
    const page = new TextEncoder().encode('<html>maintenance</html>');
    network.answers.set(COVER, ok(page));
    const path = await cache.downloadAndCache(COVER);
    expect(await files.readBytes('documents', path!)).toEqual(page);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/images/a.png', 'data:image/png;base64,AAAA', ''])(
    'never fetches %j',
    async (address) => {
      expect(await cache.downloadAndCache(address)).toBeNull();
      // The empty request list is the real check: the fake network rejects unknown addresses, so
      // null alone would not show that nothing was sent.
      expect(network.requests).toEqual([]);
    },
  );

  it('sends a plain GET of the address, with no headers of its own', async () => {
    network.answers.set(COVER, ok(PNG));
    await cache.downloadAndCache(COVER);
    const init = network.fetch.mock.calls[0][1];
    expect(init.method).toBe('GET');
    expect(init.headers).toBeUndefined();
  });
});

describe('CoverImageCache lookups', () => {
  // The name is fixed as a literal instead of being computed by the code under test, so a change
  // of hash or base, which would orphan files already on disk, fails here. `BigInt` is needed
  // because a 64-bit value exceeds what a number holds exactly.
  it('finds a file an earlier run wrote under the 64-bit FNV-1a hash of the address in base 36', async () => {
    // Known values of the hash: the name must be the same in every run.
    const name = BigInt('0x85944171f73967e8').toString(36);
    await files.writeBytes('documents', `cover_cache/${name}`, PNG);
    expect(await cache.hasCache('foobar')).toBe(true);
    // `hasCache` finds the file but does not remember its path; only `getLocalPath` makes the
    // synchronous peek succeed.
    expect(cache.peekLocalPathSync('foobar')).toBeNull();
    expect(await cache.getLocalPath('foobar')).toBe(`cover_cache/${name}`);
    expect(cache.peekLocalPathSync('foobar')).toBe(`cover_cache/${name}`);
    // A remembered path is not looked up again.
    await files.deleteFile('documents', `cover_cache/${name}`);
    expect(await cache.getLocalPath('foobar')).toBe(`cover_cache/${name}`);
    // One letter of different case gives another name, so the lookup goes to the disk and finds
    // nothing.
    expect(await cache.getLocalPath('foobaR')).toBeNull();
  });

  it('makes the cache folder on first use', async () => {
    expect(files.folders.has('documents/cover_cache')).toBe(false);
    expect(await cache.cacheDir()).toBe('cover_cache');
    expect(files.folders.has('documents/cover_cache')).toBe(true);
  });

  it('answers none when the disk cannot be read', async () => {
    files.failing = true;
    expect(await cache.getLocalPath(COVER)).toBeNull();
    expect(await cache.hasCache(COVER)).toBe(false);
  });

  // `precacheAll` must resolve while the reply for `COVER` is still held, or this test would hang.
  // The second address is requested during that wait, so a slow cover does not block those behind
  // it, and the repeated `COVER` adds no request.
  it('precaches in order the addresses without a file and returns without waiting for the downloads', async () => {
    const stored = 'https://cdn.example.com/a.png';
    network.answers.set(stored, ok(PNG));
    await cache.downloadAndCache(stored);
    const slow = held();
    const other = 'https://cdn.example.com/b.svg';
    network.answers.set(COVER, slow.answer);
    network.answers.set(other, ok(PNG));
    await cache.precacheAll([stored, COVER, other, COVER]);
    await flush();
    // The first entry comes from the setup download above; `precacheAll` itself adds only the
    // other two.
    expect(network.requests).toEqual([stored, COVER, other]);
    expect(cache.peekLocalPathSync(COVER)).toBeNull();
    slow.send(PNG);
    await flush();
    expect(cache.peekLocalPathSync(COVER)).toMatch(/^cover_cache\//);
  });

  it('after clearAll forgets every path, deletes the files, and the next download makes the folder again', async () => {
    network.answers.set(COVER, ok(PNG));
    const path = await cache.downloadAndCache(COVER);
    await cache.clearAll();
    expect(cache.peekLocalPathSync(COVER)).toBeNull();
    expect(storedFiles()).toEqual([]);
    expect(files.folders.has('documents/cover_cache')).toBe(false);

    // The path is the same as before the clearing because the name depends on the address alone,
    // yet a second request is needed since the file was deleted.
    expect(await cache.downloadAndCache(COVER)).toBe(path);
    expect(files.folders.has('documents/cover_cache')).toBe(true);
    expect(await files.readBytes('documents', path!)).toEqual(PNG);
    expect(network.requests).toEqual([COVER, COVER]);
  });

  it('gives one instance for the whole run', () => {
    expect(CoverImageCache.instance).toBe(CoverImageCache.instance);
  });
});

describe('CoverImageCache drawable sources', () => {
  // Puts a cover on disk through the normal download, so the cache also remembers its path. The
  // `!` makes a failed download surface in the test that relied on it.
  async function stored(address: string) {
    network.answers.set(address, ok(PNG));
    return (await cache.downloadAndCache(address))!;
  }

  it.each([
    ['https://x/a.svg', 'image/svg+xml'],
    ['https://x/A.SVG', 'image/svg+xml'],
    ['https://x/a.svg?x=1', null],
    ['https://x/a.png', null],
  ])('draws the file of %s as %s', async (address, type) => {
    await stored(address);
    const handle = await cache.acquireImageSource(address);
    // The memory store's sources carry the type as a query parameter. The scheme is swapped for
    // http so that `URL` parses them as an ordinary web address; a source without a type gives
    // null, as the table expects.
    const named = new URL(handle!.src.replace('memory://', 'http://m/')).searchParams.get('type');
    expect(named).toBe(type);
  });

  it('keeps the source of a cover no view shows, for the next first frame, up to its limit', async () => {
    expect(cache.peekImageSourceSync(COVER)).toBeNull();
    await stored(COVER);
    // A stored file is not enough for the peek: a source exists only once `acquireImageSource` has
    // made one.
    expect(cache.peekImageSourceSync(COVER)).toBeNull();
    const first = (await cache.acquireImageSource(COVER))!;
    const second = (await cache.acquireImageSource(COVER))!;
    expect(second.src).toBe(first.src);
    first.release();
    second.release();
    // Releasing the same handle twice must do no harm: the source has no holder left, but stays
    // alive for reuse.
    second.release();
    expect(cache.peekImageSourceSync(COVER)).toBe(first.src);
    expect(files.liveSources.has(first.src)).toBe(true);

    // Each round leaves one more unused source. Together with `COVER` that makes one over the
    // limit, so the one unused for longest, `COVER`, is freed and exactly `IDLE_COVER_SOURCES`
    // remain.
    for (let i = 0; i < IDLE_COVER_SOURCES; i++) {
      const other = `https://x/${i}.png`;
      await stored(other);
      (await cache.acquireImageSource(other))!.release();
    }
    expect(cache.peekImageSourceSync(COVER)).toBeNull();
    expect(files.liveSources.has(first.src)).toBe(false);
    expect(files.liveSources.size).toBe(IDLE_COVER_SOURCES);
  });

  it('forgets a file that is gone, so the next request downloads it again', async () => {
    const path = await stored(COVER);
    // Deletes the file behind the cache's back, so the remembered path is stale. Acquiring must
    // notice this and drop the path, otherwise `downloadAndCache` would keep answering with a file
    // that no longer exists.
    await files.deleteFile('documents', path);
    expect(await cache.acquireImageSource(COVER)).toBeNull();
    expect(cache.peekLocalPathSync(COVER)).toBeNull();
    expect(await cache.downloadAndCache(COVER)).toBe(path);
    expect(network.requests).toEqual([COVER, COVER]);
  });

  it('frees a discarded source once the last view lets go of it', async () => {
    await stored(COVER);
    const shown = (await cache.acquireImageSource(COVER))!;
    // Discarding hides the source from new views at once, but the view still holding it needs it
    // to stay valid. It is freed on that view's release and not kept as an idle one.
    cache.discardLocalPath(COVER);
    expect(cache.peekImageSourceSync(COVER)).toBeNull();
    expect(files.liveSources.has(shown.src)).toBe(true);
    shown.release();
    expect(files.liveSources.size).toBe(0);
  });

  it('frees every source that no view shows on clearAll', async () => {
    await stored(COVER);
    // Released straight away, so the source is idle and only `clearAll` is left to free it.
    (await cache.acquireImageSource(COVER))!.release();
    await cache.clearAll();
    expect(files.liveSources.size).toBe(0);
  });
});

describe('picture address rules', () => {
  // Only the end of the whole address counts, in either letter case: `a.svg?x=1` ends in `x=1` and
  // so is not drawn as SVG.
  it.each([
    ['https://x/a.svg', true],
    ['https://x/A.SVG', true],
    ['https://x/a.svg?x=1', false],
    ['https://x/a.svg.png', false],
    ['', false],
  ])('%j is drawn as SVG: %s', (address, svg) => expect(isSvgAddress(address)).toBe(svg));

  // Accepted addresses come back normalised: scheme and host in lower case, the path's case kept,
  // outer spaces trimmed and inner ones encoded. `//x/a.png` names no scheme and there is no base
  // address to supply one, so it is refused.
  it.each([
    ['https://x/a.png', 'https://x/a.png'],
    ['HTTPS://X/A.PNG', 'https://x/A.PNG'],
    // Plain http only from the development machine's local service (the unit tests' build).
    ['HTTP://X/A.PNG', null],
    ['http://127.0.0.1:8787/avatars/a.png', 'http://127.0.0.1:8787/avatars/a.png'],
    [' https://x/a b.png ', 'https://x/a%20b.png'],
    ['javascript:alert(1)', null],
    ['//x/a.png', null],
    ['', null],
  ])('%j loads from %j', (address, url) => expect(pictureAddress(address)).toBe(url));
});
