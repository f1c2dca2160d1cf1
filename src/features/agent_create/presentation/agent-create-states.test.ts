/*
 * Runs the state classes of the three creation screens without drawing them, from the picture
 * uploads through the choice of mode to the story start. Small builders wire each state to fake
 * sessions and to arrays that record navigation and notices, so a test presses a method and then
 * reads what was recorded. Promises resolved by hand hold an upload open, which lets a test look
 * at the state halfway, press twice or dispose the screen. The later screens start from one shared
 * draft, the same value the first screen is expected to push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import type { CustomAgentFields } from '../../../core/session/app-session-controller';
import type { ImagePicking } from '../../../shared/image-picking';
import { fakeImagePicking, PICKED_JPEG } from '../../../shared/image-picking-test-kit';
import { AgentCreateChoosePageState } from './agent-create-choose-page-state';
import { AgentCreatePageState, type AgentCreateSession } from './agent-create-page-state';
import { emptyTexts, makeDraft, type AgentDraft, type StoryKey } from './agent-create-rules';
import { AgentCreateStoryDetailPageState } from './agent-create-story-detail-page-state';
import { deferred } from '../../../shared/deferred-test-kit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Built with makeDraft, so it has all eleven keys: the three texts given here, six empty ones and
 * the two paths. The first screen's push is compared with it in full, so a change here also
 * changes what that test expects.
 */
const DRAFT: AgentDraft = makeDraft(
  { ...emptyTexts(), name: '林', style: '温柔', persona: '班长' },
  'uploads/images/a.jpg',
  'uploads/images/c.jpg',
);

