/** Where `@capacitor/preferences` keeps its keys in the browser: localStorage, under its default group. */
const GROUP_PREFIX = 'CapacitorStorage.';

/**
 * A preference as the browser keeps it, read at once and without loading the plugin (the start
 * looks before the app's code has arrived); null when there is none or storage is out of reach.
 */
export function peekBrowserPreference(
  key: string,
  storage: () => Storage = () => localStorage,
): string | null {
  try {
    return storage().getItem(`${GROUP_PREFIX}${key}`);
  } catch {
    return null;
  }
}
