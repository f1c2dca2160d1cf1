/*
 * Passes each call on to the plugin, which stores texts only, so booleans are written as text and
 * read back through `readBool`.
 */
import { Preferences } from '@capacitor/preferences';
import { readBool, type PreferencesStore } from './preferences-store';

/** The Capacitor plugin: localStorage in the browser, SharedPreferences on Android. */
export const capacitorPreferences = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  // A stored text such as "1" reads as null, just like a missing key.
  async getBool(key) {
    return readBool((await Preferences.get({ key })).value);
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: String(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
} satisfies PreferencesStore;
