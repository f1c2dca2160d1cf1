/*
 * Checks both clipboards against the same contract: text passes through unchanged, and a failure
 * surfaces as a `ClipboardError`. The browser side is tested by replacing the global `navigator`,
 * the native side by mocking the Capacitor plugin module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserClipboard } from './browser-clipboard';
import { ClipboardError } from './clipboard';

const plugin = { write: vi.fn(), read: vi.fn() };
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin }));
/**
 * Imported here, not at the top, because loading the module runs the mock factory, which reads
 * `plugin`; a static import would run before that constant is set.
 */
const { nativeClipboard } = await import('./native-clipboard');

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetAllMocks();
});

function stubClipboard(api: Partial<Clipboard> | undefined) {
  vi.stubGlobal('navigator', { ...navigator, clipboard: api });
}

describe('browserClipboard', () => {
  it('writes and reads through the Clipboard API', async () => {
    let held = '';
    stubClipboard({
      writeText: async (text) => {
        held = text;
      },
      readText: async () => held,
    });
    await browserClipboard.writeText('https://a.cn/invite?code=AB12');
    expect(await browserClipboard.readText()).toBe('https://a.cn/invite?code=AB12');
  });

  it('names the failure when the page has no clipboard or the browser refuses', async () => {
    // The missing API throws inside the body given to `clipboardCall`, which passes that
    // `ClipboardError` on unwrapped and as a rejection.
    stubClipboard(undefined);
    await expect(browserClipboard.writeText('x')).rejects.toThrow(ClipboardError);
    await expect(browserClipboard.readText()).rejects.toMatchObject({ operation: 'readText' });

    // The browser's own error must stay reachable as `cause`, the very same object.
    const refusal = new DOMException('Document is not focused.', 'NotAllowedError');
    stubClipboard({ writeText: () => Promise.reject(refusal) });
    await expect(browserClipboard.writeText('x')).rejects.toMatchObject({
      name: 'ClipboardError',
      operation: 'writeText',
      cause: refusal,
    });
  });
});

describe('nativeClipboard', () => {
  it('writes plain text and reads an empty clipboard as empty text', async () => {
    plugin.write.mockResolvedValue(undefined);
    // No `value` field here, so the `?? ''` fallback supplies the text.
    plugin.read.mockResolvedValue({ type: 'text/plain' });
    await nativeClipboard.writeText('10086');
    expect(plugin.write).toHaveBeenCalledWith({ string: '10086' });
    expect(await nativeClipboard.readText()).toBe('');
  });

  it('names the failure of the plugin', async () => {
    plugin.write.mockRejectedValue(new Error('Writing to the clipboard failed'));
    await expect(nativeClipboard.writeText('x')).rejects.toThrow(ClipboardError);
  });
});
