import { useDeferredValue } from 'react';

/**
 * Whether a screen still shows its spinner: while it loads, and until the loaded content's first
 * drawing is ready. That drawing is deferred, so React makes it in short slices with the spinner
 * on screen and a long history holds up no frame; a failure shows at once, and once the content
 * is shown each change of it is drawn at once.
 */
export function useSpinnerHeld(loading: boolean, failed: boolean): boolean {
  const shown = useDeferredValue(!loading);
  return loading || (!shown && !failed);
}
