import { clipboardCall, ClipboardError, type SystemClipboard } from './clipboard';

/** The async Clipboard API; it exists only on secure pages and may ask the person first. */
export const browserClipboard = {
  writeText: (text) => clipboardCall('writeText', () => clipboardApi('writeText').writeText(text)),
  readText: () => clipboardCall('readText', () => clipboardApi('readText').readText()),
} satisfies SystemClipboard;

function clipboardApi(operation: keyof SystemClipboard): Clipboard {
  // Missing on pages served without a secure context, whatever the types say.
  const api = navigator.clipboard as Clipboard | undefined;
  if (!api) throw new ClipboardError(operation, new Error('no clipboard on this page'));
  return api;
}
