/*
 * Tests MessagesHomePageState and the StoryTabState it owns, without drawing anything. Before each
 * test a new fake session, preference store and url launcher are built and the lists of visited
 * locations emptied, so nothing carries over. Replies meant for the start must be set before
 * startedPage, because start sends the story and announcement requests at once. The tests then
 * call page methods as the screen would and check public fields, mock calls or pushed locations; a
 * reply that must be held back comes from deferred.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiTimeoutError } from '../../../core/network/api-exception';
import { MemoryPreferences } from '../../../core/platform/preferences/memory-preferences';
import { FakeUrlLauncher } from '../../../core/platform/url-launcher/fake-url-launcher';
import type { JsonMap } from '../../../core/records/json-readers';
import { ChangeNotifier } from '../../../core/state/notifier';
import {
  ANNOUNCEMENT_DISMISSED_KEY,
  MessagesHomePageState,
  type MessagesHomeSession,
} from './messages-home-page-state';
import { deferred } from '../../../shared/deferred-test-kit';

/**
 * Signed in by default, with one story and an empty announcement reply. That reply lacks enabled,
 * so no announcement appears unless a test sets one, and each request is a mock whose calls can be
 * counted or made to fail.
 */
class FakeSession extends ChangeNotifier implements MessagesHomeSession {
  token: string | null = 'token-1';
  groups: JsonMap[] = [];
  agents: JsonMap[] = [];
  refreshAll = vi.fn(async () => {});
  activateAgent = vi.fn(async (_id: string) => {});
  deleteAgent = vi.fn(async (_id: string) => {});
  fetchStorySessions = vi.fn(async (): Promise<JsonMap[]> => [{ id: 1, title: '沈砚' }]);
  fetchAnnouncement = vi.fn(async (): Promise<JsonMap> => ({}));
  fetchMiniAccounts = vi.fn(async (): Promise<JsonMap[]> => []);
}

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let session: FakeSession;
let preferences: MemoryPreferences;
let launcher: FakeUrlLauncher;
let pushed: string[];
let went: string[];

function createPage(): MessagesHomePageState {
  return new MessagesHomePageState({
    session,
    preferences,
    // Reads the variable when called, so a test can swap the launcher after the page was built.
    // The session and preferences are captured at construction, so tests change those objects in
    // place instead.
    urlLauncher: async () => launcher,
    navigation: {
      push: async (location) => void pushed.push(location),
      go: (location) => void went.push(location),
    },
  });
}

/**
 * Gives back a page whose first story load and announcement check have ended. start returns no
 * promise for them, so settling is the way to wait.
 */
async function startedPage(): Promise<MessagesHomePageState> {
  const page = createPage();
  page.start();
  await settle();
  return page;
}

/**
 * A reply that passes every check of checkAnnouncement; each case changes the one field it is
 * about.
 */
const announcement = (extra: JsonMap = {}): JsonMap => ({
  enabled: true,
  version: '2.0.1',
  title: '新版本',
  content: '修复了一些问题',
  ...extra,
});

beforeEach(() => {
  session = new FakeSession();
  preferences = new MemoryPreferences();
  launcher = new FakeUrlLauncher();
  pushed = [];
  went = [];
});

afterEach(() => vi.useRealTimers());

