/*
 * Lists a user's group chats and creates new ones, which start with no messages.
 */
import { HttpError, type Router } from '../http/router';
import type { Store } from '../store';
import { groupOut, groupsOut, idList, nowIso, okAt, textField } from './common';

export function registerGroupRoutes(router: Router, store: Store): void {
  router.get('/api/app/groups', (ctx) => {
    const user = store.requireUser(ctx);
    return okAt(ctx, { groups: groupsOut(store, user.id) });
  });

  router.post('/api/app/groups', (ctx) => {
    const user = store.requireUser(ctx);
    const name = textField(ctx.body, 'name', { required: '请输入群聊名称', max: 20 });
    // Duplicates go before the count: [3, "3"] becomes one id and is refused.
    const memberIds = [...new Set(idList(ctx.body, 'agentIds'))];
    if (memberIds.length < 2) throw new HttpError(400, '请至少选择两个角色');
    // Each member is looked up under this user before the group is saved, so a failed lookup
    // stores nothing.
    for (const id of memberIds) store.requireAgent(user.id, id);
    const id = store.nextId();
    const createdAt = nowIso();
    store.groups.set(id, {
      id,
      userId: user.id,
      name,
      memberIds,
      createdAt,
      updatedAt: createdAt,
      messages: [],
    });
    return okAt(ctx, { group: groupOut(store, store.groups.get(id)!) });
  });
}
