import type { PreferencesStore } from '../platform/preferences/preferences-store';
import { apiPath } from '../network/request-path';
import { isJsonMap, listOf, mapOrEmpty } from '../records/json-readers';
import type { RoleDetailRecord, RoleRecord } from '../records/server-records';
import { PersistedCache } from './persisted-cache';
import type { SessionRequests } from './session-requests';

export const ROLE_LIBRARY_KEY = 'lanko_role_library_cache_v1';
export const ROLE_LIBRARY_AT_KEY = 'lanko_role_library_cache_at_v1';
export const ROLE_DETAIL_KEY_PREFIX = 'lanko_role_detail_cache_v1_';
export const ROLE_DETAIL_AT_KEY_PREFIX = 'lanko_role_detail_cache_at_v1_';

export const ROLE_LIBRARY_TTL_MS = 1800_000;
export const ROLE_DETAIL_TTL_MS = 3600_000;

/** The library is one entry of its cache. */
export const ROLE_LIBRARY_ENTRY = 'library';

export interface RoleCacheDependencies {
  requests: SessionRequests;
  preferences: () => PreferencesStore;
  now: () => Date;
}

/** Every role the service offers, in compact form. */
export function roleLibraryCache(deps: RoleCacheDependencies): PersistedCache<RoleRecord[]> {
  return new PersistedCache<RoleRecord[]>({
    storageKeys: () => ({ value: ROLE_LIBRARY_KEY, time: ROLE_LIBRARY_AT_KEY }),
    ttlMs: ROLE_LIBRARY_TTL_MS,
    fetch: async () => listOf(await deps.requests.get('/api/app/role-library', { compact: 1 }), 'items'),
    decode: (stored) =>
      Array.isArray(stored) ? stored.filter(isJsonMap).map((role) => ({ ...role })) : null,
    isEmpty: (roles) => roles.length === 0,
    // An empty library is what the service offers now; it is asked again on the next call.
    keepsEmpty: true,
    undatedIsFresh: false,
    preferences: deps.preferences,
    now: deps.now,
  });
}

/** One role's detail per role key; stored details outlive a sign-out. */
export function roleDetailCache(deps: RoleCacheDependencies): PersistedCache<RoleDetailRecord> {
  return new PersistedCache<RoleDetailRecord>({
    storageKeys: (roleKey) => ({
      value: ROLE_DETAIL_KEY_PREFIX + roleKey,
      time: ROLE_DETAIL_AT_KEY_PREFIX + roleKey,
    }),
    ttlMs: ROLE_DETAIL_TTL_MS,
    fetch: async (roleKey) =>
      mapOrEmpty(await deps.requests.get(apiPath`/api/app/role-library/${roleKey}`), 'item'),
    decode: (stored) => (isJsonMap(stored) ? { ...stored } : null),
    isEmpty: (detail) => Object.keys(detail).length === 0,
    keepsEmpty: false,
    // A stored detail without a time counts as just fetched.
    undatedIsFresh: true,
    preferences: deps.preferences,
    now: deps.now,
  });
}
