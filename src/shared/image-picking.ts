import { ImagePickerService } from '../core/services/image-picker-service';

/** A picked picture: base64 JPEG. */
export interface PickedImage {
  readonly base64: string;
  readonly mimeType: string;
}

/** One gallery pick: results arrive on `onResult`; `pick` settles when the pick is over. */
export interface ImagePicking {
  pick(): Promise<void>;
  onResult(listener: (result: PickedImage) => void): () => void;
  /** The picker's own failure texts (a picture too large, a failed read). */
  onError?(listener: (text: string) => void): () => void;
}

/** A gallery picker of its own over the app's picker service, optionally narrower than its default. */
export function createImagePicking(options: { maxWidth?: number } = {}): ImagePicking {
  const service = new ImagePickerService(undefined, options);
  return {
    pick: () => service.pick(),
    onResult: (listener) => service.onResult.listen(listener),
    onError: (listener) => service.onError.listen(listener),
  };
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Waits for one pick and hands over its first result only (and, when asked, the picker's
 * failure text); the listeners go with the pick, so a cancelled pick leaves nothing behind.
 */
export async function pickOnce(
  picker: ImagePicking,
  onResult: (result: PickedImage) => void,
  onError?: (text: string) => void,
): Promise<void> {
  let handled = false;
  const stop = picker.onResult((result) => {
    if (handled) return;
    handled = true;
    onResult(result);
  });
  const stopErrors = onError && picker.onError ? picker.onError(onError) : () => {};
  try {
    await picker.pick();
  } finally {
    stop();
    stopErrors();
  }
}

/**
 * A screen's one pick at a time: a tap while its pick runs starts nothing, so two quick taps
 * open one picker and the chosen picture is handled once. A screen keeps one for all its
 * pickers.
 */
export class PickTurn {
  private running = false;

  /** A pick of this screen runs. */
  get picking(): boolean {
    return this.running;
  }

  /** Runs `pick` unless one already runs; settles when it is over. */
  async run(pick: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await pick();
    } finally {
      this.running = false;
    }
  }

  /** `pickOnce` on `picker`, unless a pick of this screen runs. */
  once(
    picker: ImagePicking,
    onResult: (result: PickedImage) => void,
    onError?: (text: string) => void,
  ): Promise<void> {
    return this.run(() => pickOnce(picker, onResult, onError));
  }
}

/**
 * The browser keeps pictures in its HTTP cache; fetching the address again with a reload
 * replaces the cached copy, so other screens see the new picture too.
 */
export function evictImage(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  void fetch(url, { cache: 'reload', mode: 'no-cors' }).catch(() => {});
}