describe('AgentCreatePageState', () => {
  // The cover picker answers null first, as a cancelled pick, and a picture second, so a test
  // needs two cover picks before the cover check passes.
  function firstScreen(
    uploadImage: AgentCreateSession['uploadImage'],
    avatarPicker: ImagePicking = fakeImagePicking(PICKED_JPEG),
  ) {
    const pushed: Array<[string, AgentDraft]> = [];
    const notices: string[] = [];
    // The spy wraps the given upload function, so its calls can be counted and their arguments
    // read while the test still decides each reply.
    const session = { uploadImage: vi.fn(uploadImage) };
    const state = new AgentCreatePageState({
      session,
      avatarPicker,
      coverPicker: fakeImagePicking(null, { ...PICKED_JPEG, base64: btoa('\xff\xd8\xff\xe0') }),
      push: (location, draft) => pushed.push([location, draft]),
      showNotice: (text) => notices.push(text),
    });
    return { state, session, pushed, notices };
  }

  // Brings the screen to where next() passes every check. The name keeps its blanks on purpose, so
  // that a pushed draft shows the trimming.
  async function filledIn(screen: ReturnType<typeof firstScreen>) {
    screen.state.setText('name', ' 林 ');
    screen.state.setText('style', '温柔');
    screen.state.setText('persona', '班长');
    await screen.state.pickAvatar();
    await screen.state.pickCover(); // cancelled: still no cover
    expect(screen.state.cover).toBeNull();
    await screen.state.pickCover();
  }

  it('one pick at a time: taps on either tile while a pick runs start nothing', async () => {
    // The second picture differs from the first, so an extra pick would show in the avatar as well
    // as in the count.
    const avatarPicker = fakeImagePicking(PICKED_JPEG, { ...PICKED_JPEG, base64: btoa('second') });
    const screen = firstScreen(async () => ({ path: 'p' }), avatarPicker);
    // All three calls start before any of them is awaited. The first holds the pick, and the other
    // two return without opening a picker, even though one is for the other tile.
    await Promise.all([screen.state.pickAvatar(), screen.state.pickAvatar(), screen.state.pickCover()]);
    expect(avatarPicker.picks()).toBe(1);
    expect(screen.state.avatar).toEqual(PICKED_JPEG);
    expect(screen.state.cover).toBeNull();
    // Once the pick is over, the next tap picks again.
    await screen.state.pickAvatar();
    expect(avatarPicker.picks()).toBe(2);
  });

  it('uploads the avatar, then the cover, and pushes the mode choice with the draft', async () => {
    const uploads = [deferred<Record<string, string>>(), deferred<Record<string, string>>()];
    // The spy records a call before running its function, so the first upload sees a length of 1
    // and takes index 0, the second takes index 1. Reading `screen` inside is fine because the
    // function runs only after the assignment.
    const screen = firstScreen(() => uploads[screen.session.uploadImage.mock.calls.length - 1].promise);
    await filledIn(screen);

    const next = screen.state.next();
    expect(screen.state.submitting).toBe(true);
    void screen.state.next(); // ignored while submitting
    // Only the avatar has been sent although next() was pressed twice: the cover waits for the
    // avatar's reply, and the second press added nothing.
    expect(screen.session.uploadImage.mock.calls.map((c) => c[1])).toEqual(['avatar.jpg']);
    uploads[0].resolve({ path: 'uploads/images/a.jpg' });
    // The cover upload starts some microtasks after the avatar's reply. With fake timers on,
    // waitFor advances the clock itself between its checks, so it does not hang.
    await vi.waitFor(() => expect(screen.session.uploadImage).toHaveBeenCalledTimes(2));
    expect(screen.session.uploadImage.mock.calls[1][1]).toBe('cover.jpg');
    uploads[1].resolve({ path: 'uploads/images/c.jpg' });
    await next;

    expect(screen.state.submitting).toBe(false);
    expect(screen.pushed).toEqual([['/agent-create/choose-mode', DRAFT]]);
  });

  it('keeps fields and pictures after a failed upload, and uploads both again on the next press', async () => {
    // The count runs across both presses: 1 and 2 belong to the first, where the cover fails, and
    // 3 and 4 to the second. A total of 4 therefore shows that the avatar's earlier path is not
    // reused.
    let calls = 0;
    const screen = firstScreen(async () => {
      calls += 1;
      if (calls === 2) throw new ApiException('文件过大');
      return { path: `uploads/images/${calls}.jpg` };
    });
    await filledIn(screen);
    const { avatar, cover } = screen.state;

    await screen.state.next();
    expect(screen.notices).toEqual(['上传失败: 文件过大']);
    expect(screen.pushed).toEqual([]);
    expect(screen.state).toMatchObject({ submitting: false, avatar, cover });
    // Trimming happens only in the draft, so the field still shows exactly what was typed.
    expect(screen.state.texts.name).toBe(' 林 ');

    await screen.state.next();
    expect(calls).toBe(4);
    expect(screen.pushed).toHaveLength(1);
  });

  it('tells a failed pick and keeps the earlier picture', async () => {
    const screen = firstScreen(
      async () => ({}),
      fakeImagePicking(PICKED_JPEG, { error: '图片不能超过10MB' }),
    );
    await screen.state.pickAvatar();
    await screen.state.pickAvatar();
    expect(screen.notices).toEqual(['图片不能超过10MB']);
    // Identity rather than equality: the failed second pick must leave the very same picture
    // object in place.
    expect(screen.state.avatar).toBe(PICKED_JPEG);
  });

  it('stops at the first failing check without uploading', async () => {
    const screen = firstScreen(async () => ({}));
    // With the name given, the avatar is the next check in firstProblem. The cover, style and
    // persona are missing too, but only one notice is shown.
    screen.state.setText('name', '林');
    await screen.state.next();
    expect(screen.notices).toEqual(['请上传头像']);
    expect(screen.session.uploadImage).not.toHaveBeenCalled();
  });

  it('pushes nothing once the screen is gone', async () => {
    const upload = deferred<Record<string, string>>();
    const screen = firstScreen(() => upload.promise);
    await filledIn(screen);
    const next = screen.state.next();
    // Disposed while the avatar upload is still open. The reply then arrives at a dead screen,
    // which must neither send the cover nor navigate, hence one upload and no push.
    screen.state.dispose();
    upload.resolve({ path: 'p' });
    await next;
    expect(screen.session.uploadImage).toHaveBeenCalledTimes(1);
    expect(screen.pushed).toEqual([]);
  });
});