describe('announcement check', () => {
  // Each reply stops at a different check. The text 'true' fails because enabled must be the JSON
  // boolean, and the last case has a good version, so the missing content is what ends it.
  it.each<[string, JsonMap]>([
    ['not enabled', announcement({ enabled: false })],
    ['enabled as text', announcement({ enabled: 'true' })],
    ['no version', announcement({ version: undefined as never })],
    ['empty version', announcement({ version: '' })],
    ['empty content', announcement({ content: '' })],
    ['no content', { enabled: true, version: '3' }],
  ])('shows nothing when %s', async (_, reply) => {
    // The JSON round trip drops keys set to undefined, so the reply looks as it would off the
    // wire, with the field absent.
    session.fetchAnnouncement.mockResolvedValue(JSON.parse(JSON.stringify(reply)));
    const page = await startedPage();
    expect(page.announcement).toBeNull();
  });

  // Each row lists just the fields it cares about, as toMatchObject ignores the rest. Version 7
  // becomes '7', so it can be compared with the stored text, and forceUpdate as the text 'true'
  // does not force.
  it.each<[string, JsonMap, object]>([
    ['a plain one', announcement(), { version: '2.0.1', title: '新版本', forced: false, downloadUrl: '' }],
    ['a numeric version, as text', announcement({ version: 7 }), { version: '7' }],
    ['no title', announcement({ title: undefined as never }), { title: '' }],
    ['forced only for JSON true', announcement({ forceUpdate: 'true' }), { forced: false }],
    ['forced', announcement({ forceUpdate: true, downloadUrl: 'https://x.cn/a.apk' }), { forced: true }],
  ])('shows %s', async (_, reply, expected) => {
    session.fetchAnnouncement.mockResolvedValue(JSON.parse(JSON.stringify(reply)));
    const page = await startedPage();
    expect(page.announcement).toMatchObject(expected);
  });

  // Both pages share one preference store, so the second still sees 2.0.1 as dismissed. The
  // comparison is plain equality and not an ordering: any version other than the stored one is
  // shown.
  it('is not shown again for the dismissed version, and is for another one', async () => {
    await preferences.setString(ANNOUNCEMENT_DISMISSED_KEY, '2.0.1');
    session.fetchAnnouncement.mockResolvedValue(announcement());
    expect((await startedPage()).announcement).toBeNull();
    session.fetchAnnouncement.mockResolvedValue(announcement({ version: '2.0.2' }));
    expect((await startedPage()).announcement?.version).toBe('2.0.2');
  });

  // An empty token counts as signed out, which stops both requests at the start. Changing tabs
  // afterwards rebuilds the story list but leaves the announcement alone, as its check belongs to
  // start.
  it('asks nothing without a token, and makes one request per start', async () => {
    session.token = '';
    await startedPage();
    expect(session.fetchAnnouncement).not.toHaveBeenCalled();
    expect(session.fetchStorySessions).not.toHaveBeenCalled();
    session.token = 'token-1';
    const page = await startedPage();
    page.selectTab(1);
    page.selectTab(0);
    await settle();
    expect(session.fetchAnnouncement).toHaveBeenCalledTimes(1);
  });

  // The table holds functions because it is built before beforeEach has assigned session; arrange
  // runs inside the test, when the fakes exist.
  it.each<[string, () => void]>([
    ['the request fails', () => session.fetchAnnouncement.mockRejectedValue(new ApiException('x'))],
    [
      'the request times out',
      () => session.fetchAnnouncement.mockRejectedValue(new ApiTimeoutError('GET', 1)),
    ],
    [
      'the store fails',
      () => {
        // A valid announcement is needed here, or the check would end before it reads the store.
        session.fetchAnnouncement.mockResolvedValue(announcement());
        preferences.getString = () => Promise.reject(new Error('disk'));
      },
    ],
  ])('stays silent when %s', async (_, arrange) => {
    arrange();
    const page = await startedPage();
    expect([page.announcement, page.notice]).toEqual([null, null]);
  });

  // The page is disposed while the request is pending, so the late reply meets the mounted check
  // and is dropped. Disposing after the reply would not test that.
  it('shows nothing when the screen went away during the request', async () => {
    const reply = deferred<JsonMap>();
    session.fetchAnnouncement.mockReturnValue(reply.promise);
    const page = createPage();
    page.start();
    page.dispose();
    reply.resolve(announcement());
    await settle();
    expect(page.announcement).toBeNull();
  });

  // Closing outside comes first and leaves the store empty, which is why the second page shows the
  // same announcement again.
  it('"知道了" stores the version without waiting; closing outside stores nothing', async () => {
    session.fetchAnnouncement.mockResolvedValue(announcement());
    const page = await startedPage();
    page.dismissAnnouncement();
    expect(page.announcement).toBeNull();
    expect(preferences.values.has(ANNOUNCEMENT_DISMISSED_KEY)).toBe(false);

    const again = await startedPage();
    // Holds the function that finishes the write. Until it is called the promise from setString
    // stays pending, so the announcement being null already proves that closing does not wait for
    // the store.
    let stored: (() => void) | null = null;
    preferences.setString = vi.fn(
      (key: string, value: string) =>
        new Promise<void>((resolve) => (stored = () => (preferences.values.set(key, value), resolve()))),
    );
    again.acknowledgeAnnouncement();
    expect(again.announcement).toBeNull();
    expect(preferences.setString).toHaveBeenCalledWith(ANNOUNCEMENT_DISMISSED_KEY, '2.0.1');
    stored!();
    // No wait is needed, because the held function sets the value before it resolves the promise.
    expect(preferences.values.get(ANNOUNCEMENT_DISMISSED_KEY)).toBe('2.0.1');
  });

  // Both ways of closing return early when forced is true, so the announcement stays and no
  // version is remembered.
  it('a forced announcement closes neither outside nor by "知道了"', async () => {
    session.fetchAnnouncement.mockResolvedValue(announcement({ forceUpdate: true }));
    const page = await startedPage();
    page.dismissAnnouncement();
    page.acknowledgeAnnouncement();
    expect(page.announcement?.forced).toBe(true);
    expect(preferences.values.size).toBe(0);
  });

  // The last column lists what reaches the launcher. Surrounding spaces are trimmed, and plain
  // http passes for the local address but not for another host.
  it.each<[string, string, string[]]>([
    ['https', 'https://dl.example.cn/lanko.apk', ['https://dl.example.cn/lanko.apk']],
    ['https, trimmed', ' https://dl.example.cn/a.apk ', ['https://dl.example.cn/a.apk']],
    ['plain http', 'http://dl.example.cn/a.apk', []],
    ['plain http to the local service', 'http://127.0.0.1:8787/a.apk', ['http://127.0.0.1:8787/a.apk']],
    ['javascript', 'javascript:alert(1)', []],
    ['file', 'file:///sdcard/a.apk', []],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', []],
    ['a relative address', '/download', []],
  ])('"下载更新" with a %s address', async (_, downloadUrl, opened) => {
    session.fetchAnnouncement.mockResolvedValue(announcement({ downloadUrl }));
    const page = await startedPage();
    await page.downloadUpdate();
    expect(launcher.opened).toEqual(opened);
    // A refused address is not even put to the launcher as a question, so the two lists must be
    // equal. The announcement stays open whichever way it ends.
    expect(launcher.asked).toEqual(opened);
    expect(page.announcement).not.toBeNull();
    expect(page.downloadOutcome).toBe(opened.length > 0 ? 'opened' : 'refused');
  });

  it('"下载更新" opens nothing the device cannot open, and survives a failing launcher', async () => {
    session.fetchAnnouncement.mockResolvedValue(announcement({ downloadUrl: 'https://x.cn/a.apk' }));
    const page = await startedPage();
    // Takes effect on the existing page, since the launcher is looked up at each download. This
    // one answers that it cannot open the address.
    launcher = new FakeUrlLauncher(() => false);
    await page.downloadUpdate();
    expect(launcher.opened).toEqual([]);
    expect(page.downloadOutcome).toBe('refused');
    // Opening now rejects. downloadUpdate has no catch of its own, so this holds openAddress to
    // turning the failure into a result.
    launcher = Object.assign(new FakeUrlLauncher(), { open: () => Promise.reject(new Error('no browser')) });
    await expect(page.downloadUpdate()).resolves.toBeUndefined();
  });
});

