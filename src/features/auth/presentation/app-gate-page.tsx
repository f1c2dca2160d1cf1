import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { AppGatePageState } from './app-gate-page-state';

/** Route "/": starts the session, then sends the user to login, the nickname screen or the tabs. */
export default function AppGatePage(): ReactNode {
  const session = useWatch(appSessionProvider);
  const navigator = useNavigator();
  const state = useScreenState(
    () => new AppGatePageState({ session, go: (location) => navigator.go(location) }),
    (s) => s.start(),
  );
  const ready = state.ready;

  // Every drawing of a settled gate asks to leave after the frame; the first request wins.
  useEffect(() => {
    if (ready) state.leaveAfterFrame();
  });

  if (ready) return <Box data-testid="app-gate" sx={{ position: 'absolute', inset: 0 }} />;
  return (
    <Box
      data-testid="app-gate"
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="加载中" />
    </Box>
  );
}
