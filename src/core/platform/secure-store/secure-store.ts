/**
 * Encrypted key-value storage for secrets (the session token). Values are never kept in the
 * clear: the browser encrypts them under a key it cannot export, Android uses the Keystore.
 */
export interface SecureStore {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a missing key is not an error. */
  remove(key: string): Promise<void>;
}
