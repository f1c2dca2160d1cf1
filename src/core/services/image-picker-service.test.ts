/*
 * Drives the picking service with a fake picker that answers with preset bytes, null or an error,
 * and checks which of the service's two streams speaks. The last picker cases use the browser
 * picker instead and play the user by replacing the file input's `click`, once dismissing the
 * chooser and once choosing a file. `follow` is called before `pick`, because the assertions read
 * only what its listeners have collected. Spies and leftover inputs are removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserImagePicker } from '../platform/image-picker/browser-image-picker';
import { FakeImagePicker } from '../platform/image-picker/fake-image-picker';
import type { ImagePicker } from '../platform/image-picker/image-picker';
import { bytesToBase64, ImagePickerService, MAX_IMAGE_BYTES, type ImageResult } from './image-picker-service';

/**
 * The returned arrays are live: the listeners keep filling them, so a case may take them apart
 * before `pick` and read them afterwards.
 */
function follow(service: ImagePickerService) {
  const results: ImageResult[] = [];
  const errors: string[] = [];
  service.onResult.listen((r) => results.push(r));
  service.onError.listen((e) => errors.push(e));
  return { results, errors };
}

// The `click` spies sit on the prototype that all inputs share, so without the restore they would
// reach into later cases.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('ImagePickerService.pick', () => {
  it('asks for one picture at most 1920 wide at quality 85', async () => {
    const picker = new FakeImagePicker().answer(new Uint8Array([1]));
    await new ImagePickerService(picker).pick();
    // The service was built without options, so this is the default width; a `maxWidth` option
    // would take the place of 1920.
    expect(picker.requests).toEqual([{ maxWidth: 1920, quality: 85 }]);
  });

  // The service compares with `>`: 10485760 bytes pass and 10485761 give the size message. Only
  // the length counts, so arrays of zeros will do.
  it.each([
    ['exactly the limit', MAX_IMAGE_BYTES, 1, []],
    ['one byte more', MAX_IMAGE_BYTES + 1, 0, ['图片不能超过10MB']],
  ])('a picture of %s', async (_name, size, resultCount, errors) => {
    const service = new ImagePickerService(new FakeImagePicker().answer(new Uint8Array(size)));
    const seen = follow(service);
    await service.pick();
    expect(seen.results).toHaveLength(resultCount);
    expect(seen.errors).toEqual(errors);
  });

  it('hands over the bytes as base64 JPEG', async () => {
    const service = new ImagePickerService(
      new FakeImagePicker().answer(new Uint8Array([0xff, 0xd8, 0xff, 0x00])),
    );
    const { results, errors } = follow(service);
    await service.pick();
    // The first three bytes, ff d8 ff, become `/9j/`; the single 00 left over becomes `AA==` with
    // padding.
    expect(results).toEqual([{ base64: '/9j/AA==', mimeType: 'image/jpeg' }]);
    expect(errors).toEqual([]);
  });

  // Null returns before either stream is used, while an error ends in the catch and becomes the
  // fixed text. `pick` resolves in both cases.
  it.each([
    ['a cancel', null, []],
    ['a refused permission', new Error('permission denied'), ['选择图片失败']],
  ])('%s settles pick', async (_name, outcome, errors) => {
    const service = new ImagePickerService(new FakeImagePicker().answer(outcome));
    const seen = follow(service);
    await service.pick();
    expect(seen.results).toEqual([]);
    expect(seen.errors).toEqual(errors);
  });

  // If the listener's throw reached the catch inside `pick`, the general failure text would show
  // up in the error lists expected here.
  it.each([
    ['result', new Uint8Array([1]), 'onResult', []],
    ['size error', new Uint8Array(MAX_IMAGE_BYTES + 1), 'onError', ['图片不能超过10MB']],
  ] as const)(
    'a listener that throws on the %s adds no failure message',
    async (_name, bytes, stream, errors) => {
      const service = new ImagePickerService(new FakeImagePicker().answer(bytes));
      const seen = follow(service);
      const boom = new Error('listener failed');
      service[stream].listen(() => {
        throw boom;
      });
      // The stream reports a listener's error as uncaught; catch that report here.
      const reported: unknown[] = [];
      // Taken before the stub goes in; otherwise the wrapper would call itself.
      const realQueue = queueMicrotask;
      vi.stubGlobal('queueMicrotask', (task: () => void) =>
        realQueue(() => {
          try {
            task();
          } catch (error) {
            reported.push(error);
          }
        }),
      );
      try {
        await service.pick();
        // A zero timeout runs after the microtasks already queued, so the report is in before the
        // stub is removed.
        await new Promise((resolve) => setTimeout(resolve, 0));
      } finally {
        vi.unstubAllGlobals();
      }
      expect(reported).toEqual([boom]);
      expect(seen.errors).toEqual(errors);
    },
  );

  it('settles when the browser chooser is dismissed', async () => {
    const opened: HTMLInputElement[] = [];
    // A plain function, not an arrow, because `this` has to be the input that was clicked.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
    const encode = vi.fn();
    const service = new ImagePickerService(createBrowserImagePicker(document, encode));
    const seen = follow(service);
    const picking = service.pick();
    // `pick` awaits its picker first, so the input is not yet clicked when the call returns its
    // promise.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].accept).toBe('image/*');
    opened[0].dispatchEvent(new Event('cancel'));
    await picking;
    expect(seen).toEqual({ results: [], errors: [] });
    expect(encode).not.toHaveBeenCalled();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('encodes the chosen file', async () => {
    const file = new File(['png'], 'a.png', { type: 'image/png' });
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // An own property hides the prototype's `files` accessor, which a script can't fill with a
      // plain array. The change event then fires inside `click`, so the picker must be listening
      // before it clicks.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    const encode = vi.fn(async () => new Uint8Array([7]));
    const picker: ImagePicker = createBrowserImagePicker(document, encode);
    await expect(picker.pickImage({ maxWidth: 1920, quality: 85 })).resolves.toEqual(new Uint8Array([7]));
    expect(encode).toHaveBeenCalledWith(file, { maxWidth: 1920, quality: 85 });
  });
});

describe('bytesToBase64', () => {
  it('matches the standard encoding across slice boundaries', () => {
    // 65541 bytes make two full slices of 32768 and one of 5. As 32768 is not a multiple of 3,
    // encoding each slice by itself would put padding in the middle. The factor 31 is odd, so
    // every byte value occurs.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 31) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
