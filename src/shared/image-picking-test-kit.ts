import type { ImagePicking, PickedImage } from './image-picking';

/** A tiny JPEG, as a pick gives it. */
export const PICKED_JPEG: PickedImage = { base64: btoa('\xff\xd8\xff'), mimeType: 'image/jpeg' };

/**
 * A picker that answers each pick with the next of `answers` (null: the person cancelled)
 * and counts the listeners it still has.
 */
export function fakeImagePicking(
  ...answers: Array<PickedImage | null>
): ImagePicking & { listeners(): number } {
  const listeners = new Set<(result: PickedImage) => void>();
  return {
    async pick() {
      const answer = answers.shift() ?? null;
      if (answer) for (const listener of [...listeners]) listener(answer);
    },
    onResult(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    listeners: () => listeners.size,
  };
}