describe('story list', () => {
  // The second load is started without awaiting it, so the middle check sees the state during the
  // request: not loading, with the one old row still there.
  it('loads when the screen starts, and a pull keeps the old rows until the new list is in', async () => {
    const page = await startedPage();
    const story = page.storyTab!;
    expect([story.loading, story.sessions.length]).toEqual([false, 1]);
    const next = deferred<JsonMap[]>();
    session.fetchStorySessions.mockReturnValue(next.promise);
    const pull = story.load();
    expect([story.loading, story.sessions.length]).toEqual([false, 1]);
    next.resolve([{ id: 1 }, { id: 2 }]);
    await pull;
    expect(story.sessions.length).toBe(2);
  });

  it('a failed load ends the spinner and keeps the sessions', async () => {
    // Fails just the first load; later calls fall back to the default reply of one story. With
    // nothing shown before, the failure ends in a loaded but empty list.
    session.fetchStorySessions.mockRejectedValueOnce(new ApiException('x'));
    const page = await startedPage();
    expect([page.storyTab!.loading, page.storyTab!.sessions]).toEqual([false, []]);
    await page.storyTab!.load();
    // A plain error is treated like a service error, and the row loaded just before must survive
    // it.
    session.fetchStorySessions.mockRejectedValueOnce(new Error('offline'));
    await page.storyTab!.load();
    expect(page.storyTab!.sessions.length).toBe(1);
  });

  // The old list is kept in a variable because the page sets storyTab to null on leaving. The new
  // one starts in its loading state, so the spinner is visible before any request ends. Two calls
  // in total: one at the start, one on return.
  it('"网聊" discards the list; "故事" shows the spinner and loads anew', async () => {
    const page = await startedPage();
    const first = page.storyTab!;
    page.selectTab(1);
    expect([page.selectedTab, page.storyTab, first.mounted]).toEqual([1, null, false]);
    page.selectTab(0);
    expect(page.storyTab!.loading).toBe(true);
    await settle();
    expect(page.storyTab!.loading).toBe(false);
    expect(session.fetchStorySessions).toHaveBeenCalledTimes(2);
  });

  // The failure is set after the start, so it hits the rebuilt list. The page remembers the rows
  // from the last loaded status and passes them to the new list, which falls back to them once the
  // spinner ends.
  it('a list built anew whose read fails shows the rows shown before, not an empty list', async () => {
    const page = await startedPage();
    session.fetchStorySessions.mockRejectedValueOnce(new ApiException('暂时无法读取'));
    page.selectTab(1);
    page.selectTab(0);
    expect(page.storyTab!.loading).toBe(true);
    await settle();
    expect([page.storyTab!.loading, page.storyTab!.sessions]).toEqual([false, [{ id: 1, title: '沈砚' }]]);
  });

  it('is disposed with the screen', async () => {
    const page = await startedPage();
    const story = page.storyTab!;
    page.dispose();
    expect(story.mounted).toBe(false);
  });
});

