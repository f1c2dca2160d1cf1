/*
 * Serves the role list, a single role and its picture from the store it is given.
 */
import { HttpError, fileReply, type JsonObject, type Router } from '../http/router';
import { COMPACT_ROLE_KEYS, roleSvg } from '../seed';
import type { Store } from '../store';
import { okAt } from './common';

function compact(role: JsonObject): JsonObject {
  const out: JsonObject = {};
  // A key the role lacks is left out of the copy; null, 0 and '' are still copied.
  for (const key of COMPACT_ROLE_KEYS) if (role[key] !== undefined) out[key] = role[key];
  return out;
}

export function registerRoleRoutes(router: Router, store: Store): void {
  router.get('/api/app/role-library', (ctx) => {
    store.requireUser(ctx);
    // Exactly `compact=1` asks for the short form; a missing parameter or `compact=true` gets full
    // roles.
    const full = ctx.query.get('compact') !== '1';
    return okAt(ctx, { items: store.roles.map((r) => (full ? r : compact(r))) });
  });

  router.get('/api/app/role-library/:roleKey', (ctx) => {
    store.requireUser(ctx);
    const role = store.role(ctx.params.roleKey);
    if (!role) throw new HttpError(404, '角色不存在');
    // Rest destructuring makes a new object, so dropping the thumbnail here leaves the stored role
    // as it was.
    const { coverThumbUrl: _thumb, ...item } = role;
    return okAt(ctx, { item });
  });

  // Pictures are public, as a CDN's would be: image elements send no bearer token.
  router.get('/api/app/media/roles/:file', (ctx) => {
    const svg = roleSvg(store, ctx.params.file);
    if (svg === null) throw new HttpError(404, '图片不存在');
    return fileReply(Buffer.from(svg, 'utf8'), 'image/svg+xml');
  });
}
