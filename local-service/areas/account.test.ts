// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../src/core/network/api-client';
import { ApiException } from '../../src/core/network/api-exception';
import { idOf } from '../../src/core/records/json-readers';
import { markWechatBound } from './account';
import { serviceForEachTest } from '../service-test-kit';
import { signedInController } from '../session-kit';

/**
 * This is a function, called inside a test to reach the service that runs for it.
 */
const service = serviceForEachTest();

describe('daily check-in', () => {
  it('credits ten coins once a day and answers a second try with ok false', async () => {
    // Only the clock moves; the requests keep their real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The offset is written out, so the instant is the same on any machine: one hour before
    // midnight in China.
    vi.setSystemTime(new Date('2026-03-01T23:00:00+08:00'));
    const controller = await signedInController(service(), '13400000001');
    const coins = Number(controller.user?.coins);
    expect(await controller.checkIn()).toMatchObject({ ok: true, reward: 10 });
    expect(controller.user?.coins).toBe(coins + 10);
    // The refusal arrives as a normal result with ok false, not as an exception, so it is compared
    // and not caught. The unchanged balance below shows that no second reward was paid.
    expect(await controller.checkIn()).toEqual({ ok: false, error: '今天已经签到过了' });
    expect(controller.user?.coins).toBe(coins + 10);
    // Only 65 minutes have passed, but the date has changed. The limit is one check-in per
    // calendar day, not per 24 hours.
    vi.setSystemTime(new Date('2026-03-02T00:05:00+08:00'));
    expect(await controller.checkIn()).toMatchObject({ ok: true, user: { coins: coins + 20 } });
  });
});

