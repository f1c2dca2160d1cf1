import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { atLocation, blobImageSource, capacitorFiles, requireFile } from './capacitor-file-store';
import type { FileStore } from './file-store';

/** Android stores real files; a picture shows through the WebView's file bridge, with nothing to release. */
export const nativeFileStore = {
  ...capacitorFiles,
  async imageSource(directory, path, mimeType) {
    if (mimeType) return blobImageSource(await capacitorFiles.readBytes(directory, path), mimeType);
    return atLocation('imageSource', directory, path, async (at) => {
      await requireFile('imageSource', at);
      const { uri } = await Filesystem.getUri(at);
      return { src: Capacitor.convertFileSrc(uri), release() {} };
    });
  },
} satisfies FileStore;
