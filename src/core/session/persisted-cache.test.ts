/*
 * Runs the cache against an in-memory preferences store, a scripted service and a clock that
 * stands still, so a copy just fetched has age 0 and stays fresh. One test breaks the store's
 * writes, the other forces an empty answer. Both then look at the returned value, the maps in
 * memory and the expiry.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences/memory-preferences';
import { PersistedCache } from './persisted-cache';

/** A cache of texts under "v_<key>" / "t_<key>"; the service answers what `answers` holds next. */
function makeCache(options: { keepsEmpty?: boolean } = {}) {
  const prefs = new MemoryPreferences();
  const answers: string[] = [];
  const fetched: string[] = [];
  const now = new Date(2026, 11, 21, 9, 0, 0);
  const cache = new PersistedCache<string>({
    storageKeys: (key) => ({ value: `v_${key}`, time: `t_${key}` }),
    ttlMs: 60_000,
    fetch: async (key) => {
      fetched.push(key);
      return answers.shift() ?? '';
    },
    decode: (stored) => (typeof stored === 'string' ? stored : null),
    isEmpty: (value) => value === '',
    keepsEmpty: options.keepsEmpty ?? false,
    undatedIsFresh: false,
    preferences: () => prefs,
    now: () => now,
  });
  return { cache, prefs, answers, fetched };
}

describe('PersistedCache', () => {
  it.each([
    { name: 'the copy', refused: 'v_k' },
    { name: 'its time', refused: 't_k' },
  ])('answers from memory when the store refuses to write $name', async ({ refused }) => {
    const c = makeCache();
    const write = c.prefs.setString.bind(c.prefs);
    // persist writes the copy before its time, so refusing v_k stops both writes, while refusing
    // t_k leaves a copy without a time. persist catches either error, and the maps were filled
    // before it ran.
    c.prefs.setString = async (key, value) => {
      if (key === refused) throw new Error('storage full');
      await write(key, value);
    };
    c.answers.push('one');
    expect(await c.cache.get('k')).toBe('one');
    expect(await c.cache.get('k')).toBe('one');
    expect(c.fetched).toEqual(['k']);
    expect(c.cache.isExpired('k')).toBe(false);
    expect(c.cache.inFlight.size).toBe(0);
  });

  it.each([
    { keepsEmpty: true, held: null, stored: '""' },
    { keepsEmpty: false, held: 'old', stored: '"old"' },
  ])(
    'an empty answer to a forced fetch, keepsEmpty $keepsEmpty, leaves $held held',
    async ({ keepsEmpty, held, stored }) => {
      const c = makeCache({ keepsEmpty });
      c.answers.push('old', '');
      await c.cache.get('k');
      expect(await c.cache.get('k', { forceRefresh: true })).toBe('');
      // With keepsEmpty on, the map holds an empty text, which || turns into null to match the
      // row.
      expect(c.cache.values.get('k') || null).toBe(held);
      expect(await c.prefs.getString('v_k')).toBe(stored);
      // An empty copy is no copy: the next call asks again.
      expect(c.cache.isExpired('k')).toBe(keepsEmpty);
    },
  );
});
