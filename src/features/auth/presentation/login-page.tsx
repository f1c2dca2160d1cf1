import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { shownLoginBootCopy, takeOverStep } from './login-boot-copy';
import { LoginPageState } from './login-page-state';
import { LoginView } from './login-view';

/**
 * Route "/login": one-tap login where the device allows it, else SMS code login. On a signed-out
 * start it takes over from the boot copy the page showed before the app loaded, unseen.
 */
export default function LoginPage(): ReactNode {
  const session = useWatch(appSessionProvider);
  const navigator = useNavigator();
  const [bootCopy] = useState(shownLoginBootCopy);
  const state = useScreenState(
    () => new LoginPageState({ session, go: (location) => navigator.go(location), typed: bootCopy?.typed() }),
    (s) => s.start(),
  );
  const root = useRef<HTMLDivElement>(null);
  // After each drawing, before it is painted, while the copy is still over it.
  useLayoutEffect(() => takeOverStep(bootCopy, state, root.current));

  return (
    <>
      <LoginView state={state} ref={root} />
      <BottomNotice notice={state.notice} />
    </>
  );
}
