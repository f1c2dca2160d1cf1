import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../core/platform/platform';
import { ProviderScope, type ProviderContainer } from '../core/state/provider';
import { useListenable } from '../core/state/use-listenable';
import { AppNoticeHost } from '../shared/widgets/app-notice';
import { ErrorPage } from '../shared/widgets/error-page';
import { Navigator } from '../core/navigation/navigator';
import { NavigatorView, type ScreenBuilder } from '../core/navigation/navigator-view';
import { appRouter } from './router';
import { AppColors } from '../core/theme/app-colors';
import { AppTheme } from '../core/theme/app-theme';
import { loadThemePreference } from '../core/theme/theme-preference';
import { ThemeColors } from '../core/theme/theme-colors';

/** The provider scope around the app; every app-wide provider lives in it for the whole run. */
export function LankoAppRoot(props: {
  container?: ProviderContainer;
  navigator?: Navigator<ScreenBuilder>;
}): ReactNode {
  return (
    <ProviderScope container={props.container}>
      <LankoApp navigator={props.navigator} />
    </ProviderScope>
  );
}

/** The application shell: the route table, light and dark themes, and the white backdrop. */
export function LankoApp(props: { navigator?: Navigator<ScreenBuilder> }): ReactNode {
  const [navigator] = useState(
    () =>
      props.navigator ??
      new Navigator(appRouter, {
        initialLocation: '/',
        history: window.history,
        window,
        exitApp: platform().isNative
          ? () =>
              void platform()
                .appExit()
                .then((exit) => exit.exit())
          : null,
      }),
  );
  useListenable(AppColors.darkNotifier);

  useEffect(() => {
    void loadThemePreference();
  }, []);

  return (
    <ThemeProvider theme={AppColors.isDarkMode ? AppTheme.dark : AppTheme.light}>
      <CssBaseline />
      <NavigatorView
        navigator={navigator}
        pageBuilder={(page) => <AppBackground>{page}</AppBackground>}
        errorPage={(match, error) => <ErrorPage location={match.location} failed={error !== null} />}
      />
      <AppNoticeHost />
    </ThemeProvider>
  );
}

/** A plain white box filling the page, behind every screen. */
export function AppBackground(props: { children?: ReactNode }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, background: ThemeColors.white }}>{props.children}</div>
  );
}
