import type { SecureStore } from './secure-store';

const DATABASE = 'lanko_secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

/** What IndexedDB holds for one value: the AES-GCM nonce and the cipher text. */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The browser: each value is encrypted with AES-GCM under one key that WebCrypto created as
 * non-extractable, so neither the key nor a clear value can be read out of IndexedDB.
 */
export class BrowserSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  /**
   * Factories defer the lookup of the globals to first use, so building the shared instance on
   * import does not touch them.
   */
  constructor(
    private readonly indexedDb: () => IDBFactory = () => indexedDB,
    private readonly subtle: () => SubtleCrypto = () => crypto.subtle,
  ) {}

  async get(key: string): Promise<string | null> {
    const sealed = await this.request<SealedValue | undefined>(VALUES, 'readonly', (store) => store.get(key));
    // A stored empty text is still a sealed object, so it passes this test and comes back as an
    // empty text, not as null.
    if (!sealed) return null;
    const clear = await this.subtle().decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(clear);
  }

  /**
   * Whether a value is stored under the key, told without decrypting it: the start's first look,
   * before the app has loaded. The database this opens is the one the store goes on using.
   */
  async holds(key: string): Promise<boolean> {
    const factory = this.indexedDb();
    if (this.database === null && typeof factory.databases === 'function') {
      const names = await factory.databases();
      if (!names.some((d) => d.name === DATABASE)) return false;
    }
    const found = await this.request<IDBValidKey | undefined>(VALUES, 'readonly', (store) =>
      store.getKey(key),
    );
    return found !== undefined;
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse a nonce under the same key, so each write draws a new one, even when
    // it overwrites a value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    // Encryption is finished before the transaction opens: IndexedDB commits a transaction that
    // has no pending request, so it would not survive waiting for WebCrypto.
    await this.request(VALUES, 'readwrite', (store) => store.put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await this.request(VALUES, 'readwrite', (store) => store.delete(key));
  }

  private key(): Promise<CryptoKey> {
    // Caching the promise, not the key, makes overlapping first calls share one load instead of
    // each generating a key.
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = null;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) =>
      store.get(MASTER_KEY),
    );
    if (existing) return existing;
    const created = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails when another tab stored a key first; then that key is the one to use.
    try {
      await this.request(KEYS, 'readwrite', (store) => store.add(created, MASTER_KEY));
      return created;
    } catch {
      const stored = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) =>
        store.get(MASTER_KEY),
      );
      if (!stored) throw new Error('secure store key unavailable');
      return stored;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.indexedDb().open(DATABASE, 1);
      // Runs only when the database is new or older than version 1, so another store would need a
      // higher version to reach existing databases.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = run(tx.objectStore(storeName));
      // Waiting for completion, not just for the request's success, means a write is committed
      // before the caller goes on.
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

export const browserSecureStore = new BrowserSecureStore() satisfies SecureStore;
