/*
 * Signs users in by phone code or by one tap, and serves the signed-in user's start data and
 * profile changes. A code has to be requested before login, which compares against the one saved
 * for that phone. Both ways of signing in pass through userFor, which finds or creates the user,
 * and signIn, which issues a token and returns it with the start data.
 */
import { randomBytes } from 'node:crypto';
import { HttpError, type JsonObject, type RequestContext, type Router } from '../http/router';
import { seedNewUser } from '../seed';
import type { Store, UserRow } from '../store';
import { agentsOut, currentAgentOut, groupsOut, okAt, textField } from './common';

/** The code every phone number receives; the reply carries it, as a development service does. */
export const DEBUG_CODE = '123456';

/**
 * Eleven digits starting with 1, without a country code, spaces or dashes.
 */
const PHONE = /^1\d{10}$/;

function requirePhone(body: JsonObject): string {
  const phone = textField(body, 'phone', { required: '请输入手机号' });
  if (!PHONE.test(phone)) throw new HttpError(400, '请输入正确的手机号');
  return phone;
}

/** The user for a sign-in key: a known key gets its saved user, a new one a generated name. */
function userFor(store: Store, key: string): UserRow {
  const known = store.phones.get(key);
  if (known !== undefined) return store.users.get(known)!;
  const id = store.nextId();
  // The last four digits of the key, padded with zeros: "one-tap:138****1234" gives "1234", and
  // with id 7 the username is "user_12347". The id at the end keeps usernames distinct.
  const digits = key.replace(/\D/g, '').slice(-4).padStart(4, '0');
  const user: UserRow = {
    id,
    phone: key,
    record: {
      id,
      username: `user_${digits}${id}`,
      nickname: '',
      avatarUrl: '',
      intro: '',
      gender: '',
      voiceCallEnabled: true,
      coins: 120,
      permCoins: 100,
      tempCoins: 20,
      tempExpiry: '',
      planCode: 'FREE',
      planLabel: '免费用户',
      planExpiresAt: '',
      vipDiscountEnabled: false,
      inviteCode: `LK${id}`,
      inviteLink: `https://lanko.example/invite/LK${id}`,
      effectiveInvites: 0,
      effectiveInviteCount: 0,
    },
  };
  store.users.set(id, user);
  store.phones.set(key, id);
  seedNewUser(store, user);
  return user;
}

/** The bootstrap keys of a user. */
export function bootstrapOf(store: Store, user: UserRow): JsonObject {
  return {
    user: user.record,
    currentAgent: currentAgentOut(store, user.id),
    agents: agentsOut(store, user.id),
    groups: groupsOut(store, user.id),
  };
}

function signIn(store: Store, ctx: RequestContext, user: UserRow) {
  // 24 random bytes make a token of 32 URL-safe characters. Signing in again adds a token and
  // leaves the user's earlier ones in place.
  const token = randomBytes(24).toString('base64url');
  store.tokens.set(token, user.id);
  return okAt(ctx, { token, ...bootstrapOf(store, user) });
}

export function registerAuthRoutes(router: Router, store: Store): void {
  router.post('/api/app/auth/send-code', (ctx) => {
    const phone = requirePhone(ctx.body);
    store.codes.set(phone, DEBUG_CODE);
    return okAt(ctx, { debugCode: DEBUG_CODE });
  });

  router.post('/api/app/auth/login', (ctx) => {
    const phone = requirePhone(ctx.body);
    const code = textField(ctx.body, 'code', { required: '请输入验证码' });
    const sent = store.codes.get(phone);
    // No saved code means none was requested for this phone, which gets its own message rather
    // than "wrong code".
    if (sent === undefined) throw new HttpError(400, '请先获取验证码');
    if (code !== sent) throw new HttpError(400, '验证码错误，请重新输入');
    return signIn(store, ctx, userFor(store, phone));
  });

  router.post('/api/app/auth/one-tap-login', (ctx) => {
    const accessToken = textField(ctx.body, 'accessToken');
    const maskedPhone = textField(ctx.body, 'maskedPhone');
    // A development double cannot ask a carrier to verify the token; it takes well-formed requests only.
    if (!accessToken || !/^1\d{2}\*{4}\d{4}$/.test(maskedPhone)) {
      throw new HttpError(400, '一键登录失败，请使用验证码登录');
    }
    // The prefix keeps these keys apart from plain phone numbers, so one-tap and code sign-in lead
    // to separate users.
    return signIn(store, ctx, userFor(store, `one-tap:${maskedPhone}`));
  });

  router.get('/api/app/bootstrap', (ctx) => okAt(ctx, bootstrapOf(store, store.requireUser(ctx))));

  router.post('/api/app/me', (ctx) => {
    const user = store.requireUser(ctx);
    // Changes are collected first and merged after the last check, so one bad field leaves the
    // whole profile untouched.
    const changes: JsonObject = {};
    if (ctx.body.username !== undefined) {
      changes.username = textField(ctx.body, 'username', { required: '昵称不能为空', max: 20 });
    }
    if (ctx.body.avatarPath !== undefined) {
      const path = textField(ctx.body, 'avatarPath');
      // An empty path removes the avatar; any other must name a stored upload.
      const upload = path === '' ? undefined : store.uploads.get(path);
      if (path !== '' && !upload) throw new HttpError(400, '头像不存在，请重新上传');
      changes.avatarUrl = path === '' ? '' : `/api/app/media/${path}`;
    }
    if (ctx.body.intro !== undefined) changes.intro = textField(ctx.body, 'intro', { max: 200 });
    if (ctx.body.gender !== undefined) {
      const gender = textField(ctx.body, 'gender');
      // The empty text is allowed so that a user can clear the field.
      if (!['男', '女', ''].includes(gender)) throw new HttpError(400, '性别参数错误');
      changes.gender = gender;
    }
    user.record = { ...user.record, ...changes };
    return okAt(ctx, { user: user.record });
  });
}
