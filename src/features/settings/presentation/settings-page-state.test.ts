/*
 * Checks SettingsPageState without rendering a page. Each test builds a state through screen(),
 * calls one of its actions and then looks at the flags, the recorded notices and the calls made on
 * the fake dependencies. The cases cover the theme choice, cache clearing, role data refresh,
 * legal pages and logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiTimeoutError } from '../../../core/network/api-exception';
import { MemoryPreferences } from '../../../core/platform/preferences/memory-preferences';
import { FakeUrlLauncher } from '../../../core/platform/url-launcher/fake-url-launcher';
import { DARK_MODE_KEY } from '../../../core/theme/theme-preference';
import { SettingsPageState, type SettingsDeps } from './settings-page-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Overrides are spread last and replace whole entries, so a test that passes its own session has
 * to supply all three of its methods. Replacing showNotice would leave the returned notices empty.
 */
function screen(overrides: Partial<SettingsDeps> = {}) {
  const notices: string[] = [];
  const deps: SettingsDeps = {
    session: {
      clearRoleCaches: vi.fn(async () => {}),
      fetchRoleLibrary: vi.fn(async () => []),
      logout: vi.fn(async () => {}),
    },
    dark: false,
    setDark: vi.fn(),
    preferences: new MemoryPreferences(),
    clearCoverCache: vi.fn(async () => {}),
    clearPictureCache: vi.fn(async () => {}),
    urlLauncher: async () => new FakeUrlLauncher(),
    baseUrl: 'https://api.example.com',
    go: vi.fn(),
    showNotice: (t) => notices.push(t),
    ...overrides,
  };
  // No component mounts this state, yet the notices and the navigation expected below depend on
  // its mounted flag being true from the start.
  return { state: new SettingsPageState(deps), deps, notices };
}

describe('settings', () => {
  it('switches the theme at once and keeps the choice', async () => {
    const preferences = new MemoryPreferences();
    const { state, deps } = screen({ preferences });
    await state.toggleDarkMode(true);
    expect(deps.setDark).toHaveBeenCalledWith(true);
    expect(state.dark).toBe(true);
    expect(await preferences.getBool(DARK_MODE_KEY)).toBe(true);
  });

  it('a second tap while clearing runs no second clearing', async () => {
    let release: () => void = () => {};
    const clearCoverCache = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const { state, notices } = screen({ clearCoverCache });
    const first = state.clearImageCache();
    await state.clearImageCache();
    // The first run awaits the picture cache before it reaches the covers. Until then release is
    // still the empty function, and calling it would leave the first run pending for good.
    await vi.waitFor(() => expect(clearCoverCache).toHaveBeenCalled());
    release();
    await first;
    expect(clearCoverCache).toHaveBeenCalledTimes(1);
    expect([state.clearing, notices]).toEqual([false, ['图片缓存已清除']]);
  });

  it('refreshes the role data in order, and a time-out leaves no spinner', async () => {
    const order: string[] = [];
    const { state, notices } = screen({
      // The void operator drops the number push returns, since the dependency is typed as
      // Promise<void>.
      clearCoverCache: async () => void order.push('covers'),
      clearPictureCache: async () => void order.push('pictures'),
      session: {
        clearRoleCaches: async () => void order.push('roles'),
        fetchRoleLibrary: async (options) => {
          // Recorded before the throw, so the order shows that the fetch was reached last, after
          // the three clearings, and with forceRefresh set.
          order.push(`fetch ${options?.forceRefresh}`);
          throw new ApiTimeoutError('GET', 15_000);
        },
        logout: async () => {},
      },
    });
    await state.refreshRoleData();
    expect(order).toEqual(['roles', 'pictures', 'covers', 'fetch true']);
    expect(state.refreshing).toBe(false);
    expect(notices).toEqual(['刷新失败：请求超时（15 秒）']);
  });

  // Each row holds the word for the title, whether the launcher accepts the address, and the
  // notices expected.
  it.each([
    ['opens', true, []],
    ['cannot open', false, ['打开失败，请稍后再试']],
  ])('a legal page the launcher %s', async (_, openable, shown) => {
    const launcher = new FakeUrlLauncher(() => openable);
    const { state, notices } = screen({ urlLauncher: async () => launcher });
    await state.openLegalPage('/terms');
    expect(notices).toEqual(shown);
    expect(launcher.opened).toEqual(openable ? ['https://api.example.com/terms'] : []);
  });

  // The refused answer goes first, so the single logout call counted afterwards can only come from
  // the confirmed one.
  it('logs out on yes only, then replaces the stack with the login screen', async () => {
    const { state, deps } = screen();
    await state.logout(false);
    expect(deps.session.logout).not.toHaveBeenCalled();
    await state.logout(true);
    expect(deps.session.logout).toHaveBeenCalledTimes(1);
    expect(deps.go).toHaveBeenCalledWith('/login');
  });
});
