import { Clipboard } from '@capacitor/clipboard';
import { clipboardCall, type SystemClipboard } from './clipboard';

/** Android's clipboard manager through the plugin. */
export const nativeClipboard = {
  writeText: (text) => clipboardCall('writeText', () => Clipboard.write({ string: text })),
  // An empty clipboard answers without a value.
  readText: () => clipboardCall('readText', async () => (await Clipboard.read()).value ?? ''),
} satisfies SystemClipboard;
