/*
 * Keeps values as plain text in a public map, so a test can seed or inspect them directly.
 */
import type { SecureStore } from './secure-store';

/** An in-memory store for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
