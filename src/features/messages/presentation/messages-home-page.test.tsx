/*
 * Checks the messages tab as a user meets it, by rendering MessagesHomeView over an in-memory
 * session and a real Navigator, then reading the DOM and the navigator's top location. The session
 * is rebuilt before each test, so a test can change its token, lists or answers first and then
 * call renderHome, which returns once the first loads have settled. From there the tests tap tabs,
 * menus and rows and look at what is drawn, where navigation went and which session calls were
 * made.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorContext } from '../../../core/navigation/navigator-context';
import { testRoutes } from '../../../core/navigation/route-test-kit';
import { AppColors, resetAppColorsForTest } from '../../../core/theme/app-colors';
import { MemoryPreferences } from '../../../core/platform/preferences/memory-preferences';
import { FakeUrlLauncher } from '../../../core/platform/url-launcher/fake-url-launcher';
import type { JsonMap } from '../../../core/records/json-readers';
import { ChangeNotifier } from '../../../core/state/notifier';
import { LONG_PRESS_MS } from '../../../shared/widgets/use-press';
import type { MessagesHomeSession } from './messages-home-page-state';
import { MessagesHomeView } from './messages-home-page';

/**
 * A signed-in session held in memory. The view listens to it as a ChangeNotifier, so a change to
 * its lists reaches the screen through notifyListeners. The fetches are mocks with ready answers
 * that a test can replace or count.
 */
class FakeSession extends ChangeNotifier implements MessagesHomeSession {
  token: string | null = 'token-1';
  groups: JsonMap[] = [
    { id: 'g1', name: '周末小队', memberCount: 2, members: [{ name: '林' }, { name: '苏' }] },
  ];
  agents: JsonMap[] = [
    { id: 1, name: '沈砚', isCurrent: true, welcomeMessage: '你来了' },
    { id: 2, name: '苏晚', lastMessage: { content: '晚安' } },
  ];
  refreshAll = vi.fn(async () => {});
  activateAgent = vi.fn(async (_id: string) => {});
  /**
   * Ids in the fixtures are numbers while the page passes strings, hence String(a.id): '1' removes
   * the agent whose id is 1. The notification afterwards is what makes the row vanish without a
   * refetch.
   */
  deleteAgent = vi.fn(async (id: string) => {
    this.agents = this.agents.filter((a) => String(a.id) !== id);
    this.notifyListeners();
  });
  fetchStorySessions = vi.fn(async (): Promise<JsonMap[]> => [
    { id: 5, title: '顾念', storyTitle: '栀子花开' },
  ]);
  fetchAnnouncement = vi.fn(async (): Promise<JsonMap> => ({}));
  /** Replaces the lists, as a refresh does. */
  replaceLists(groups: JsonMap[], agents: JsonMap[]) {
    // Assigns new arrays rather than editing the old ones, because HomeList is memoized and
    // compares the lists by reference.
    this.groups = groups;
    this.agents = agents;
    this.notifyListeners();
  }
  /**
   * The second account has no nickname, an empty gender and no relationship, to exercise the
   * fallbacks of the account picker.
   */
  fetchMiniAccounts = vi.fn(async (): Promise<JsonMap[]> => [
    { id: 31, nickname: '小雨', gender: '女', relationship: '青梅竹马' },
    { id: 32, gender: '' },
  ]);
}

let session: FakeSession;
let navigator: Navigator<null>;

async function renderHome() {
  navigator = new Navigator(testRoutes, { initialLocation: '/tabs/messages' });
  const view = render(
    <NavigatorContext.Provider value={navigator as Navigator}>
      <MessagesHomeView
        session={session}
        deps={{ preferences: new MemoryPreferences(), urlLauncher: async () => new FakeUrlLauncher() }}
      />
    </NavigatorContext.Provider>,
  );
  // Lets the promises started by mounting settle inside act, so callers see the loaded rows
  // instead of the loading view.
  await act(async () => {});
  return view;
}

const top = () => navigator.top.match.location;
const titles = (testId: string) =>
  screen.queryAllByTestId(testId).map((row) => within(row).getByTestId('row-title').textContent);

beforeEach(() => {
  session = new FakeSession();
  // jsdom lays nothing out; the lists draw only the rows that fit their height, a row's each.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  // With these sizes 844 / 73 leaves room for about eleven and a half rows, more than any fixture
  // holds, so a row missing from the DOM is really missing and not just scrolled out of view.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(73);
});

afterEach(() => {
  // The two size getters sit on HTMLElement.prototype and the theme is shared static state, so
  // both would leak into the next test if they were not put back.
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetAppColorsForTest();
});

