// The page's first script, and its only one before the app: on a start without a stored sign-in
// it shows the login screen's boot copy at once, then loads the app, which takes the copy over;
// any other start loads the app at once.
import './app/app.css';
import { startUpPeek } from './core/platform/start-up-peek';
import { noSignInStored } from './core/session/token-store';
import { dismissLoginBootCopy, showLoginBootCopy } from './features/auth/presentation/login-boot-copy';

// A copy left without its app would take taps it never makes; none is better.
const startApp = () => import('./main').catch(() => dismissLoginBootCopy());

/** Runs once the frame now being made is painted, so the app's first work does not hold it back. */
function afterPaint(then: () => void): void {
  if (document.visibilityState === 'hidden') then();
  else requestAnimationFrame(() => setTimeout(then, 0));
}

// The script runs as soon as it has arrived, so the stores are asked while the page may still be read.
const parsed = new Promise<void>((resolve) => {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => resolve());
  else resolve();
});

void Promise.all([noSignInStored(startUpPeek()), parsed]).then(([signedOut]) => {
  if (signedOut && showLoginBootCopy()) {
    afterPaint(startApp);
  } else {
    dismissLoginBootCopy();
    void startApp();
  }
});
