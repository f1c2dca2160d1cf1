import { textField } from '../http/fields';
import { okAt } from '../http/replies';
import { HttpError, authed, type JsonObject, type Router } from '../http/router';
import type { Store } from '../store';
import { mediaAddress, uploadedPath } from './uploads';

/** The account: the profile. */
export function registerAccountRoutes(router: Router, store: Store): void {
  router.post(
    '/api/app/me',
    authed((ctx, user) => {
      const changes: JsonObject = {};
      if (ctx.body.username !== undefined) {
        changes.username = textField(ctx.body, 'username', { required: '昵称不能为空', max: 20 });
      }
      if (ctx.body.avatarPath !== undefined) {
        const path = uploadedPath(store, ctx.body, 'avatarPath', '头像不存在，请重新上传');
        changes.avatarUrl = path === '' ? '' : mediaAddress(path);
      }
      if (ctx.body.intro !== undefined) changes.intro = textField(ctx.body, 'intro', { max: 200 });
      if (ctx.body.gender !== undefined) {
        const gender = textField(ctx.body, 'gender');
        if (!['男', '女', ''].includes(gender)) throw new HttpError(400, '性别参数错误');
        changes.gender = gender;
      }
      user.record = { ...user.record, ...changes };
      return okAt(ctx, { user: user.record });
    }),
  );
}
