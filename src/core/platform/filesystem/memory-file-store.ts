/*
 * Holds a small file tree in memory: file contents in a map and folders in a set, both keyed by
 * "directory/path". Each operation first builds its key, which also checks the path and the
 * failure switch. The writing operations then refuse a clash between a file and a folder before
 * they change anything, so a refused call leaves the tree as it was.
 */
import {
  checkedPath,
  FileNotFoundError,
  FileStoreError,
  type FileDirectory,
  type FileImageSource,
  type FileStore,
} from './file-store';

/** Files in memory for tests, keeping the same rules as the real stores. */
export class MemoryFileStore implements FileStore {
  /** Stored files by "directory/path". */
  readonly files = new Map<string, Uint8Array>();
  /**
   * Uses the same keys as `files`. Writing a file adds its parent folders here too, so a folder
   * can be present without a `makeFolder` call.
   */
  readonly folders = new Set<string>();
  /** Image sources handed out and not yet released. */
  readonly liveSources = new Set<string>();
  /** While set, every operation fails as a full or broken disk would. */
  failing = false;
  /**
   * Only counts up, so two sources for the same file still get different addresses.
   */
  private sources = 0;

  async makeFolder(directory: FileDirectory, path: string) {
    const key = this.key('makeFolder', directory, path);
    if (this.files.has(key)) throw new FileStoreError('makeFolder', path, { reason: 'a file is there' });
    this.makeParents('makeFolder', key, path);
    this.folders.add(key);
  }

  async exists(directory: FileDirectory, path: string) {
    // Looks at files alone; a folder's path answers false.
    return this.files.has(this.key('exists', directory, path));
  }

  async writeBytes(directory: FileDirectory, path: string, bytes: Uint8Array) {
    const key = this.key('writeBytes', directory, path);
    if (this.folders.has(key)) throw new FileStoreError('writeBytes', path, { reason: 'a folder is there' });
    this.makeParents('writeBytes', key, path);
    // Copied, so a caller that later changes its array does not change the stored file.
    // `readBytes` copies for the same reason.
    this.files.set(key, new Uint8Array(bytes));
  }

  async readBytes(directory: FileDirectory, path: string) {
    return new Uint8Array(this.file('readBytes', directory, path));
  }

  async deleteFile(directory: FileDirectory, path: string) {
    const key = this.key('deleteFile', directory, path);
    if (this.folders.has(key)) throw new FileStoreError('deleteFile', path, { reason: 'a folder is there' });
    // Deleting a file that is not there passes silently.
    this.files.delete(key);
  }

  async deleteFolder(directory: FileDirectory, path: string) {
    const key = this.key('deleteFolder', directory, path);
    if (this.files.has(key)) throw new FileStoreError('deleteFolder', path, { reason: 'a file is there' });
    // The slash keeps siblings apart: deleting "documents/a" takes "documents/a/f" but leaves
    // "documents/ab".
    const inside = (other: string) => other === key || other.startsWith(`${key}/`);
    for (const file of [...this.files.keys()]) if (inside(file)) this.files.delete(file);
    for (const folder of [...this.folders]) if (inside(folder)) this.folders.delete(folder);
  }

  /** The address names the type it draws the bytes as, when one is given: "memory://documents/f?type=image%2Fsvg%2Bxml#1". */
  async imageSource(directory: FileDirectory, path: string, mimeType?: string): Promise<FileImageSource> {
    // Called only for its checks: a folder or a missing file fails here, before a number is used
    // up.
    this.file('imageSource', directory, path);
    this.sources += 1;
    const type = mimeType ? `?type=${encodeURIComponent(mimeType)}` : '';
    const src = `memory://${directory}/${path}${type}#${this.sources}`;
    this.liveSources.add(src);
    return { src, release: () => this.liveSources.delete(src) };
  }

  private key(operation: keyof FileStore, directory: FileDirectory, path: string): string {
    const key = `${directory}/${checkedPath(path)}`;
    if (this.failing) throw new FileStoreError(operation, path, { reason: 'the disk refused' });
    return key;
  }

  private file(operation: keyof FileStore, directory: FileDirectory, path: string): Uint8Array {
    const key = this.key(operation, directory, path);
    if (this.folders.has(key)) throw new FileStoreError(operation, path, { reason: 'a folder is there' });
    const bytes = this.files.get(key);
    // An empty file is still an array object and so counts as found.
    if (!bytes) throw new FileNotFoundError(operation, path);
    return bytes;
  }

  private makeParents(operation: keyof FileStore, key: string, path: string): void {
    // "documents/a/b/f" gives the parents "documents/a" and "documents/a/b"; "documents/f" gives
    // none.
    const segments = key.split('/');
    // The first segment is the directory itself.
    const parents = segments.slice(2).map((_, i) => segments.slice(0, i + 2).join('/'));
    // All parents are checked before the first is added, so a failure leaves no half-made chain of
    // folders.
    if (parents.some((parent) => this.files.has(parent)))
      throw new FileStoreError(operation, path, { reason: 'a file is in the way' });
    for (const parent of parents) this.folders.add(parent);
  }
}
