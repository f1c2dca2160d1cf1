import { randomBytes } from 'node:crypto';
import { textField } from '../http/fields';
import { okAt } from '../http/replies';
import { HttpError, authed, open, type JsonObject, type RequestContext, type Router } from '../http/router';
import { nowIso } from '../records';
import { areaTable, type Store, type UserRow } from '../store';
import { agentFromRole, agentRows, agentsOut, currentAgentOut, setCurrentAgent } from './agents';
import { welcomeCoins } from './coin-ledger';
import { addGroup, groupsOut, seedGroupHistory } from './groups';
import { roleRows } from './roles';

/** The code every phone number receives; the reply carries it, as a development service does. */
export const DEBUG_CODE = '123456';

const PHONE = /^1\d{10}$/;

interface SignInTables {
  /** Sign-in key (a phone number, or the masked number of a one-tap login) to user id. */
  readonly keys: Map<string, number>;
  /** The last code sent to each phone number. */
  readonly codes: Map<string, string>;
}

const signInTables = areaTable('sign-in', (): SignInTables => ({ keys: new Map(), codes: new Map() }));

function requirePhone(body: JsonObject): string {
  const phone = textField(body, 'phone', { required: '请输入手机号' });
  if (!PHONE.test(phone)) throw new HttpError(400, '请输入正确的手机号');
  return phone;
}

function addExchange(store: Store, agentId: number, said: string, answer: string, offsetMs: number): void {
  agentRows(store)
    .get(agentId)!
    .messages.push(
      { id: store.nextId(), role: 'user', content: said, createdAt: nowIso(offsetMs) },
      { id: store.nextId(), role: 'assistant', content: answer, createdAt: nowIso(offsetMs + 60_000) },
    );
}

/** A user's first data: three agents (the first current, two with a chat history) and two groups. */
function seedNewUser(store: Store, user: UserRow): void {
  const [first, second, third] = roleRows(store);
  // Created oldest first, so the list (newest first) starts with the current agent.
  const thirdId = agentFromRole(store, user, third);
  const secondId = agentFromRole(store, user, second);
  const firstId = agentFromRole(store, user, first);
  setCurrentAgent(store, user.id, firstId);
  addExchange(store, secondId, '在忙吗？', '刚开完庭。你说。', -3_600_000);
  addExchange(store, thirdId, '今天的数学作业好难', '我教你！不过要请我喝奶茶～', -7_200_000);
  const createdAt = nowIso(-86_400_000);
  const weekend = addGroup(store, user.id, '周末小分队', [firstId, thirdId], createdAt);
  addGroup(store, user.id, '深夜聊天室', [firstId, secondId, thirdId], createdAt);
  seedGroupHistory(store, weekend, -86_400_000);
}

/** The user for a sign-in key: a known key gets its saved user, a new one a generated name. */
function userFor(store: Store, key: string): UserRow {
  const keys = signInTables(store).keys;
  const known = keys.get(key);
  if (known !== undefined) return store.users.get(known)!;
  const id = store.nextId();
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
      // The welcome coins below fill these, so the coin history adds up to the balance.
      coins: 0,
      permCoins: 0,
      tempCoins: 0,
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
  keys.set(key, id);
  welcomeCoins(store, user);
  seedNewUser(store, user);
  return user;
}

/** The bootstrap keys of a user. */
function bootstrapOf(store: Store, user: UserRow): JsonObject {
  return {
    user: user.record,
    currentAgent: currentAgentOut(store, user.id),
    agents: agentsOut(store, user.id),
    groups: groupsOut(store, user.id),
  };
}

function signIn(store: Store, ctx: RequestContext, user: UserRow) {
  const token = randomBytes(24).toString('base64url');
  store.tokens.set(token, user.id);
  return okAt(ctx, { token, ...bootstrapOf(store, user) });
}

/** Sign-in by code or one-tap login (new numbers get their demo data), and the bootstrap. */
export function registerAuthRoutes(router: Router, store: Store): void {
  router.post(
    '/api/app/auth/send-code',
    open((ctx) => {
      const phone = requirePhone(ctx.body);
      signInTables(store).codes.set(phone, DEBUG_CODE);
      return okAt(ctx, { debugCode: DEBUG_CODE });
    }),
  );

  router.post(
    '/api/app/auth/login',
    open((ctx) => {
      const phone = requirePhone(ctx.body);
      const code = textField(ctx.body, 'code', { required: '请输入验证码' });
      const sent = signInTables(store).codes.get(phone);
      if (sent === undefined) throw new HttpError(400, '请先获取验证码');
      if (code !== sent) throw new HttpError(400, '验证码错误，请重新输入');
      return signIn(store, ctx, userFor(store, phone));
    }),
  );

  router.post(
    '/api/app/auth/one-tap-login',
    open((ctx) => {
      const accessToken = textField(ctx.body, 'accessToken');
      const maskedPhone = textField(ctx.body, 'maskedPhone');
      // A development double cannot ask a carrier to verify the token; it takes well-formed requests only.
      if (!accessToken || !/^1\d{2}\*{4}\d{4}$/.test(maskedPhone)) {
        throw new HttpError(400, '一键登录失败，请使用验证码登录');
      }
      return signIn(store, ctx, userFor(store, `one-tap:${maskedPhone}`));
    }),
  );

  router.get(
    '/api/app/bootstrap',
    authed((ctx, user) => okAt(ctx, bootstrapOf(store, user))),
  );
}
