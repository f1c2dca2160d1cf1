import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useListenable } from '../core/state/use-listenable';
import { AppColors } from '../core/theme/app-colors';
import { AppTheme } from '../core/theme/app-theme';

function useAppTheme() {
  useListenable(AppColors.darkNotifier);
  return AppColors.isDarkMode ? AppTheme.dark : AppTheme.light;
}

/** The light or dark theme, after the dark-mode flag, around a screen. */
export function AppThemeScope(props: { children: ReactNode }): ReactNode {
  return <ThemeProvider theme={useAppTheme()}>{props.children}</ThemeProvider>;
}

/** The document-wide baseline of the theme in force (page ground, text, the theme change's fade). */
export function AppBaseline(): ReactNode {
  return (
    <ThemeProvider theme={useAppTheme()}>
      <CssBaseline />
    </ThemeProvider>
  );
}
