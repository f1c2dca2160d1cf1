/*
 * Runs the browser store against an in-memory IndexedDB and looks at it from two sides: through
 * the store's own methods, and through a raw dump of the records beneath them. Handing one factory
 * to several store instances stands for page loads that share a database. The dump mixes the
 * master key with the sealed values, so the tests tell them apart by `CryptoKey`.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './browser-secure-store';

/** Every record IndexedDB holds, as raw bytes where it holds bytes. */
async function everythingStored(factory: IDBFactory): Promise<unknown[]> {
  // Opens without a version, which takes the database as it stands. Call this only after the store
  // has written: on an empty factory it would create version 1 without object stores, and the
  // store's own upgrade would then not run.
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = factory.open('lanko_secure_store');
    request.onsuccess = () => resolve(request.result);
  });
  const out: unknown[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction(name).objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result);
    });
    out.push(...values);
  }
  db.close();
  return out;
}

describe('BrowserSecureStore', () => {
  it('round-trips values and never stores the clear text', async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(() => factory);
    const token = 'tok-秘密-0123456789';
    await store.set('lanko_app_token', token);
    expect(await store.get('lanko_app_token')).toBe(token);

    const stored = await everythingStored(factory);
    const key = stored.find((v): v is CryptoKey => v instanceof CryptoKey);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    const sealed = stored.find((v) => !(v instanceof CryptoKey)) as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
    const clear = new TextEncoder().encode(token);
    expect(Buffer.from(bytes).includes(Buffer.from(clear))).toBe(false);
    // Looks for the token kept as text; an ArrayBuffer serialises as {}, so the byte search above
    // covers the cipher text.
    expect(JSON.stringify(stored)).not.toContain('tok-');

    // A fresh instance (a new page load) finds the same key and reads the value back.
    expect(await new BrowserSecureStore(() => factory).get('lanko_app_token')).toBe(token);
  });

  it('answers null for a missing or removed key', async () => {
    // The getter makes a new factory on each call, but the store keeps its opened database, so
    // these calls all reach the same one.
    const store = new BrowserSecureStore(() => new IDBFactory());
    expect(await store.get('x')).toBeNull();
    await store.set('x', 'v');
    await store.remove('x');
    await store.remove('never-set');
    expect(await store.get('x')).toBeNull();
  });

  it('tells whether a value is stored, without a key of its own', async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(() => factory);
    expect(await store.holds('lanko_app_token')).toBe(false);
    // Only a look: it makes neither the database nor a key.
    expect((await factory.databases()).map((d) => d.name)).not.toContain('lanko_secure_store');
    await store.set('lanko_app_token', '');
    expect(await store.holds('lanko_app_token')).toBe(true);
    await store.remove('lanko_app_token');
    // A new instance has no open database, so this goes through the name listing, finds the
    // database and then misses the key.
    expect(await new BrowserSecureStore(() => factory).holds('lanko_app_token')).toBe(false);
  });

  it('encrypts the same value differently each time', async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(() => factory);
    await store.set('a', 'same');
    await store.set('b', 'same');
    const sealed = (await everythingStored(factory)).filter((v) => !(v instanceof CryptoKey)) as Array<{
      data: ArrayBuffer;
    }>;
    // Both values share one key, so the difference comes from the fresh 12-byte nonce drawn in
    // each `set`.
    expect(Buffer.from(sealed[0].data).equals(Buffer.from(sealed[1].data))).toBe(false);
  });
});
