import type { PreferencesStore } from '../platform/preferences/preferences-store';
import { formatLocalIso, parseIsoTime } from '../time/iso-time';

export interface PersistedCacheOptions<V> {
  /** The preference keys of one entry's copy and of its fetch time. */
  storageKeys(key: string): { value: string; time: string };
  /** A copy older than this is refreshed in the background; exactly this old is still fresh. */
  ttlMs: number;
  /** Asks the service for one entry. */
  fetch(key: string): Promise<V>;
  /** The stored JSON back as a value, or null when it has the wrong shape. */
  decode(stored: unknown): V | null;
  isEmpty(value: V): boolean;
  /** Whether an empty answer still replaces the copies, or is neither held nor stored. */
  keepsEmpty: boolean;
  /** Whether a stored copy without a time counts as just read back (fresh) or as expired. */
  undatedIsFresh: boolean;
  preferences: () => PreferencesStore;
  now: () => Date;
}

/**
 * Entries kept in memory and in the preferences, answered at once however old they are and
 * refreshed in the background once older than the time limit. Callers asking while a fetch for
 * the same key runs share it, except forced fetches, which always send their own.
 */
export class PersistedCache<V> {
  values = new Map<string, V>();
  cachedAt = new Map<string, Date>();
  inFlight = new Map<string, Promise<V>>();

  constructor(private readonly options: PersistedCacheOptions<V>) {}

  async get(key: string, options: { forceRefresh?: boolean } = {}): Promise<V> {
    const forceRefresh = options.forceRefresh ?? false;
    if (!forceRefresh) {
      const held = this.values.get(key);
      if (held !== undefined && !this.options.isEmpty(held)) {
        this.refreshInBackgroundIfNeeded(key);
        return held;
      }
      // An unreadable store counts as no copy: the network answers instead.
      const stored = await this.loadStored(key).catch(() => null);
      if (stored !== null && !this.options.isEmpty(stored)) {
        this.refreshInBackgroundIfNeeded(key);
        return stored;
      }
    }
    return this.fetchAndPersist(key, { forceRefresh });
  }

  /** Reads the stored copy into memory; its time is taken before the copy is decoded. */
  async loadStored(key: string): Promise<V | null> {
    const prefs = this.options.preferences();
    const keys = this.options.storageKeys(key);
    const raw = await prefs.getString(keys.value);
    if (!raw) return null;
    const storedAt = parseIsoTime(await prefs.getString(keys.time));
    const at = this.options.undatedIsFresh
      ? (storedAt ?? this.cachedAt.get(key) ?? this.options.now())
      : storedAt;
    writeSlot(this.cachedAt, key, at);
    let decoded: V | null;
    try {
      decoded = this.options.decode(JSON.parse(raw));
    } catch {
      return null;
    }
    if (decoded === null) return null;
    if (this.options.isEmpty(decoded)) return this.values.get(key) ?? null;
    this.values.set(key, decoded);
    return decoded;
  }

  fetchAndPersist(key: string, options: { forceRefresh?: boolean } = {}): Promise<V> {
    const pending = this.inFlight.get(key);
    if (!options.forceRefresh && pending) return pending;
    const request = (async () => {
      const value = await this.options.fetch(key);
      if (this.options.keepsEmpty || !this.options.isEmpty(value)) {
        const fetchedAt = this.options.now();
        this.values.set(key, value);
        this.cachedAt.set(key, fetchedAt);
        await this.persist(this.options.storageKeys(key), value, fetchedAt);
      }
      return value;
    })();
    // A forced fetch takes the slot; whichever request ends clears it, so the next caller starts afresh.
    this.inFlight.set(key, request);
    const clear = () => {
      this.inFlight.delete(key);
    };
    request.then(clear, clear);
    return request;
  }

  refreshInBackgroundIfNeeded(key: string): void {
    if (!this.isExpired(key) || this.inFlight.has(key)) return;
    // A failed refresh keeps the old copy and reports nothing.
    this.fetchAndPersist(key).catch(() => undefined);
  }

  isExpired(key: string): boolean {
    const value = this.values.get(key);
    const at = this.cachedAt.get(key);
    if (value === undefined || this.options.isEmpty(value) || !at) return true;
    return this.options.now().getTime() - at.getTime() > this.options.ttlMs;
  }

  clearMemory(): void {
    this.values = new Map();
    this.cachedAt = new Map();
    this.inFlight = new Map();
  }

  async removeStored(key: string): Promise<void> {
    const prefs = this.options.preferences();
    const keys = this.options.storageKeys(key);
    await prefs.remove(keys.value);
    await prefs.remove(keys.time);
  }

  /** A full or failing store only costs the copy on disk. */
  private async persist(keys: { value: string; time: string }, value: V, at: Date): Promise<void> {
    try {
      const prefs = this.options.preferences();
      await prefs.setString(keys.value, JSON.stringify(value));
      await prefs.setString(keys.time, formatLocalIso(at));
    } catch {
      // The copy in memory still answers this run.
    }
  }
}

/** A map entry written as a nullable field: null removes it. */
export function writeSlot<V>(map: Map<string, V>, key: string, value: V | null): void {
  if (value === null) map.delete(key);
  else map.set(key, value);
}
