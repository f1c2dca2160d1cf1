/*
 * Shows a prefilled name field with two ways on: confirm, by button or Enter key, and skip.
 * NicknameSetupPageState holds the name, the busy flag and the notice, and is given the session
 * and a way to navigate. The page itself adds what needs the DOM: placing the cursor and measuring
 * the on-screen keyboard.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { PlainSpinner } from '../../../shared/widgets/plain-spinner';
import { Surface, TextColors } from '../../../shared/tokens';
import { AUTH_SCREEN_COLORS } from './auth-screen-colors';
import { NicknameSetupPageState } from './nickname-setup-page-state';
import './nickname-setup-page.css';

/**
 * The glow's ellipse reaches down 45% of the height and is fully clear at 70% of that, so it ends
 * 31.5% down the page. The plain colour must stay last, as CSS allows one only in the bottom
 * layer.
 */
const PAGE_GROUND = `radial-gradient(120% 45% at 50% 0%, rgba(255, 119, 170, 0.16), rgba(255, 119, 170, 0) 70%), ${Surface.white}`;

/**
 * Route "/nickname-setup": a generated name may be replaced once, or kept. Plain elements and its
 * own CSS, like the login screen before it, so it needs no MUI either.
 */
export default function NicknameSetupPage(): ReactNode {
  const session = useRead(appSessionProvider);
  const navigator = useNavigator();
  const state = useScreenState(
    () => new NicknameSetupPageState({ session, go: (location) => navigator.go(location) }),
  );
  // Called before the focus effect below, so its listeners are in place when focusing brings up
  // the keyboard.
  const keyboard = useKeyboardInset();
  const input = useRef<HTMLInputElement>(null);

  // The field starts focused with the cursor after the prefilled name.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.focus();
    // Start and end are equal, so this sets a caret and selects nothing: a 5-character name gives
    // position 5.
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  // A keyboard covering 300px gives 316px of bottom padding; at 0 no inline padding is set.
  return (
    <div
      data-testid="nickname-setup-page"
      className="lanko-auth-root lanko-nickname-page"
      style={{
        ...AUTH_SCREEN_COLORS,
        background: PAGE_GROUND,
        ...(keyboard > 0 ? { paddingBottom: keyboard + 16 } : null),
      }}
    >
      <h1 className="lanko-nickname-title">Hi~ 欢迎来到岚歌</h1>
      <div className="lanko-nickname-hint">注册后可在设置页面更改信息哦~</div>
      <div className="lanko-nickname-label">起个好听的名字</div>
      <div className="lanko-auth-field lanko-nickname-field" onClick={() => input.current?.focus()}>
        <input
          ref={input}
          value={state.name}
          onChange={(e) => state.setName(e.target.value)}
          aria-label="昵称"
          enterKeyHint="done"
          onKeyDown={(e) => {
            if (e.key === 'Enter') void state.confirm();
          }}
        />
      </div>
      <div className="lanko-nickname-space" />
      <div className="lanko-nickname-actions">
        <button
          type="button"
          className="lanko-auth-button lanko-nickname-skip"
          disabled={state.busy}
          onClick={() => state.skip()}
        >
          跳过
        </button>
        <button
          type="button"
          className="lanko-auth-button lanko-nickname-confirm"
          disabled={state.busy}
          onClick={() => void state.confirm()}
          aria-label="确认"
        >
          {state.busy ? (
            <PlainSpinner label="保存中" size={20} thickness={5} color={TextColors.inverse} />
          ) : (
            '确认'
          )}
        </button>
      </div>
      <BottomNotice notice={state.notice} autoHideMs={4000} />
    </div>
  );
}

/** How far the on-screen keyboard covers the layout, from the visual viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // With an 800px window and 500px visible the inset is 300; panned down by 40px it is 260. The
    // floor of 0 keeps a visible area larger than the window from giving a negative inset.
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    // Measured once by hand, since the listeners report only later changes.
    update();
    viewport.addEventListener('resize', update);
    // Panning moves offsetTop without a resize, so the scroll event is needed too.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
