/*
 * Pins down how `exists` interprets a failing `stat` from the plugin: a missing file becomes
 * false, while other errors are reported. The plugin module is mocked, so each test decides what
 * `stat` throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStoreError } from './file-store';

const stat = vi.fn();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Filesystem: { stat: (options: unknown) => stat(options) },
}));
const { capacitorFiles } = await import('./capacitor-file-store');

beforeEach(() => {
  stat.mockReset();
});

describe('capacitorFiles.exists', () => {
  it.each<[string, unknown]>([
    [
      'Android',
      Object.assign(new Error("'stat' failed because file does not exist."), { code: 'OS-PLUG-FILE-0008' }),
    ],
    ['the web implementation', new Error('Entry does not exist.')],
  ])('reads the missing-file answer of %s as no file', async (_where, error) => {
    // Android's error is known by its code, the web one by "does not exist" in its message.
    stat.mockImplementation(async () => {
      throw error;
    });
    expect(await capacitorFiles.exists('documents', 'cover_cache/f')).toBe(false);
    expect(stat).toHaveBeenCalledWith({ directory: 'DATA', path: 'cover_cache/f' });
  });

  it('reports any other failure instead of answering no file', async () => {
    // Neither this code nor this message means a missing file, so the error travels up and is
    // wrapped with `cause` intact.
    const cause = Object.assign(new Error('permission denied'), { code: 'OS-PLUG-FILE-0007' });
    stat.mockImplementation(async () => {
      throw cause;
    });
    const failure = capacitorFiles.exists('temporary', 'x');
    await expect(failure).rejects.toThrow(FileStoreError);
    await expect(failure).rejects.toMatchObject({ operation: 'exists', path: 'x', cause });
  });
});
