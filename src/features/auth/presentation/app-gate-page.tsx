import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { PlainSpinner } from '../../../shared/widgets/plain-spinner';
import { AppGatePageState } from './app-gate-page-state';

// The first screen paints from the entry chunk, before MUI has loaded: plain elements only.
const FILL = { position: 'absolute', inset: 0 } as const;
const CENTRED = { ...FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** Route "/": starts the session, then sends the user to login, the nickname screen or the tabs. */
export default function AppGatePage(): ReactNode {
  const session = useWatch(appSessionProvider);
  const navigator = useNavigator();
  const state = useScreenState(
    // The gate's replacement shows at once: a slide would only hold back the first real screen.
    () => new AppGatePageState({ session, go: (location) => navigator.go(location, { instant: true }) }),
    (s) => s.start(),
  );
  const ready = state.ready;

  // Every drawing of a settled gate asks to leave after the frame; the first request wins.
  useEffect(() => {
    if (ready) state.leaveAfterFrame();
  });

  if (ready) return <div data-testid="app-gate" style={FILL} />;
  return (
    <div data-testid="app-gate" style={CENTRED}>
      <PlainSpinner label="加载中" />
    </div>
  );
}