describe('MessagesHomeView', () => {
  it('signed out: only the login prompt, which goes to /login, and no request', async () => {
    session.token = null;
    await renderHome();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByText('先登录，再进入你的陪伴消息页')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    // A stack length of 1 shows that the login screen took the place of the messages screen
    // instead of being pushed over it.
    expect([top(), navigator.stack.length]).toEqual(['/login', 1]);
    expect(session.fetchAnnouncement).not.toHaveBeenCalled();
    expect(session.fetchStorySessions).not.toHaveBeenCalled();
  });

  it('starts on the story list; "网聊" shows groups first, then agents, redrawn at every notification', async () => {
    await renderHome();
    expect(titles('story-row')).toEqual(['顾念 《栀子花开》']);
    fireEvent.click(screen.getByRole('tab', { name: '网聊' }));
    // fireEvent runs inside act, which also flushes the deferred list switch, so the old list is
    // already gone here.
    expect(screen.queryAllByTestId('story-row')).toEqual([]);
    expect(screen.getAllByTestId(/^(group|agent)-row$/).map((r) => r.dataset.testid)).toEqual([
      'group-row',
      'agent-row',
      'agent-row',
    ]);
    expect(titles('group-row')).toEqual(['周末小队 (2)']);
    act(() => session.replaceLists([], []));
    expect(screen.getByText('没有更多的了～')).toBeVisible();
  });

  it('the theme toggle switches the theme and saves nothing', async () => {
    await renderHome();
    // The button's label names the theme a tap leads to, so it changes after each tap and the
    // second lookup needs the other label.
    fireEvent.click(screen.getByRole('button', { name: '切换到深色' }));
    expect(AppColors.isDarkMode).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '切换到浅色' }));
    expect(AppColors.isDarkMode).toBe(false);
  });

  it('the create menu pushes its entry’s route', async () => {
    await renderHome();
    expect(screen.queryByRole('button', { name: '创建' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '网聊' }));
    fireEvent.click(screen.getByRole('button', { name: '创建' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '发起群聊' }));
    expect(top()).toBe('/group/create');
  });

  it('a long press offers the actions; the picker lists accounts with badges and opens the persona chat', async () => {
    // The fake clock also moves along with real time, so awaited work is not left hanging while
    // the test can still jump over the long-press delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderHome();
    fireEvent.click(screen.getByRole('tab', { name: '网聊' }));
    const row = screen.getAllByTestId('agent-row')[1];
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(row);
    // Lifting the finger after a long press also yields a click. It must not open the chat, so the
    // location is expected to stay as it was.
    fireEvent.click(row);
    expect(top()).toBe('/tabs/messages');
    fireEvent.click(screen.getByRole('menuitem', { name: '小号私聊' }));
    await act(async () => {});
    const accounts = screen.getAllByTestId('mini-account-row');
    expect(accounts.map((a) => a.textContent)).toEqual(['小小雨女青梅竹马', '?小号']); // initial, name, badge, relationship
    expect(within(accounts[0]).getByTestId('gender-badge')).toHaveStyle({ color: '#E91E63' });
    fireEvent.click(accounts[0]);
    expect(top()).toBe('/chat/2?senderId=31');
  });

  it('"删除这个角色" removes the row at once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderHome();
    fireEvent.click(screen.getByRole('tab', { name: '网聊' }));
    const row = screen.getAllByTestId('agent-row')[0];
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.click(screen.getByRole('menuitem', { name: '删除这个角色' }));
    await act(async () => {});
    // The agent's numeric id 1 arrives as the string '1'.
    expect(session.deleteAgent).toHaveBeenCalledWith('1');
    expect(titles('agent-row')).toEqual(['苏晚']);
  });

  // Each entry gives the name, the fields added to the base announcement and the buttons expected
  // in order. A forced announcement drops '知道了', and a missing download address drops '下载更新', so
  // having both conditions leaves no button.
  it.each<[string, JsonMap, string[]]>([
    ['a plain one', {}, ['知道了']],
    ['one with a download', { downloadUrl: 'https://x.cn/a.apk' }, ['知道了', '下载更新']],
    ['a forced one with a download', { forceUpdate: true, downloadUrl: 'https://x.cn/a.apk' }, ['下载更新']],
    ['a forced one without a download', { forceUpdate: true }, []],
  ])('the announcement dialog of %s', async (_, extra, buttons) => {
    // Set before rendering, since the page asks for the announcement as it starts. The answer has
    // no title, which is why the dialog falls back to '公告'.
    session.fetchAnnouncement.mockResolvedValue({
      enabled: true,
      version: '2',
      content: '更新说明',
      ...extra,
    });
    await renderHome();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('公告')).toBeVisible();
    expect(
      within(dialog)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });
});
