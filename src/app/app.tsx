import { useState, type ReactNode } from 'react';
import { platform } from '../core/platform/platform';
import { appSessionProvider } from '../core/session/app-session-controller';
import { ProviderScope, type ProviderContainer } from '../core/state/provider';
import { AppNoticeHost } from '../shared/widgets/app-notice';
import { Navigator } from '../core/navigation/navigator';
import { NavigatorView, type ScreenBuilder } from '../core/navigation/navigator-view';
import { appRouter, lookOf, preloadLoginPage } from './router';
import { loadThemePreference } from '../core/theme/theme-preference';
import { ThemeColors } from '../core/theme/theme-colors';
import { AppBaseline, ThemedScreen, useAppThemeWanted } from './app-theme';
import { lazyComponent } from '../core/state/lazy-component';

// Rarely shown, so loaded only when it is.
const ErrorPage = lazyComponent(async () => ({
  default: (await import('../shared/widgets/error-page')).ErrorPage,
}));

/**
 * Starts, at start-up, the session (reading the stored sign-in, which the gate then waits for)
 * and beside it what the first screen after the gate needs: the stored dark-mode flag (and with
 * it the preferences store) and the login screen. None of it waits for a render. The theme loads
 * once the session has found a stored sign-in, or after the login screen has painted, which
 * needs none of it.
 */
export function startLoadingFirstScreen(container: ProviderContainer): void {
  // The controller records its own failures; the gate shows where they lead.
  container
    .read(appSessionProvider)
    .initialize()
    .catch(() => {});
  void loadThemePreference();
  preloadLoginPage();
}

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

  // The themes reach every screen through its route (`ThemedScreen`), so the gate and the
  // sign-in screens paint first; the baseline comes with the theme.
  const themed = useAppThemeWanted();
  return (
    <>
      {themed && <AppBaseline />}
      <NavigatorView
        navigator={navigator}
        pageBuilder={(page) => <AppBackground>{page}</AppBackground>}
        errorPage={(match, error) => (
          <ThemedScreen look={lookOf(match)}>
            <ErrorPage location={match.location} failed={error !== null} />
          </ThemedScreen>
        )}
      />
      {/* Needs neither the theme nor MUI until a notice comes, so the sign-in screens have it too. */}
      <AppNoticeHost />
    </>
  );
}

/** A plain white box filling the page, behind every screen. */
export function AppBackground(props: { children?: ReactNode }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, background: ThemeColors.white }}>{props.children}</div>
  );
}
