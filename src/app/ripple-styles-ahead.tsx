import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ComponentType, type ReactNode, type RefAttributes } from 'react';

type Ripple = ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

/** How long the hidden ripple stays, past its exit. */
const RIPPLE_GONE_MS = 1000;

const HIDDEN = {
  position: 'fixed',
  left: 0,
  top: 0,
  width: 1,
  height: 1,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

/** Once per run: `waiting` until the ripple's code is in, then `drawn`. */
let ahead: 'not yet' | 'waiting' | 'drawn' = 'not yet';

/**
 * Draws one press ripple, hidden, once the app is idle after its first themed screen: the styles a
 * ripple writes on its first drawing restyle the whole document, which would otherwise land in the
 * task of the app's first press.
 */
export function RippleStylesAhead(): ReactNode {
  const [ripple, setRipple] = useState<Ripple | null>(null);
  const [gone, setGone] = useState(false);
  const actions = useRef<TouchRippleActions | null>(null);

  useEffect(() => {
    if (ahead !== 'not yet') return;
    ahead = 'waiting';
    let live = true;
    const load = () =>
      void import('@mui/material/ButtonBase/TouchRipple').then((module) => {
        if (!live) return;
        ahead = 'drawn';
        // Typed as its render function; the module's default is the component.
        setRipple(() => module.default as unknown as Ripple);
      });
    const idle = typeof requestIdleCallback === 'function';
    const handle = idle ? requestIdleCallback(load, { timeout: 2000 }) : window.setTimeout(load, 500);
    return () => {
      live = false;
      if (idle) cancelIdleCallback(handle);
      else clearTimeout(handle);
      // Gone before it drew: the next screen does it.
      if (ahead === 'waiting') ahead = 'not yet';
    };
  }, []);

  useEffect(() => {
    if (ripple === null) return;
    actions.current?.start(undefined, { center: true }, () => actions.current?.stop());
    const timer = window.setTimeout(() => setGone(true), RIPPLE_GONE_MS);
    return () => clearTimeout(timer);
  }, [ripple]);

  if (ripple === null || gone) return null;
  const TouchRipple = ripple;
  return (
    <span aria-hidden style={HIDDEN} data-testid="ripple-ahead">
      <TouchRipple ref={actions} center />
    </span>
  );
}