describe('create menu', () => {
  // The value 'constructor' guards the lookup: on a plain object it would find an inherited
  // member, while a Map knows just its own entries. Null stands for a menu closed without a
  // choice.
  it.each<[string | null, string[]]>([
    ['create-agent', ['/agent/create']],
    ['role-plaza', ['/role-plaza']],
    ['create-group', ['/group/create']],
    ['wechat-bind', ['/wechat-bind']],
    [null, []],
    ['constructor', []],
  ])('%s', async (value, expected) => {
    const page = await startedPage();
    page.chooseCreateEntry(value);
    expect(pushed).toEqual(expected);
  });

  // A menu may close after the screen has gone, and the mounted check then keeps it from
  // navigating.
  it('goes nowhere once the screen is gone', async () => {
    const page = await startedPage();
    page.dispose();
    page.chooseCreateEntry('create-agent');
    expect(pushed).toEqual([]);
  });
});

describe('agent actions', () => {
  const agent = { id: 12, name: '林' };

  // The sheet is cleared before the request starts, so it is gone even when the request fails. The
  // failure is caught in activateAgent, and the numeric 12 reaches the session as '12'.
  it('makes the agent current by its identifier as text, and reports no failure', async () => {
    const page = await startedPage();
    page.showAgentActions(agent);
    session.activateAgent.mockRejectedValue(new ApiException('切换失败'));
    await page.activateFromSheet();
    expect(session.activateAgent).toHaveBeenCalledWith('12');
    expect([page.agentSheet, page.notice]).toEqual([null, null]);
  });

  // An ApiException shows its own message and other errors go through errorText, which turns the
  // timeout's 15,000 milliseconds into 15 seconds and a failed fetch into the general network
  // text.
  it.each<[string, unknown, string]>([
    ['the service message', new ApiException('角色不存在'), '角色不存在'],
    ['another failure’s own text', new ApiTimeoutError('DELETE', 15_000), '请求超时（15 秒）'],
    ['the network text for a lost connection', new TypeError('Failed to fetch'), '网络异常，请稍后重试'],
  ])('a failed delete shows %s', async (_, error, text) => {
    const page = await startedPage();
    page.showAgentActions(agent);
    session.deleteAgent.mockRejectedValue(error);
    await page.deleteFromSheet();
    expect(session.deleteAgent).toHaveBeenCalledWith('12');
    expect([page.agentSheet, page.notice?.text]).toEqual([null, text]);
  });

  // One call straight from the sheet is enough, with no confirming step between.
  it('deletes at once and says nothing on success', async () => {
    const page = await startedPage();
    page.showAgentActions(agent);
    await page.deleteFromSheet();
    expect(session.deleteAgent).toHaveBeenCalledTimes(1);
    expect(page.notice).toBeNull();
  });

  // The picker needs the actions sheet first, since it takes the agent over from it. The slash in
  // the identifier is encoded as %2F so that it cannot split the path, and the account travels as
  // senderId.
  it('"小号私聊" swaps the sheet for the picker, and a choice opens the chat as that account', async () => {
    const page = await startedPage();
    page.showAgentActions({ id: 'a/1' });
    page.showMiniAccountPicker();
    expect(page.agentSheet?.kind).toBe('picker');
    page.chooseMiniAccount({ id: 5, nickname: '小号一' });
    expect(page.agentSheet).toBeNull();
    expect(pushed).toEqual(['/chat/a%2F1?senderId=5']);
  });

  it('a refresh failure that comes through is swallowed', async () => {
    const page = await startedPage();
    session.refreshAll.mockRejectedValue(new ApiTimeoutError('GET', 15000));
    // Would fail if refreshChats let the rejection through, as the screen waits on this promise
    // without expecting an error.
    await expect(page.refreshChats()).resolves.toBeUndefined();
    expect(page.notice).toBeNull();
  });
});
