import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  checkedPath,
  FileNotFoundError,
  FileStoreError,
  type FileDirectory,
  type FileStore,
} from './file-store';

// `Data` is the app's private files directory on Android; the plugin's `Documents` is the shared
// public folder, which other apps can read.
const PLUGIN_DIRECTORIES = {
  documents: Directory.Data,
  temporary: Directory.Cache,
} satisfies Record<FileDirectory, Directory>;

/** A checked path in the plugin's terms. */
export interface PluginLocation {
  readonly directory: Directory;
  readonly path: string;
}

/**
 * Runs one operation at a checked location, turning whatever the plugin throws into a
 * `FileStoreError` that names the operation.
 */
export async function atLocation<T>(
  operation: keyof FileStore,
  directory: FileDirectory,
  path: string,
  body: (at: PluginLocation) => Promise<T>,
): Promise<T> {
  const at = { directory: PLUGIN_DIRECTORIES[directory], path: checkedPath(path) };
  try {
    return await body(at);
  } catch (error) {
    if (error instanceof FileStoreError) throw error;
    throw new FileStoreError(operation, path, { cause: error });
  }
}

/** What is stored at the location, or null for nothing. */
export async function entryAt(at: PluginLocation): Promise<'file' | 'directory' | null> {
  try {
    return (await Filesystem.stat(at)).type === 'directory' ? 'directory' : 'file';
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

function isMissing(error: unknown): boolean {
  // Android names the case with a code; the web implementation only says it in the message.
  if (typeof error === 'object' && error !== null && 'code' in error && error.code === 'OS-PLUG-FILE-0008')
    return true;
  return error instanceof Error && /does not exist/i.test(error.message);
}

/** A file must be there to be read or shown. */
export async function requireFile(operation: keyof FileStore, at: PluginLocation): Promise<void> {
  const entry = await entryAt(at);
  if (entry === null) throw new FileNotFoundError(operation, at.path);
  if (entry === 'directory') throw new FileStoreError(operation, at.path, { reason: 'a folder is there' });
}

/**
 * The operations over `@capacitor/filesystem` that are the same on every platform (the web
 * implementation keeps the files in IndexedDB); only showing a file differs.
 */
export const capacitorFiles = {
  makeFolder: (directory, path) =>
    atLocation('makeFolder', directory, path, async (at) => {
      const entry = await entryAt(at);
      if (entry === 'directory') return;
      if (entry === 'file') throw new FileStoreError('makeFolder', path, { reason: 'a file is there' });
      try {
        await Filesystem.mkdir({ ...at, recursive: true });
      } catch (error) {
        // A concurrent call may have made it first.
        if ((await entryAt(at)) !== 'directory') throw error;
      }
    }),

  exists: (directory, path) =>
    atLocation('exists', directory, path, async (at) => (await entryAt(at)) === 'file'),

  writeBytes: (directory, path, bytes) =>
    atLocation('writeBytes', directory, path, async (at) => {
      if ((await entryAt(at)) === 'directory')
        throw new FileStoreError('writeBytes', path, { reason: 'a folder is there' });
      await Filesystem.writeFile({ ...at, data: bytesToBase64(bytes), recursive: true });
    }),

  readBytes: (directory, path) =>
    atLocation('readBytes', directory, path, async (at) => {
      await requireFile('readBytes', at);
      // Without an encoding the plugin answers base64 (a Blob only if one was written, which this store never does).
      const { data } = await Filesystem.readFile(at);
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    }),

  deleteFile: (directory, path) =>
    atLocation('deleteFile', directory, path, async (at) => {
      const entry = await entryAt(at);
      if (entry === null) return;
      if (entry === 'directory')
        throw new FileStoreError('deleteFile', path, { reason: 'a folder is there' });
      await Filesystem.deleteFile(at);
    }),

  deleteFolder: (directory, path) =>
    atLocation('deleteFolder', directory, path, async (at) => {
      const entry = await entryAt(at);
      if (entry === null) return;
      if (entry === 'file') throw new FileStoreError('deleteFolder', path, { reason: 'a file is there' });
      await Filesystem.rmdir({ ...at, recursive: true });
    }),
} satisfies Omit<FileStore, 'imageSource'>;

/** The file's bytes under a Blob URL that `release` revokes. */
export function blobImageSource(bytes: Uint8Array, mimeType: string | undefined) {
  // A copy, so the Blob owns its bytes whatever buffer they came in.
  const src = URL.createObjectURL(new Blob([new Uint8Array(bytes)], mimeType ? { type: mimeType } : {}));
  let released = false;
  return {
    src,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(src);
    },
  };
}
