import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from '../../core/theme/app-theme';

/**
 * Around a screen whose surfaces are drawn light in either theme: its text and controls keep the
 * light theme's colours in dark mode too, where the dark theme's light text would vanish on them.
 */
export function LightSurface(props: { children: ReactNode }): ReactNode {
  return <ThemeProvider theme={AppTheme.light}>{props.children}</ThemeProvider>;
}
