/*
 * Runs one shared set of behaviour tests against both the in-memory store and the browser store,
 * so that the fake used elsewhere cannot drift from the real one. Path checking is tested on its
 * own first, and what only one store offers comes last. The first import installs the IndexedDB
 * globals that the browser store's plugin works on. Files in the browser store outlive a test, so
 * the tests clean up after themselves.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFileStore } from './browser-file-store';
import {
  checkedPath,
  FileNotFoundError,
  FileStoreError,
  UnsafePathError,
  type FileStore,
} from './file-store';
import { MemoryFileStore } from './memory-file-store';

describe('checkedPath', () => {
  // Segments are compared whole, so dots inside a longer name are harmless: `..hidden` and `a..b`
  // are ordinary names.
  it.each(['cover_cache/1x2y', 'playback_1700000000000.m4a', 'a/b/c', '..hidden', 'a..b', '~'])(
    'keeps %j',
    (path) => expect(checkedPath(path)).toBe(path),
  );

  it.each([
    '',
    '/etc/passwd',
    '..',
    '../x',
    'a/../../x',
    'a/..',
    './a',
    'a/.',
    'a//b',
    'a/',
    'file:///x',
    'a\\..\\b',
    'a\0b',
  ])('refuses %j', (path) => expect(() => checkedPath(path)).toThrow(UnsafePathError));
});

/** Every byte value, then a file long enough to cross the base64 slicing. */
const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
/**
 * Slices are 32768 bytes, so this takes three full ones (98304 bytes) and a last one of 1699. As
 * 32768 is not a multiple of 3, encoding the slices separately would put padding in the middle of
 * the text.
 */
const large = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31 + 7) % 256);

