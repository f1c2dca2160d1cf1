import type { ImagePicker, ImagePickOptions } from './image-picker';

/** A picker for tests: answers with the queued outcome (bytes, null for a cancel, or an error). */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];
  private readonly outcomes: Array<Uint8Array | null | Error> = [];

  answer(outcome: Uint8Array | null | Error): this {
    this.outcomes.push(outcome);
    return this;
  }

  async pickImage(options: ImagePickOptions): Promise<Uint8Array | null> {
    this.requests.push(options);
    const outcome = this.outcomes.shift() ?? null;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
