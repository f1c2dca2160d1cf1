/*
 * Keeps every value as text in one map, so `setBool` and `setString` on the same key overwrite
 * each other.
 */
import { readBool, type PreferencesStore } from './preferences-store';

/** An in-memory store for tests. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  async getString(key: string) {
    // Only a missing key becomes null; a stored empty text comes back unchanged.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getBool(key: string) {
    return readBool(this.values.get(key) ?? null);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, String(value));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
