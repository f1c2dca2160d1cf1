// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { idOf } from '../../src/core/records/json-readers';
import type { AppSessionController } from '../../src/core/session/app-session-controller';
import { serviceForEachTest } from '../service-test-kit';
import { controllerFor, signedInController } from '../session-kit';

/**
 * A getter rather than the service itself: `service()` is called inside tests and helpers, where
 * the service of the running test is wanted.
 */
const service = serviceForEachTest();

/**
 * Gives a controller that has not signed in, for tests that expect a refusal or set the token by
 * hand.
 */
const session = (): AppSessionController => controllerFor(service());
/**
 * Calling this twice with the default number reaches the same account within one test, which the
 * check for a known number relies on.
 */
const signedIn = (phone = '13800000001'): Promise<AppSessionController> =>
  signedInController(service(), phone);

describe('the local service, driven by the session controller', () => {
  it('signs a new number in with a generated name, seeded agents and groups; a known number keeps its name', async () => {
    const first = await signedIn();
    expect(String(first.user?.username)).toMatch(/^user_\d+$/);
    expect(first.agents.length).toBeGreaterThanOrEqual(3);
    expect(first.currentAgent?.isCurrent).toBe(true);
    expect(first.currentAgent?.welcomeMessage).toEqual(expect.any(String));
    expect(first.agents.filter((a) => a.lastMessage).length).toBeGreaterThanOrEqual(1);
    expect(first.groups.length).toBeGreaterThanOrEqual(2);

    // The new name does not fit the generated `user_` pattern, so finding it after a second
    // sign-in shows that the existing user was found and not created anew.
    await first.updateUserProfile({ username: '小岚' });
    const again = await signedIn();
    expect(again.user?.username).toBe('小岚');
    // Each sign-in must hand out its own token, even for the same number.
    expect(again.token).not.toBe(first.token);
  });

  // Each row has its own cause of refusal. The first row needs `sendFirst`, because without a sent
  // code it could not be told apart from the second.
  it.each([
    { name: 'a wrong code', phone: '13800000002', code: '000000', sendFirst: true },
    { name: 'no code sent', phone: '13800000003', code: '123456', sendFirst: false },
    { name: 'a malformed number', phone: '12', code: '123456', sendFirst: false },
  ])('refuses $name with a Chinese error', async ({ phone, code, sendFirst }) => {
    const controller = session();
    if (sendFirst) await controller.sendCode(phone);
    expect(await controller.login(phone, code)).toBe(false);
    // The range covers the common Chinese characters, so one such character anywhere in the
    // message is enough.
    expect(controller.errorMessage).toMatch(/[\u4e00-\u9fff]/);
    expect(controller.token).toBeNull();
  });

  it('signs in by one-tap login under the masked number, and refuses a malformed request', async () => {
    const controller = session();
    expect(await controller.loginWithOneTap('carrier-token', '中国移动', '138****0000')).toBe(true);
    expect(String(controller.user?.username)).toMatch(/^user_\d+$/);
    expect(controller.agents.length).toBeGreaterThanOrEqual(3);
    // A fresh controller, so that the user and token of the successful login above cannot hide a
    // failed one.
    const refused = session();
    expect(await refused.loginWithOneTap('', '中国移动', '138****0000')).toBe(false);
    expect(refused.errorMessage).toBe('一键登录失败，请使用验证码登录');
  });

  it('answers 401 "未登录" without a known token', async () => {
    // `undefined` sends no header at all, while `Bearer nope` is a well-formed header with a token
    // nobody was given. Both must get the same answer.
    for (const auth of [undefined, 'Bearer nope']) {
      const res = await fetch(
        `${service().url}/api/app/bootstrap`,
        auth ? { headers: { Authorization: auth } } : {},
      );
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ ok: false, error: '未登录' });
    }
  });

  it('restores a session from the bootstrap and edits the agent list', async () => {
    const controller = await signedIn();
    // Only the token is carried over, so the agents compared below can come only from `bootstrap`.
    const restored = session();
    restored.token = controller.token;
    await restored.bootstrap();
    expect(restored.agents.map((a) => a.id)).toEqual(controller.agents.map((a) => a.id));

    const roles = await controller.fetchRoleLibrary();
    // The lower bound of four matters here: `roles[3]` is read next and would be undefined in a
    // shorter library.
    expect(roles.length).toBeGreaterThanOrEqual(4);
    const detail = await controller.fetchRoleDetail(String(roles[3].key));
    expect(detail.title).toBe(roles[3].title);
    const created = await controller.createAgentFromRole(String(roles[3].key));
    expect(controller.agents[0].id).toBe(created.id);

    // The agent just created stands at index 0, so index 1 is a different one, which makes the
    // activation a real switch.
    const other = idOf(controller.agents[1])!;
    await controller.activateAgent(other);
    expect(idOf(controller.currentAgent)).toBe(other);
    await controller.refreshAll();
    // The same check after `refreshAll` asks that the switch also outlasts a refresh.
    expect(idOf(controller.currentAgent)).toBe(other);

    // This deletes the agent that is current at this point, so the service or controller has to
    // settle on another one: `currentAgent` must not end up null.
    await controller.deleteAgent(other);
    expect(controller.agents.some((a) => idOf(a) === other)).toBe(false);
    expect(controller.currentAgent).not.toBeNull();

    const settings = await controller.fetchAgentSettings(idOf(controller.agents[0])!);
    expect(settings.settings).toMatchObject({ proactiveLevel: expect.any(String) });
    const saved = await controller.saveAgentSettings(idOf(controller.agents[0])!, { chatPinned: true });
    expect(saved.settings).toMatchObject({ chatPinned: true });
  });

  it('answers a chat send with one to three replies and keeps the history', async () => {
    const controller = await signedIn();
    const agentId = idOf(controller.currentAgent)!;
    // The messages go to one agent in this order, each paired with its expected number of replies.
    // `as const` keeps every pair a typed tuple, so `content` stays a string and `replies` a
    // number.
    for (const [content, replies] of [
      ['你好', 3],
      ['在吗', 3],
      ['嗯', 2],
      ['早上好呀', 2],
      ['今天天气不错', 1],
    ] as const) {
      expect(await controller.sendChatMessage(agentId, content)).toHaveLength(replies);
    }
    const history = await controller.fetchMessages(agentId);
    expect(history.filter((m) => m.role === 'user').map((m) => m.content)).toContain('今天天气不错');
    expect(await controller.searchMessages(agentId, '天气')).not.toHaveLength(0);
    // Valid content with an unknown sender id, so the refusal can only concern the sender.
    await expect(controller.sendChatMessage(agentId, '你好', { senderId: '424242' })).rejects.toThrow(
      '小号不存在',
    );
  });

  it('creates a group with the chosen agents first in the list', async () => {
    const controller = await signedIn();
    const ids = controller.agents.slice(0, 2).map((a) => idOf(a)!);
    const reply = await controller.createGroup(ids, '新的群');
    // The reply's group is loosely typed, hence the cast. Its id must match the first entry, which
    // shows that the new group was put ahead of the existing ones.
    expect(controller.groups[0]).toMatchObject({ id: (reply.group as { id: number }).id, name: '新的群' });
    await controller.refreshAll();
    expect(controller.groups[0].members).toHaveLength(2);
  });

  it('stores an uploaded picture and serves it back; other files and oversized ones are refused', async () => {
    const controller = await signedIn();
    // The array starts with the JPEG signature `ff d8 ff`; the last bytes are filler, as no check
    // here needs a picture that can be drawn.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const reply = await controller.uploadImage(jpeg, 'photo.jpg');
    // The stored name is 32 hex digits, so nothing of the client's `photo.jpg` but the extension
    // shows in the path.
    expect(reply.path).toMatch(/^uploads\/images\/[0-9a-f]{32}\.jpg$/);
    const served = await fetch(String(reply.url));
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg);

    // An upload answers with both a path and a URL: the profile is given the path, and the
    // controller must then show the matching URL.
    const avatar = await controller.uploadAgentAvatar(jpeg, 'a.jpg');
    await controller.updateUserProfile({ avatarPath: String(avatar.path) });
    expect(controller.user?.avatarUrl).toBe(avatar.url);

    await expect(controller.uploadImage(new TextEncoder().encode('<html>'), 'x.html')).rejects.toThrow(
      /图片/,
    );
    // One byte over the limit: 5 × 1024 × 1024 + 1 = 5,242,881. The JPEG signature is set on the
    // next line so that the size, not the kind of file, is the reason for refusal.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    big.set([0xff, 0xd8, 0xff]);
    await expect(controller.uploadImage(big, 'big.jpg')).rejects.toThrow('文件不能超过 5 MB');
    // Plain `fetch` is used because this request must carry no token. The 401 is expected although
    // the form is empty too, so the sign-in check has to come before the file check.
    const anonymous = await fetch(`${service().url}/api/app/upload?folder=images`, {
      method: 'POST',
      body: new FormData(),
    });
    expect(anonymous.status).toBe(401);
  });
});