/**
 * Replies are functions taken in order, so a rejection comes into being only when it is asked for.
 * Once they run out, each further creation answers id 1, which makes an unexpected extra agent
 * easy to spot.
 */
function fakeCreation(agentReplies: Array<() => Promise<JsonMap>>) {
  return {
    createCustomAgent: vi.fn(async (_fields: CustomAgentFields) =>
      (agentReplies.shift() ?? (async () => ({ id: 1 })))(),
    ),
    startStorySession: vi.fn(
      async (_options: { agentId?: string; storyTitle?: string }) => ({ id: 'story-9' }) as JsonMap,
    ),
  };
}

/** Where a screen went and what it told, with the navigator's functions that record them. */
function navigation() {
  const nav = {
    went: [] as string[],
    pushed: [] as string[],
    replaced: [] as string[],
    notices: [] as string[],
  };
  const deps = {
    go: (l: string) => void nav.went.push(l),
    push: (l: string) => void nav.pushed.push(l),
    replace: (l: string) => void nav.replaced.push(l),
    showNotice: (t: string) => void nav.notices.push(t),
  };
  return { nav, deps };
}

describe('AgentCreateChoosePageState', () => {
  // Calls start() as the page would, so a chooser built with a null draft has already asked for
  // its replacement when it is returned.
  function chooser(draft: AgentDraft | null, session = fakeCreation([])) {
    const { nav, deps } = navigation();
    const state = new AgentCreateChoosePageState({ session, draft, ...deps });
    state.start();
    return { state, session, nav };
  }

  it('chat mode creates the agent once with the story parts empty and opens its chat', async () => {
    const { state, session, nav } = chooser(DRAFT, fakeCreation([async () => ({ id: 41 })]));
    const first = state.createAgent();
    // Pressed while the first creation is still pending; the single recorded creation shows that
    // this press was dropped.
    void state.createAgent();
    await first;
    expect(session.createCustomAgent).toHaveBeenCalledTimes(1);
    expect(session.createCustomAgent.mock.calls[0][0]).toMatchObject({ name: '林', identity: '' });
    expect(nav.went).toEqual(['/chat/41']);
  });

  // Both failures end in the same prefixed notice. A refusal contributes its own message, while a
  // reply of `{}` is treated as malformed because there would be no chat to open.
  it.each<[string, () => Promise<JsonMap>, string]>([
    ['a refusal', async () => Promise.reject(new ApiException('名字重复')), '创建失败: 名字重复'],
    ['an agent without an id', async () => ({}), '创建失败: 服务器返回格式错误'],
  ])('chat mode after %s stays with its notice', async (_case, reply, notice) => {
    const { state, nav } = chooser(DRAFT, fakeCreation([reply]));
    await state.createAgent();
    expect(nav.notices).toEqual([notice]);
    expect(nav.went).toEqual([]);
    expect(state.creating).toBe(false);
  });

  it('story mode pushes the detailed persona; without a draft the screen goes back to the first one', () => {
    const { state, nav } = chooser(DRAFT);
    state.goToStoryDetail();
    expect(nav.pushed).toEqual(['/agent-create/story-detail']);
    expect(chooser(null).nav.replaced).toEqual(['/agent/create']);
  });
});

