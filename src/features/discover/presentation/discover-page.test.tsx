/*
 * Mounts DiscoverView with a scripted session and a real Navigator, then checks what is drawn when
 * the role library fails, is empty or holds roles, and where taps lead. A test queues its replies
 * in the shared `answers` array, calls renderTab, and reads the screen once the load has settled.
 * The navigator is shared the same way, so a test can look at the route on top after a click.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorContext } from '../../../core/navigation/navigator-context';
import { testRoutes } from '../../../core/navigation/route-test-kit';
import type { JsonMap } from '../../../core/records/json-readers';
import type { DiscoverCovers, DiscoverSession } from './discover-page-state';
import { DiscoverView } from './discover-page';

/**
 * Both calls resolve at once and do no work, so covers add no waiting to the tests.
 */
const covers: DiscoverCovers = { precacheAll: async () => {}, downloadAndCache: async () => null };

let answers: Array<() => Promise<JsonMap[]>>;
let navigator: Navigator<null>;
const session: DiscoverSession = {
  // Replies are used up in the order they were queued. With the queue empty the promise never
  // settles, so an unplanned load stays pending instead of failing the test with an undefined
  // call.
  fetchRoleLibrary: () => (answers.shift() ?? (() => new Promise<never>(() => {})))(),
};

async function renderTab() {
  navigator = new Navigator(testRoutes, { initialLocation: '/tabs/recommend' });
  render(
    <NavigatorContext.Provider value={navigator as Navigator}>
      <DiscoverView session={session} covers={covers} />
    </NavigatorContext.Provider>,
  );
  // The empty async act lets the pending replies and the renders they cause finish before the test
  // reads the screen.
  await act(async () => {});
}

beforeEach(() => {
  answers = [];
});

describe('the recommend tab', () => {
  it('shows the failure with its detail, and "重试" loads again', async () => {
    answers.push(async () => {
      throw new ApiException('角色库维护中');
    });
    await renderTab();
    expect(screen.getByText('推荐页加载失败，请稍后重试')).toBeInTheDocument();
    expect(screen.getByText('角色库维护中')).toBeInTheDocument();

    // The second reply has to be queued before the click, because the retry takes it from the
    // queue when it fetches.
    answers.push(async () => [{ key: 'lin-xia', title: '林夏' }]);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await act(async () => {});
    expect(screen.getByRole('heading', { name: '林夏' })).toBeInTheDocument();
    expect(screen.queryByText('推荐页加载失败，请稍后重试')).toBeNull();
  });

  it('says so when the library is empty', async () => {
    answers.push(async () => []);
    await renderTab();
    expect(screen.getByText('暂无角色')).toBeInTheDocument();
    expect(screen.queryByTestId('discover-pager')).toBeNull();
  });

  it('draws only the texts a role has, the quote between straight quotation marks', async () => {
    answers.push(async (): Promise<JsonMap[]> => [
      {
        key: 'a',
        title: '林夏',
        storyWorld: '海边小城',
        storyTitle: '夏日咖啡馆',
        storyQuote: '留一杯拿铁',
        tags: ['温柔'],
      },
      { key: 'b' },
    ]);
    await renderTab();
    const [full, sparse] = screen.getAllByTestId('discover-card');
    for (const text of ['海边小城', '夏日咖啡馆', '"留一杯拿铁"', '#温柔']) {
      expect(within(full).getByText(text)).toBeInTheDocument();
    }
    // The second card lies in a page that is inert while the first is in view; `hidden: true`
    // keeps the query from depending on how that affects accessibility.
    expect(within(sparse).getByRole('heading', { hidden: true }).textContent).toBe('角色');
    // The whole text is compared, so an empty pill or an empty pair of quotation marks would fail
    // here: only the fallback name and the action bar remain.
    expect(sparse.textContent).toBe('角色查看详情并开始故事');
  });

  it('opens the role from the action bar and the search from its button', async () => {
    answers.push(async () => [{ key: 'a/b', title: '林夏' }]);
    await renderTab();
    fireEvent.click(screen.getByRole('button', { name: '查看详情并开始故事' }));
    // The slash of the key `a/b` arrives as `%2F`, so the key stays a single path segment.
    expect(navigator.top.match.location).toBe('/role-detail/a%2Fb');
    navigator.pop();
    fireEvent.click(screen.getByRole('button', { name: '搜索角色' }));
    expect(navigator.top.match.location).toBe('/role-search');
  });
});