// The browser store runs the plugin's own web implementation over an in-memory IndexedDB.
describe.each<[string, () => FileStore]>([
  ['MemoryFileStore', () => new MemoryFileStore()],
  ['browserFileStore', () => browserFileStore],
])('%s', (_name, create) => {
  let store: FileStore;
  beforeEach(() => {
    store = create();
  });
  // `browserFileStore` is one shared object, so a new `store` variable does not mean an empty
  // store. The cleanup relies on deleting a missing file or folder being no error. A test that
  // uses other names must add them here.
  afterEach(async () => {
    await store.deleteFolder('documents', 'cover_cache');
    await store.deleteFolder('documents', 'cover_cache_old');
    for (const name of ['x', 'f']) {
      await store.deleteFile('documents', name);
      await store.deleteFile('temporary', name);
    }
  });

  it('gives back exactly the bytes written, and a rewrite replaces them', async () => {
    // All three go to the same path, ending with the empty array, so leftovers of the 100003 bytes
    // before it would show.
    for (const bytes of [everyByte, large, new Uint8Array(0)]) {
      await store.writeBytes('documents', 'cover_cache/f', bytes);
      expect(await store.readBytes('documents', 'cover_cache/f')).toEqual(bytes);
    }
    const written = new Uint8Array([1, 2, 3]);
    await store.writeBytes('temporary', 'x', written);
    // Changing the caller's array after the write must not reach the stored file.
    written[0] = 9;
    expect(await store.readBytes('temporary', 'x')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('keeps the documents and temporary directories apart', async () => {
    await store.writeBytes('documents', 'x', new Uint8Array([1]));
    await store.writeBytes('temporary', 'x', new Uint8Array([2]));
    expect(await store.readBytes('documents', 'x')).toEqual(new Uint8Array([1]));
    await store.deleteFile('temporary', 'x');
    expect(await store.exists('temporary', 'x')).toBe(false);
    expect(await store.exists('documents', 'x')).toBe(true);
  });

  it('answers exists for files only', async () => {
    expect(await store.exists('documents', 'cover_cache/f')).toBe(false);
    await store.makeFolder('documents', 'cover_cache/inner');
    // Repeated on purpose: making a folder that is already there must succeed.
    await store.makeFolder('documents', 'cover_cache/inner');
    expect(await store.exists('documents', 'cover_cache')).toBe(false);
    await store.writeBytes('documents', 'cover_cache/f', everyByte);
    expect(await store.exists('documents', 'cover_cache/f')).toBe(true);
  });

  it('deletes a folder with everything in it, leaves a folder of a longer name, and makes it again on the next write', async () => {
    await store.writeBytes('documents', 'cover_cache/a', everyByte);
    await store.writeBytes('documents', 'cover_cache/deep/b', everyByte);
    // This path also starts with `cover_cache`, so a delete that matched by bare prefix, without
    // the slash, would take it too.
    await store.writeBytes('documents', 'cover_cache_old/a', everyByte);
    await store.deleteFolder('documents', 'cover_cache');
    expect(await store.exists('documents', 'cover_cache/a')).toBe(false);
    expect(await store.exists('documents', 'cover_cache/deep/b')).toBe(false);
    expect(await store.exists('documents', 'cover_cache_old/a')).toBe(true);

    // The parent folder is gone by now, so the write has to make it again.
    await store.writeBytes('documents', 'cover_cache/a', new Uint8Array([5]));
    expect(await store.readBytes('documents', 'cover_cache/a')).toEqual(new Uint8Array([5]));
  });

  it('takes deleting what is not there calmly, but not reading it', async () => {
    await store.deleteFile('documents', 'cover_cache/none');
    await store.deleteFolder('documents', 'cover_cache');
    await expect(store.readBytes('documents', 'cover_cache/none')).rejects.toThrow(FileNotFoundError);
    // An image source needs the file's bytes, so a missing file fails here and not later in the
    // `<img>`.
    await expect(store.imageSource('documents', 'cover_cache/none')).rejects.toThrow(FileNotFoundError);
  });

  it('refuses to mistake a folder for a file or a file for a folder', async () => {
    await store.makeFolder('documents', 'cover_cache');
    await store.writeBytes('documents', 'f', everyByte);
    const refusals: Array<Promise<unknown>> = [
      store.readBytes('documents', 'cover_cache'),
      store.writeBytes('documents', 'cover_cache', everyByte),
      store.deleteFile('documents', 'cover_cache'),
      store.deleteFolder('documents', 'f'),
      store.makeFolder('documents', 'f'),
    ];
    for (const refusal of refusals) await expect(refusal).rejects.toThrow(FileStoreError);
    // The refused delete and folder creation must have left the file as it was.
    expect(await store.readBytes('documents', 'f')).toEqual(everyByte);
  });

  it('refuses a path that leaves its directory before touching anything', async () => {
    const path = '../cover_cache/f';
    const refusals: Array<Promise<unknown>> = [
      store.makeFolder('documents', path),
      store.exists('documents', path),
      store.writeBytes('documents', path, everyByte),
      store.readBytes('documents', path),
      store.deleteFile('documents', path),
      store.deleteFolder('documents', '/'),
      store.imageSource('documents', path),
    ];
    // `UnsafePathError` is not a `FileStoreError`. In the plugin-backed store the path is checked
    // outside the `try`, so the error arrives unwrapped. The path `/` is refused because it splits
    // into two empty segments.
    for (const refusal of refusals) await expect(refusal).rejects.toThrow(UnsafePathError);
    expect(await store.exists('documents', 'cover_cache/f')).toBe(false);
  });
});

describe('browserFileStore.imageSource', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands out the bytes as a Blob URL of the given type, revoked once on release', async () => {
    const blobs: Blob[] = [];
    // Numbered URLs tie each address to its Blob: the first is `blob:test/1` and belongs to
    // `blobs[0]`.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return `blob:test/${blobs.length}`;
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
    await browserFileStore.writeBytes('documents', 'cover_cache/s', svg);

    const source = await browserFileStore.imageSource('documents', 'cover_cache/s', 'image/svg+xml');
    expect(source.src).toBe('blob:test/1');
    expect(blobs[0].type).toBe('image/svg+xml');
    expect(Array.from(new Uint8Array(await blobs[0].arrayBuffer()))).toEqual(Array.from(svg));
    source.release();
    // The source remembers that it was released, so the second call must not revoke again.
    source.release();
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(revoke).toHaveBeenCalledWith('blob:test/1');
    // The shared cleanup above belongs to another `describe`, so this test removes its own folder.
    await browserFileStore.deleteFolder('documents', 'cover_cache');
  });
});

describe('MemoryFileStore', () => {
  it('tracks the image sources not yet released', async () => {
    const store = new MemoryFileStore();
    await store.writeBytes('documents', 'cover_cache/f', everyByte);
    const source = await store.imageSource('documents', 'cover_cache/f');
    // `liveSources` lets a test notice an image source that was never released.
    expect(store.liveSources).toEqual(new Set([source.src]));
    source.release();
    expect(store.liveSources.size).toBe(0);
  });
});
