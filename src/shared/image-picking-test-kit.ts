import type { ImagePicking, PickedImage } from './image-picking';

/** A tiny JPEG, as a pick gives it. */
export const PICKED_JPEG: PickedImage = { base64: btoa('\xff\xd8\xff'), mimeType: 'image/jpeg' };

/**
 * A picker that answers each pick with the next of `answers` (null: the person cancelled;
 * `{ error }`: the picker's failure text), and counts the picks started and the listeners it
 * still has.
 */
export function fakeImagePicking(
  ...answers: Array<PickedImage | null | { error: string }>
): ImagePicking & { listeners(): number; picks(): number } {
  const listeners = new Set<(result: PickedImage) => void>();
  const errorListeners = new Set<(text: string) => void>();
  let picks = 0;
  return {
    async pick() {
      picks += 1;
      const answer = answers.shift() ?? null;
      if (answer && 'error' in answer) for (const listener of [...errorListeners]) listener(answer.error);
      else if (answer) for (const listener of [...listeners]) listener(answer);
    },
    onResult(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onError(listener) {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    listeners: () => listeners.size + errorListeners.size,
    picks: () => picks,
  };
}
