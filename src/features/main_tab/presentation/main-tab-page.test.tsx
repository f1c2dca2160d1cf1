/*
 * Renders MainTabPage for a given tab and checks its colours, its tab labels and selection, the
 * brightness asked of the system icons, and the route a tap leads to. The show helper installs a
 * fake platform and a navigator, and returns the two spies the tests inspect. Platform and colour
 * settings are global, so they are put back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorContext } from '../../../core/navigation/navigator-context';
import { AppColors, resetAppColorsForTest } from '../../../core/theme/app-colors';
import { fakePlatform } from '../../../core/platform/fake-platform';
import { setPlatform } from '../../../core/platform/platform';
import MainTabPage from './main-tab-page';

afterEach(() => {
  setPlatform(null);
  resetAppColorsForTest();
});

/**
 * The dark flag sets the app's own mode, which lets the table show that the frame's colours do not
 * depend on it.
 */
async function show(index: 0 | 1 | 2, dark = false) {
  AppColors.setDark(dark);
  const setIconBrightness = vi.fn(async (_dark: boolean) => {});
  setPlatform(
    fakePlatform({
      // Records the brightness requests; the bars object itself arrives through a promise, as the
      // page expects.
      systemBars: async () => ({ enableEdgeToEdge: async () => {}, setIconBrightness }),
    }),
  );
  // The highlighted tab comes from the `index` prop, so this location can stay the same for all
  // cases.
  const navigator = new Navigator([], { initialLocation: '/tabs/messages' });
  const go = vi.spyOn(navigator, 'go');
  render(
    <NavigatorContext.Provider value={navigator}>
      <MainTabPage index={index}>
        <p>tab body</p>
      </MainTabPage>
    </NavigatorContext.Provider>,
  );
  // The icon brightness is set in promise callbacks after the effect has run, so they must be
  // flushed before the spy is read.
  await act(async () => {});
  return { setIconBrightness, go };
}

describe('MainTabPage', () => {
  // Tab 0 appears with the app's dark mode on and off and expects the same colours, while tabs 1
  // and 2 stay light although dark mode is on.
  it.each([
    [0, true, 'rgb(20, 15, 29)', 'rgb(134, 123, 147)', false],
    [1, true, 'rgb(255, 255, 255)', 'rgb(153, 153, 153)', true],
    [2, true, 'rgb(255, 255, 255)', 'rgb(153, 153, 153)', true],
    [0, false, 'rgb(20, 15, 29)', 'rgb(134, 123, 147)', false],
  ] as const)(
    'tab %i (app dark %s) paints %s with inactive tabs in %s; dark system icons %s',
    async (index, dark, page, inactive, darkIcons) => {
      const { setIconBrightness } = await show(index, dark);
      expect(screen.getByTestId('main-tab-page')).toHaveStyle({ backgroundColor: page });
      const tabs = screen.getAllByRole('tab');
      expect(tabs.map((t) => t.textContent)).toEqual(['推荐', '消息', '我的']);
      expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(
        [0, 1, 2].map((i) => String(i === index)),
      );
      // The remainder wraps round, so tab 2 is compared with tab 0 and the chosen tab is always an
      // inactive one.
      const other = tabs[(index + 1) % 3];
      expect(other).toHaveStyle({ color: inactive });
      expect(tabs[index]).toHaveStyle({ color: 'rgb(255, 68, 102)' });
      // Comparing the full call list also proves that the brightness is requested exactly once per
      // mount.
      expect(setIconBrightness.mock.calls).toEqual([[darkIcons]]);
      expect(screen.getByText('tab body')).toBeInTheDocument();
    },
  );

  it.each([
    ['推荐', '/tabs/recommend'],
    ['消息', '/tabs/messages'],
    ['我的', '/tabs/profile'],
  ])('a tap on %s goes to %s, the active tab too', async (label, route) => {
    // Tab 1 is the active one, so the row for `消息` covers a tap on the tab already shown.
    const { go } = await show(1);
    await userEvent.click(screen.getByRole('tab', { name: label }));
    expect(go).toHaveBeenCalledWith(route);
  });
});
