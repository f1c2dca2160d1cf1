import QRCode from 'qrcode';
import { idList, textField } from '../http/fields';
import { okAt, refusedOk } from '../http/replies';
import { HttpError, authed, type JsonObject, type Router } from '../http/router';
import { rgbPng, type Rgb } from '../png';
import { areaTable, type Store } from '../store';
import { agentsOf, requireAgent, type AgentRow } from './agents';
import { serviceDate } from '../service-days';
import { checkBalances, credit } from './coin-ledger';
import { mediaAddress, uploadedPath } from './uploads';

/** Coins of one check-in and of an accepted invitation (for each side). */
const CHECKIN_REWARD = 10;
const INVITE_REWARD = 50;

/** A WeChat binding of one agent; agents without one are unbound. */
interface WechatBinding {
  status: 'pending' | 'bound';
  /** What the code carries: a web address, or a picture of the code as a base64 data address. */
  qr: { qrUrl: string } | { qrData: string };
}

/** WeChat green on white, as the service draws its binding pictures. */
const QR_GREEN: Rgb = [0x07, 0xc1, 0x60];
const QR_SCALE = 4;

/** A PNG picture of a QR code of the text, as a base64 data address. */
export function qrPngDataAddress(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2) * QR_SCALE;
  const png = rgbPng(side, side, (x, y) => {
    const mx = Math.floor(x / QR_SCALE) - 1;
    const my = Math.floor(y / QR_SCALE) - 1;
    const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
    return dark ? QR_GREEN : [255, 255, 255];
  });
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** Tests only: what WeChat's side would do once a code is scanned. */
export function markWechatBound(store: Store, agentId: number): void {
  const binding = wechatBindings(store).get(agentId);
  if (binding) binding.status = 'bound';
}

const wechatBindings = areaTable('wechat bindings', () => new Map<number, WechatBinding>());
/** Each user's check-in days, as the service's dates "YYYY-MM-DD". */
export const checkinDays = areaTable('check-ins', () => new Map<number, Set<string>>());
/** Users who accepted an invitation, to the inviter's id. */
const acceptedInvites = areaTable('accepted invitations', () => new Map<number, number>());

function bindingOut(store: Store, agent: AgentRow): JsonObject {
  const binding = wechatBindings(store).get(agent.id);
  return {
    agentId: agent.id,
    agentName: agent.record.name ?? '',
    status: binding?.status ?? 'unbound',
    ...binding?.qr,
    avatarUrl: agent.record.avatarUrl ?? '',
  };
}

/** The profile, WeChat bindings, the daily check-in and invitations. */
export function registerAccountRoutes(router: Router, store: Store): void {
  router.post(
    '/api/app/me',
    authed((ctx, user) => {
      const changes: JsonObject = {};
      if (ctx.body.username !== undefined) {
        changes.username = textField(ctx.body, 'username', { required: '昵称不能为空', max: 20 });
      }
      if (ctx.body.avatarPath !== undefined) {
        const path = uploadedPath(store, user.id, ctx.body, 'avatarPath', '头像不存在，请重新上传');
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

  router.get(
    '/api/app/wechat/binding',
    authed((ctx, user) => okAt(ctx, { bindings: agentsOf(store, user.id).map((a) => bindingOut(store, a)) })),
  );

  // Scanning happens between WeChat and a real service; here a binding stays pending. The codes
  // come in both forms a service may send: every other one is a ready picture instead of an address.
  router.post(
    '/api/app/wechat/binding/generate',
    authed((ctx, user) => {
      const agents = idList(ctx.body, 'agentIds').map((id) => requireAgent(store, user.id, id));
      if (agents.length === 0) throw new HttpError(400, '请至少选择一个智能体');
      agents.forEach((agent, i) => {
        const qrUrl = `https://lanko.example/wechat/bind/${agent.id}-${store.nextId()}`;
        const qr = i % 2 === 0 ? { qrUrl } : { qrData: qrPngDataAddress(qrUrl) };
        wechatBindings(store).set(agent.id, { status: 'pending', qr });
      });
      return okAt(ctx, { bindings: agents.map((a) => bindingOut(store, a)) });
    }),
  );

  router.post(
    '/api/app/wechat/binding/unbind',
    authed((ctx, user) => {
      const agentId = ctx.body.agentId;
      const agents =
        agentId === undefined || agentId === null
          ? agentsOf(store, user.id)
          : [requireAgent(store, user.id, agentId)];
      for (const agent of agents) wechatBindings(store).delete(agent.id);
      return okAt(ctx, { bindings: agentsOf(store, user.id).map((a) => bindingOut(store, a)) });
    }),
  );

  router.post(
    '/api/app/checkin',
    authed((ctx, user) => {
      const table = checkinDays(store);
      const days = table.get(user.id) ?? new Set<string>();
      table.set(user.id, days);
      const today = serviceDate();
      // A second check-in is a refusal the screen shows, not a failed request.
      if (days.has(today)) return refusedOk('今天已经签到过了');
      credit(store, user, CHECKIN_REWARD, '每日签到奖励');
      days.add(today);
      return okAt(ctx, { reward: CHECKIN_REWARD, user: user.record });
    }),
  );

  router.post(
    '/api/app/invite/accept',
    authed((ctx, user) => {
      const code = textField(ctx.body, 'inviteCode', { required: '请输入邀请码' }).toUpperCase();
      const inviter = [...store.users.values()].find((u) => String(u.record.inviteCode) === code);
      if (!inviter) throw new HttpError(400, '邀请码不存在');
      if (inviter.id === user.id) throw new HttpError(400, '不能接受自己的邀请');
      const accepted = acceptedInvites(store);
      if (accepted.has(user.id)) throw new HttpError(400, '你已经接受过邀请了');
      if (accepted.get(inviter.id) === user.id) throw new HttpError(400, '你们之间已经领过邀请奖励了');
      // Identifiers grow with every record, so the inviter's is the smaller one: an invitation
      // brings in someone new, not an older account.
      if (inviter.id > user.id) throw new HttpError(400, '只能接受比你先注册的好友的邀请');
      checkBalances(user);
      checkBalances(inviter);
      credit(store, user, INVITE_REWARD, '接受好友邀请奖励');
      credit(store, inviter, INVITE_REWARD, '邀请好友奖励');
      accepted.set(user.id, inviter.id);
      for (const key of ['effectiveInvites', 'effectiveInviteCount'])
        inviter.record[key] = Number(inviter.record[key] ?? 0) + 1;
      return okAt(ctx, { reward: INVITE_REWARD });
    }),
  );
}
