/*
 * Renders ProfileView with a fake session, a Navigator over test routes and stubbed deps, then
 * checks what the tab shows and where a tap leads. renderProfile returns the navigator and the
 * list of copied texts, so a test can read the effects that do not appear on the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorContext } from '../../../core/navigation/navigator-context';
import { testRoutes } from '../../../core/navigation/route-test-kit';
import type { JsonMap } from '../../../core/records/json-readers';
import { ChangeNotifier } from '../../../core/state/notifier';
import { ProfileView, type ProfilePageSession } from './profile-page';

/**
 * Its fields are plain, so changing one after rendering notifies nobody; a test sets them before
 * renderProfile.
 */
class FakeSession extends ChangeNotifier implements ProfilePageSession {
  isLoggedIn = true;
  constructor(
    public user: JsonMap | null,
    public agents: JsonMap[] = [],
  ) {
    super();
  }
  uploadImage = vi.fn(async () => ({ path: 'a.jpg' }));
  updateUserProfile = vi.fn(async () => ({ ok: true }));
}

async function renderProfile(session: FakeSession) {
  const navigator = new Navigator(testRoutes, { initialLocation: '/tabs/profile' });
  const copied: string[] = [];
  render(
    <NavigatorContext.Provider value={navigator as Navigator}>
      <ProfileView
        session={session}
        deps={{ copyText: async (text) => void copied.push(text), showNotice: () => {} }}
      />
    </NavigatorContext.Provider>,
  );
  // Lets effects and already resolved promises settle inside act before the test looks at the
  // page.
  await act(async () => {});
  return { navigator, copied };
}

describe('profile tab', () => {
  it('a user without name or id shows the fallbacks, and the copy icon copies "--"', async () => {
    // Two spaces count as no name. getByText matches an element's whole text, so 岚 has to stand
    // alone and is not found inside 岚歌用户.
    const { copied } = await renderProfile(new FakeSession({ username: '  ' }));
    expect(screen.getByTestId('profile-name').textContent).toBe('岚歌用户');
    expect(screen.getByText('岚')).toBeTruthy();
    expect(screen.getByTestId('profile-id').textContent).toBe('ID:--');
    expect(screen.getByText('0 位好友')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制 ID' })));
    expect(copied).toEqual(['--']);
  });

  // The 30 in the header does not cut the list: 31 agents read (31/30) and give 31 chips.
  it.each([
    [0, '(0/30)', 0],
    [31, '(31/30)', 31],
  ])('%i agents show %s and as many chips', async (count, header, chips) => {
    const agents = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `角色${i + 1}` }));
    await renderProfile(new FakeSession({ id: 1, username: '小岚' }, agents));
    expect(screen.getByTestId('agent-count').textContent).toBe(header);
    expect(screen.queryAllByTestId('character-chip')).toHaveLength(chips);
    // queryAllByText gives an empty list where getByText would throw, so the same line also checks
    // that the prompt is absent.
    expect(screen.queryAllByText('还没有角色，点击创建一个吧')).toHaveLength(count === 0 ? 1 : 0);
  });

  it('signed out, the whole tab is the way to the login screen', async () => {
    const session = new FakeSession(null);
    session.isLoggedIn = false;
    const { navigator } = await renderProfile(session);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去登录' })));
    expect(navigator.top.match.location).toBe('/login');
  });
});
