// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { idOf } from '../../src/core/records/json-readers';
import { serviceForEachTest } from '../service-test-kit';
import { signedInController } from '../session-kit';

const service = serviceForEachTest();

describe('moments', () => {
  it('has the current agent write a post, toggles its like and answers a comment', async () => {
    const controller = await signedInController(service(), '13500000001');
    const seeded = await controller.fetchMoments();
    // The first read seeds the feed, and the newest post leads: the second agent's is an hour old,
    // the first agent's 26 hours old with 3 likes from others.
    expect(seeded.map((p) => [p.name, p.likes, p.liked])).toEqual([
      [controller.agents[1].name, 0, false],
      [controller.agents[0].name, 3, false],
    ]);
    // The user's own like is counted on top of the others': 3 + 1 = 4.
    expect(await controller.toggleLike(idOf(seeded[1])!)).toMatchObject({ liked: true, likes: 4 });
    const post = (await controller.generateMoment())!;
    expect(post).toMatchObject({ name: controller.currentAgent?.name, likes: 0, liked: false, comments: 0 });
    const id = idOf(post)!;
    expect(await controller.toggleLike(id)).toMatchObject({ liked: true, likes: 1 });
    expect(await controller.toggleLike(id)).toMatchObject({ liked: false, likes: 0 });

    const { comment } = await controller.addMomentComment('真好看', id);
    expect(comment).toMatchObject({ content: '真好看', isAgentReply: false });
    const comments = await controller.fetchMomentComments(id);
    // One request stores two rows, the comment and the agent's answer, though it returns only the
    // comment. That is why the feed counts 2 below.
    expect(comments.map((c) => c.isAgentReply)).toEqual([false, true]);
    expect((await controller.fetchMoments())[0]).toMatchObject({ id: post.id, comments: 2 });
    // Two seeded posts and the generated one; reading the feed again does not seed it again.
    expect(await controller.fetchMoments()).toHaveLength(3);
    await expect(controller.addMomentComment('  ', id)).rejects.toThrow('请输入评论内容');
  });

  it("keeps another user's posts to them", async () => {
    const owner = await signedInController(service(), '13500000002');
    const id = idOf((await owner.generateMoment())!)!;
    const stranger = await signedInController(service(), '13500000003');
    // Feed ids are numbers while `idOf` gives a string. Without the conversion this check would
    // pass even if the post were listed.
    expect((await stranger.fetchMoments()).map((p) => p.id)).not.toContain(Number(id));
    // Wrapped in functions so that each request starts only when the loop reaches it and its
    // rejection is awaited at once.
    for (const call of [
      () => stranger.toggleLike(id),
      () => stranger.fetchMomentComments(id),
      () => stranger.addMomentComment('hi', id),
    ])
      await expect(call()).rejects.toThrow('动态不存在');
  });
});

describe('monologue', () => {
  it("answers the command with a monologue kept in the agent's history", async () => {
    const controller = await signedInController(service(), '13500000007');
    const agentId = idOf(controller.agents[0])!;
    // The rest element catches further replies, so the test proves there is exactly one.
    const [reply, ...more] = await controller.sendChatMessage(agentId, '/内心独白', { msgType: 'monologue' });
    expect(more).toEqual([]);
    expect(reply).toMatchObject({ role: 'assistant', msgType: 'monologue' });
    const history = await controller.fetchMessages(agentId);
    expect(history.at(-1)).toEqual(reply);
    // The command itself is not kept as a user message.
    expect(history.filter((m) => m.role === 'user')).toEqual([]);
  });
});

describe('diary', () => {
  it('creates entries, edits one by its id and names the newest as latest', async () => {
    // All within one millisecond, as quick requests can be: the order still follows the saves.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-04-01T12:00:00Z'));
    const controller = await signedInController(service(), '13500000004');
    expect(await controller.fetchDiaryEntries()).toEqual({ ok: true, items: [] });
    const first = await controller.saveDiaryEntry('第一天');
    const second = await controller.saveDiaryEntry('第二天');
    const edited = await controller.saveDiaryEntry('第一天，补记', idOf(first));
    expect(edited).toMatchObject({ id: first.id, content: '第一天，补记' });
    const { items, latest } = await controller.fetchDiaryEntries();
    // With equal times `savedSeq` decides. The edit took a fresh number from `store.nextId()`, so
    // the first entry now outranks the second despite its lower id.
    expect((items as Array<Record<string, unknown>>).map((e) => e.id)).toEqual([first.id, second.id]);
    expect(latest).toMatchObject({ id: first.id });
  });

  it("refuses an empty entry and another user's id", async () => {
    const owner = await signedInController(service(), '13500000005');
    const entry = await owner.saveDiaryEntry('秘密');
    const stranger = await signedInController(service(), '13500000006');
    await expect(stranger.saveDiaryEntry('改掉', idOf(entry))).rejects.toThrow('日记不存在');
    await expect(owner.saveDiaryEntry(' ')).rejects.toThrow('日记内容不能为空');
    // Neither refusal touched the entry: ownership and content are both checked before the row is
    // written.
    expect((await owner.fetchDiaryEntries()).latest).toMatchObject({ content: '秘密' });
  });
});
