import type { ImagePicker } from '../platform/image-picker/image-picker';
import { platform } from '../platform/platform';
import { BroadcastStream } from './broadcast-stream';

/** A picked picture, ready to upload. */
export interface ImageResult {
  readonly base64: string;
  readonly mimeType: 'image/jpeg';
}

/** The largest picture accepted, after scaling and encoding. */
export const MAX_IMAGE_BYTES = 10_485_760;
const MAX_WIDTH = 1920;
const JPEG_QUALITY = 85;

/**
 * Picks one gallery picture as base64 JPEG. Each screen that picks pictures owns one and
 * follows its two streams; `pick` itself settles once the outcome (or a cancel) is known.
 */
export class ImagePickerService {
  readonly onResult = new BroadcastStream<ImageResult>();
  readonly onError = new BroadcastStream<string>();
  private readonly picker: () => Promise<ImagePicker>;
  private readonly maxWidth: number;

  /** `maxWidth` narrows the encoded picture below the default, for avatars and covers. */
  constructor(picker?: ImagePicker, options: { maxWidth?: number } = {}) {
    this.picker = picker ? async () => picker : () => platform().imagePicker();
    this.maxWidth = options.maxWidth ?? MAX_WIDTH;
  }

  async pick(): Promise<void> {
    let result: ImageResult | 'tooLarge';
    try {
      const picker = await this.picker();
      const bytes = await picker.pickImage({ maxWidth: this.maxWidth, quality: JPEG_QUALITY });
      if (bytes === null) return;
      result =
        bytes.length > MAX_IMAGE_BYTES
          ? 'tooLarge'
          : { base64: bytesToBase64(bytes), mimeType: 'image/jpeg' };
    } catch {
      this.onError.add('选择图片失败');
      return;
    }
    // Outside the try: a listener's own failure is not a failed pick.
    if (result === 'tooLarge') this.onError.add('图片不能超过10MB');
    else this.onResult.add(result);
  }
}

/** Base64 of bytes, in slices small enough for `String.fromCharCode`. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}
