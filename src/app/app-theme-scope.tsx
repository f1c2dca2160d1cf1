import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useListenable } from '../core/state/use-listenable';
import { AppColors } from '../core/theme/app-colors';
import { AppTheme } from '../core/theme/app-theme';
import { RippleStylesAhead } from './ripple-styles-ahead';
import type { ScreenLook } from './screen-look';

function useAppTheme(look: ScreenLook = 'theme') {
  // A light screen listens too, so a change of mode redraws it like every other screen.
  useListenable(AppColors.darkNotifier);
  return AppColors.isDarkMode && look === 'theme' ? AppTheme.dark : AppTheme.light;
}

/**
 * A screen in its look's theme: the light theme for a screen on light surfaces, whatever the mode,
 * else the mode's. Its root carries the theme's text colour, so no text of the screen inherits the
 * document's; its dialogs, sheets, menus and notices are in its React tree and take its theme too.
 */
export function AppThemeScope(props: { look: ScreenLook; children: ReactNode }): ReactNode {
  const theme = useAppTheme(props.look);
  return (
    <ThemeProvider theme={theme}>
      <div style={{ display: 'contents', color: theme.palette.text.primary }}>{props.children}</div>
      <RippleStylesAhead />
    </ThemeProvider>
  );
}

/** The document-wide baseline of the theme in force (page ground, text, the theme change's fade). */
export function AppBaseline(): ReactNode {
  return (
    <ThemeProvider theme={useAppTheme()}>
      <CssBaseline />
    </ThemeProvider>
  );
}
