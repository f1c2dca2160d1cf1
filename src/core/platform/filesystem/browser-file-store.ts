import { blobImageSource, capacitorFiles } from './capacitor-file-store';
import type { FileStore } from './file-store';

/** The browser keeps files in IndexedDB through the plugin's web implementation; pictures show as Blob URLs. */
export const browserFileStore = {
  ...capacitorFiles,
  async imageSource(directory, path, mimeType) {
    return blobImageSource(await capacitorFiles.readBytes(directory, path), mimeType);
  },
} satisfies FileStore;
