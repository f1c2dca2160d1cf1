/**
 * Where a stored file lives: the app's own documents (kept until the app's data is cleared) or
 * the temporary directory (which the system may empty when space runs low).
 */
export type FileDirectory = 'documents' | 'temporary';

/** A stored file made drawable by an `<img>`. */
export interface FileImageSource {
  readonly src: string;
  /**
   * Frees what `src` holds (a Blob URL in the browser; nothing on Android). The caller calls it
   * once no element shows `src` any more; a second call does nothing.
   */
  release(): void;
}

/**
 * Files inside the app's directories. Paths are relative names inside `directory` ("cover_cache/1x2y")
 * and never leave it: an absolute path, a "." or ".." segment or an empty segment is refused with
 * `UnsafePathError` before anything is touched. Every other failure is a `FileStoreError`.
 */
export interface FileStore {
  /** Makes the folder and any missing parents; a folder already there is no error. */
  makeFolder(directory: FileDirectory, path: string): Promise<void>;
  /** Whether a file is stored at the path (a folder there is no file). */
  exists(directory: FileDirectory, path: string): Promise<boolean>;
  /** Stores exactly these bytes, replacing any file there and making missing parent folders. */
  writeBytes(directory: FileDirectory, path: string, bytes: Uint8Array): Promise<void>;
  /** The stored bytes; `FileNotFoundError` when no file is there. */
  readBytes(directory: FileDirectory, path: string): Promise<Uint8Array>;
  /** Deletes one file; a missing file is no error. */
  deleteFile(directory: FileDirectory, path: string): Promise<void>;
  /** Deletes a folder with everything in it; a missing folder is no error. */
  deleteFolder(directory: FileDirectory, path: string): Promise<void>;
  /**
   * An address that shows the file in an `<img>`; `FileNotFoundError` when no file is there.
   * With `mimeType` the bytes are drawn as that type on every platform, so a file whose name has
   * no extension can still be drawn as SVG; without it the picture's own bytes decide.
   */
  imageSource(directory: FileDirectory, path: string, mimeType?: string): Promise<FileImageSource>;
}

/** A path that would reach outside its directory. File names come from service addresses, so this is checked, not assumed. */
export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`unsafe file path ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

/** A file operation the platform could not carry out; `cause` holds the platform's own error. */
export class FileStoreError extends Error {
  constructor(
    readonly operation: keyof FileStore,
    readonly path: string,
    options: { reason?: string; cause?: unknown } = {},
  ) {
    const reason = options.reason ?? (options.cause instanceof Error ? options.cause.message : 'failed');
    super(`${operation} ${path}: ${reason}`, { cause: options.cause });
    this.name = 'FileStoreError';
  }
}

/** No file is stored at the path. */
export class FileNotFoundError extends FileStoreError {
  constructor(operation: keyof FileStore, path: string) {
    super(operation, path, { reason: 'no such file' });
    this.name = 'FileNotFoundError';
  }
}

/** The path itself when it stays inside its directory; else throws `UnsafePathError`. */
export function checkedPath(path: string): string {
  // A backslash or NUL would mean something else to the file system than to this check.
  if (/[\\\0]/.test(path)) throw new UnsafePathError(path);
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') throw new UnsafePathError(path);
  }
  return path;
}