describe('the days of the service', () => {
  it("are China Standard Time's whatever the machine's zone", async () => {
    const zone = process.env.TZ;
    // Node applies a change of TZ to its dates at once, so local date methods now answer for Los
    // Angeles. A service that took its day from them would fail below.
    process.env.TZ = 'America/Los_Angeles';
    try {
      vi.useFakeTimers({ toFake: ['Date'] });
      // 15:30 on 1 March in UTC and 07:30 in Los Angeles: 1 March everywhere but in China.
      vi.setSystemTime(new Date('2026-03-01T23:30:00+08:00'));
      const controller = await signedInController(service(), '13400000010');
      expect(await controller.checkIn()).toMatchObject({ ok: true });
      // Ten to midnight in UTC, still 1 March in Los Angeles: 2 March in China, a new day.
      vi.setSystemTime(new Date('2026-03-02T07:50:00+08:00'));
      // A service counting days in UTC would refuse this one as a second check-in on 1 March.
      expect(await controller.checkIn()).toMatchObject({ ok: true });
      // The history is requested directly with the controller's token, so the check is on the
      // service's raw answer.
      const history = await new ApiClient({ baseUrl: () => service().url }).getJson(
        '/api/app/checkin/history',
        controller.token,
        { query: { year: 2026, month: 3 } },
      );
      expect(history).toMatchObject({
        dates: ['2026-03-01', '2026-03-02'],
        today: '2026-03-02',
        checkedToday: true,
        streakDays: 2,
      });
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('invitations', () => {
  it("credits both sides and counts the inviter's friend, once", async () => {
    const inviter = await signedInController(service(), '13400000002');
    const friend = await signedInController(service(), '13400000003');
    const code = String(inviter.user?.inviteCode);
    // Codes are read without regard to case.
    await friend.acceptInvite(code.toLowerCase());
    // The acceptance went through the friend's controller alone, so both load their user again
    // before the balances are compared.
    await Promise.all([inviter.bootstrap(), friend.bootstrap()]);
    // 120 + 50 = 170 on both sides. The service raises the two counters together, so they must
    // agree.
    expect(inviter.user).toMatchObject({ coins: 170, effectiveInvites: 1, effectiveInviteCount: 1 });
    expect(friend.user).toMatchObject({ coins: 170 });
    await expect(friend.acceptInvite(code)).rejects.toThrow('你已经接受过邀请了');
  });

  it('pays a pair once: the friend who signed up first cannot be paid for the newer one', async () => {
    // The order of these sign-ups is the point of the test: identifiers grow, so first has the
    // smallest and third the largest.
    const first = await signedInController(service(), '13400000011');
    const second = await signedInController(service(), '13400000012');
    await second.acceptInvite(String(first.user?.inviteCode));
    const third = await signedInController(service(), '13400000013');
    // Loads all three users afresh and returns coins and invitation counts in a fixed order, so a
    // before and an after can be compared whole.
    const balances = async () => {
      await Promise.all([first.bootstrap(), second.bootstrap(), third.bootstrap()]);
      return [first, second, third].map((app) => [app.user?.coins, app.user?.effectiveInvites]);
    };
    const before = await balances();
    // Second is also the newer account, so the rule on sign-up order would refuse this too. The
    // service checks for an already paid pair earlier, which is why this message is expected.
    await expect(first.acceptInvite(String(second.user?.inviteCode))).rejects.toEqual(
      new ApiException('你们之间已经领过邀请奖励了'),
    );
    // These two have no invitation between them, so only the sign-up order stands in the way.
    await expect(first.acceptInvite(String(third.user?.inviteCode))).rejects.toEqual(
      new ApiException('只能接受比你先注册的好友的邀请'),
    );
    // The refusals come before anything is credited, so neither coins nor counts may move.
    expect(await balances()).toEqual(before);
  });

  // A row holds the test's title, the code to send and the expected message. The empty code is
  // refused before any user is looked up.
  it.each([
    ['an unknown code', 'LK0', '邀请码不存在'],
    ['the own code', 'OWN', '不能接受自己的邀请'],
    ['an empty code', '', '请输入邀请码'],
  ])('refuses %s', async (_, code, error) => {
    const controller = await signedInController(service(), '13400000004');
    // The user's own code is known only after signing in, so the table carries the marker OWN and
    // the real code is put in here.
    const sent = code === 'OWN' ? String(controller.user?.inviteCode) : code;
    await expect(controller.acceptInvite(sent)).rejects.toThrow(error);
  });
});

describe('WeChat bindings', () => {
  it('lists every agent unbound, makes chosen ones pending with a scannable address, and unbinds', async () => {
    const controller = await signedInController(service(), '13400000005');
    const ids = controller.agents.map((a) => idOf(a)!);
    const statuses = async () => (await controller.fetchWechatBindings()).map((b) => b.status);
    expect(await statuses()).toEqual(['unbound', 'unbound', 'unbound']);
    // The agents are passed out of order on purpose: the reply keeps the order of the request,
    // while the list of bindings keeps that of the agents.
    const generated = await controller.generateWechatBindings([ids[2], ids[0]]);
    expect(generated.map((b) => String(b.agentId))).toEqual([ids[2], ids[0]]);
    // Both forms of a code: an address, and a ready PNG picture.
    expect(String(generated[0].qrUrl)).toMatch(/^https:\/\//);
    // The position in the request picks the form: index 0 gets an address, index 1 a picture, and
    // neither carries both.
    expect(generated[0].qrData).toBeUndefined();
    expect(String(generated[1].qrData)).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(generated[1].qrUrl).toBeUndefined();
    expect(await statuses()).toEqual(['pending', 'unbound', 'pending']);
    // Changes the service's store directly, in place of a scan; the controller sees it because
    // statuses() fetches the list again.
    markWechatBound(service().store, Number(ids[2]));
    expect(await statuses()).toEqual(['pending', 'unbound', 'bound']);
    await controller.unbindWechat(ids[0]);
    expect(await statuses()).toEqual(['unbound', 'unbound', 'bound']);
    // Without an id the service removes the bindings of all the user's agents, pending or bound.
    await controller.unbindWechat();
    expect(await statuses()).toEqual(['unbound', 'unbound', 'unbound']);
  });

  it("refuses an empty choice and another user's agent", async () => {
    const stranger = await signedInController(service(), '13400000006');
    const controller = await signedInController(service(), '13400000007');
    await expect(controller.generateWechatBindings([])).rejects.toThrow('请至少选择一个智能体');
    // An agent of another user is reported as not existing, even though the id is real.
    await expect(controller.generateWechatBindings([idOf(stranger.agents[0])!])).rejects.toThrow(
      '智能体不存在',
    );
    // The id must be present here: a call without one means all of the user's own agents and would
    // succeed.
    await expect(controller.unbindWechat(idOf(stranger.agents[0]))).rejects.toThrow('智能体不存在');
  });
});

describe('profile', () => {
  it('changes one field at a time and refuses a gender it does not know', async () => {
    const controller = await signedInController(service(), '13400000009');
    await controller.updateUserProfile({ intro: '你好' });
    await controller.updateUserProfile({ gender: '女' });
    // The second update sends only the gender, and the intro from the first has to survive it.
    expect(controller.user).toMatchObject({ intro: '你好', gender: '女' });
    await expect(controller.updateUserProfile({ gender: '其他' })).rejects.toThrow('性别参数错误');
    // A single space counts as an empty name.
    await expect(controller.updateUserProfile({ username: ' ' })).rejects.toThrow('昵称不能为空');
  });
});

describe('legal pages', () => {
  it.each([
    ['/terms', '用户协议'],
    ['/privacy', '隐私政策'],
  ])('%s is a page titled %s', async (path, title) => {
    // Plain fetch without a token: these pages have to open for someone who is not signed in.
    const reply = await fetch(`${service().url}${path}`);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(await reply.text()).toContain(`<title>${title}</title>`);
  });
});