describe('AgentCreateStoryDetailPageState', () => {
  // Fills the five required parts, each with blanks around its own key, and leaves the two
  // optional ones empty. Creation therefore passes the checks, and trimming shows as ' identity '
  // becoming 'identity'.
  function detail(draft: AgentDraft | null, session = fakeCreation([])) {
    const { nav, deps } = navigation();
    const state = new AgentCreateStoryDetailPageState({ session, draft, ...deps });
    state.start();
    for (const key of [
      'identity',
      'coreTraits',
      'relationshipArc',
      'innerConflict',
      'formativeExperience',
    ] as const)
      state.setText(key, ` ${key} `);
    return { state, session, nav };
  }

  it('creates the agent with the trimmed parts, starts its story and opens it', async () => {
    const { state, session, nav } = detail(
      { ...DRAFT, storyTitle: '锦衣夜行' },
      fakeCreation([async () => ({ id: 7 })]),
    );
    await state.create();
    expect(session.createCustomAgent.mock.calls[0][0]).toMatchObject({
      identity: 'identity',
      traitManifest: '',
    });
    // The service answered the number 7, but the story is started with the text '7', since
    // requireId returns a string.
    expect(session.startStorySession).toHaveBeenCalledWith({ agentId: '7', storyTitle: '锦衣夜行' });
    expect(nav.went).toEqual(['/story-chat/story-9']);
  });

  it('after a failed story start, pressing again starts the story of the same agent', async () => {
    // Only one reply is queued. A second creation would answer id 1, and the agent ids below would
    // read '7', '1' instead of '7', '7'.
    const { state, session, nav } = detail(DRAFT, fakeCreation([async () => ({ id: 7 })]));
    session.startStorySession.mockRejectedValueOnce(new ApiException('岚歌币不足'));
    await state.create();
    expect(nav.notices).toEqual(['创建失败: 岚歌币不足']);
    expect(state.creating).toBe(false);

    await state.create();
    expect(session.createCustomAgent).toHaveBeenCalledTimes(1);
    expect(session.startStorySession.mock.calls.map((c) => c[0].agentId)).toEqual(['7', '7']);
    expect(nav.went).toEqual(['/story-chat/story-9']);
  });

  // The number is how many agents exist after both presses. The retry compares the serialized
  // request, whose parts are trimmed: '  identity  ' gives the same request as before and keeps
  // agent 7, while a real change to any part makes agent 8.
  it.each<[string, number, StoryKey, string]>([
    ['a required part rewritten', 2, 'innerConflict', '真被忽视时反应很重'],
    ['an optional part filled in', 2, 'traitManifest', '记得别人说过的小事'],
    ['only blanks around a part', 1, 'identity', '  identity  '],
  ])('after a failed story start, %s: %d agents made in all', async (_, made, key, text) => {
    const { state, session, nav } = detail(
      DRAFT,
      fakeCreation([async () => ({ id: 7 }), async () => ({ id: 8 })]),
    );
    session.startStorySession.mockRejectedValueOnce(new ApiException('岚歌币不足'));
    await state.create();
    state.setText(key, text);
    await state.create();
    expect(session.createCustomAgent).toHaveBeenCalledTimes(made);
    // When the agent is reused, the last creation is still the first press, so the part holds its
    // original trimmed text, which equals its key.
    expect(session.createCustomAgent.mock.lastCall?.[0][key]).toBe(made === 2 ? text : key);
    expect(session.startStorySession.mock.lastCall?.[0].agentId).toBe(made === 2 ? '8' : '7');
    expect(nav.went).toEqual(['/story-chat/story-9']);
  });

  it('stops at a blank required part; without a draft goes back to the first screen', async () => {
    const { state, session, nav } = detail(DRAFT);
    // Three blanks count as empty. The identity before it is filled, so the core traits are the
    // first blank part and supply the notice.
    state.setText('coreTraits', '   ');
    await state.create();
    expect(nav.notices).toEqual(['请填写核心性格']);
    expect(session.createCustomAgent).not.toHaveBeenCalled();
    expect(detail(null).nav.replaced).toEqual(['/agent/create']);
  });
});
