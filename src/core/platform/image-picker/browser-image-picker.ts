import type { ImagePicker, ImagePickOptions } from './image-picker';

/** Decodes, scales and encodes one picked file. */
export type JpegEncoder = (file: File, options: ImagePickOptions) => Promise<Uint8Array>;

/**
 * Opens the system's file chooser for one image; settles on a choice and on a cancel alike.
 * On Android the WebView's own file chooser serves the same way.
 */
export function createBrowserImagePicker(
  doc: Document = document,
  encode: JpegEncoder = encodeAsJpeg,
): ImagePicker {
  return {
    async pickImage(options) {
      const file = await chooseFile(doc);
      return file === null ? null : encode(file, options);
    },
  };
}

function chooseFile(doc: Document): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    // Chromium (and so the Android WebView) reports a dismissed chooser as "cancel".
    input.addEventListener('cancel', () => finish(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** Scales to at most `maxWidth` wide on a white ground (JPEG has no transparency) and encodes. */
export async function encodeAsJpeg(file: File, options: ImagePickOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = bitmap.width > options.maxWidth ? options.maxWidth / bitmap.width : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas unavailable');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
    );
    if (!blob) throw new Error('JPEG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
