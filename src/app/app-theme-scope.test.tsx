/*
 * Draws AppThemeScope around a probe that prints the palette mode MUI gives it, once in the screen
 * and once inside an open dialog, so one drawing shows which theme reached each place. The cases
 * set the app-wide dark flag before or after drawing and read the probes back. The last case
 * watches the document head for the ripple's style rules, which must arrive though no button is
 * drawn or pressed.
 */
import { AppDialog } from '../shared/widgets/app-dialog';
import { useTheme } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors, resetAppColorsForTest } from '../core/theme/app-colors';
import { ThemeColors } from '../core/theme/theme-colors';
import { AppThemeScope } from './app-theme-scope';
import type { ScreenLook } from './screen-look';

function Mode(props: { testId: string }) {
  return <span data-testid={props.testId}>{useTheme().palette.mode}</span>;
}

/** A screen of the look, with a dialog open over it (drawn at the end of the document). */
function drawScreen(look: ScreenLook) {
  return render(
    <AppThemeScope look={look}>
      <p>正文</p>
      <Mode testId="screen-mode" />
      <AppDialog open>
        <Mode testId="dialog-mode" />
      </AppDialog>
    </AppThemeScope>,
  );
}

// The dark flag is shared by the whole module, so a case that leaves it set would draw the next
// one dark.
afterEach(resetAppColorsForTest);

describe('a screen in the theme of its look', () => {
  it.each([
    ['light', false, 'light', ThemeColors.text],
    ['light', true, 'light', ThemeColors.text],
    ['theme', false, 'light', ThemeColors.text],
    ['theme', true, 'dark', ThemeColors.darkText],
  ] as const)('%s in dark mode %s: %s, its text and its dialogs too', (look, dark, mode, text) => {
    AppColors.setDark(dark);
    drawScreen(look);
    expect(screen.getByTestId('screen-mode')).toHaveTextContent(mode);
    expect(screen.getByTestId('dialog-mode')).toHaveTextContent(mode);
    // The text the screen's own elements inherit is the theme's, not the document's.
    expect(screen.getByText('正文').parentElement).toHaveStyle({ color: text });
  });

  it('follows a change of mode while it is shown', () => {
    drawScreen('theme');
    // Inside act, so the listening screen has redrawn before the probe is read.
    act(() => AppColors.setDark(true));
    expect(screen.getByTestId('screen-mode')).toHaveTextContent('dark');
    act(() => AppColors.setDark(false));
    expect(screen.getByTestId('dialog-mode')).toHaveTextContent('light');
  });
});

describe('the press ripple', () => {
  it('has its styles written once the app is idle after the first screen, before any press', async () => {
    const { unmount } = render(
      <AppThemeScope look="light">
        <p>正文</p>
      </AppThemeScope>,
    );
    const rippleStyles = () => document.head.innerHTML.includes('MuiTouchRipple-ripple');
    // Read straight after the render: writing these styles must not be part of the first drawing.
    expect(rippleStyles()).toBe(false);
    await waitFor(() => expect(rippleStyles()).toBe(true), { timeout: 3000 });
    // Its hidden ripple leaves again.
    await waitFor(() => expect(screen.queryByTestId('ripple-ahead')).toBeNull(), { timeout: 3000 });
    unmount();
  });
});
