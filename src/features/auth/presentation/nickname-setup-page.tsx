/*
 * Draws the nickname screen from a NicknameSetupPageState, which owns the text, the busy flag and
 * the notice. The page itself adds what depends on the browser: focusing the field on mount and
 * lifting the buttons above the on-screen keyboard. Typing, the Enter key and the two buttons all
 * go through the state object, whose busy check covers each way of confirming or skipping.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { NicknameSetupPageState } from './nickname-setup-page-state';
import { Radius, Surface, TextColors } from '../../../shared/tokens';

/** This screen's own pink, lighter than the brand's. */
const WELCOME_PINK = '#FF77AA';
/**
 * An ellipse centred on the top edge; the pink has faded out at 70% of its radius, leaving the
 * white layer beneath.
 */
const PAGE_GROUND = `radial-gradient(120% 45% at 50% 0%, rgba(255, 119, 170, 0.16), rgba(255, 119, 170, 0) 70%), ${Surface.white}`;
const SKIP_GROUND = '#F2F2F2';
const SKIP_TEXT = '#666666';

/** Route "/nickname-setup": a generated name may be replaced once, or kept. */
export default function NicknameSetupPage(): ReactNode {
  const session = useRead(appSessionProvider);
  const navigator = useNavigator();
  // No start callback is needed here, since the state is complete once constructed.
  const state = useScreenState(
    () => new NicknameSetupPageState({ session, go: (location) => navigator.go(location) }),
  );
  // 0 while no keyboard covers the page; the bottom padding switches on that.
  const keyboard = useKeyboardInset();
  const input = useRef<HTMLInputElement>(null);

  // The field starts focused with the cursor after the prefilled name.
  useEffect(() => {
    const el = input.current;
    // The ref is null if the input is not in the DOM; there is nothing to focus then.
    if (!el) return;
    el.focus();
    // Start and end are equal, so nothing is selected: for `user_73519` both are 10, just after
    // the last character.
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  // With the keyboard open the bottom padding is the covered height plus 16 px; otherwise it is 32
  // px plus the safe area. The empty flexible box pushes the buttons down to that edge. The input
  // stays editable during a save, so Enter can still call `confirm`, which returns at once while
  // busy. The confirm button has an `aria-label` because a spinner replaces its text during the
  // save.
  return (
    <Box
      data-testid="nickname-setup-page"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: PAGE_GROUND,
        boxSizing: 'border-box',
        px: 3,
        pt: 'calc(72px + env(safe-area-inset-top))',
        pb: keyboard > 0 ? `${keyboard + 16}px` : 'calc(32px + env(safe-area-inset-bottom))',
      }}
    >
      <Box
        component="h1"
        sx={{ m: 0, textAlign: 'center', fontSize: 28, fontWeight: 700, color: WELCOME_PINK }}
      >
        Hi~ 欢迎来到岚歌
      </Box>
      <Box sx={{ mt: 1.5, textAlign: 'center', fontSize: 13, color: TextColors.secondary }}>
        注册后可在设置页面更改信息哦~
      </Box>
      <Box sx={{ mt: 6, fontSize: 16, fontWeight: 700, color: TextColors.primary }}>起个好听的名字</Box>
      <InputBase
        inputRef={input}
        value={state.name}
        onChange={(e) => state.setName(e.target.value)}
        inputProps={{ 'aria-label': '昵称', enterKeyHint: 'done' }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void state.confirm();
        }}
        sx={{
          mt: 1.5,
          height: 52,
          px: 2,
          borderRadius: Radius.tile,
          background: Surface.muted,
          fontSize: 16,
        }}
      />
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <ButtonBase
          disabled={state.busy}
          onClick={() => state.skip()}
          sx={{
            flex: 1,
            height: 50,
            borderRadius: '25px',
            background: SKIP_GROUND,
            color: SKIP_TEXT,
            fontSize: 16,
            fontWeight: 600,
            '&.Mui-disabled': { opacity: 0.6 },
          }}
        >
          跳过
        </ButtonBase>
        <ButtonBase
          disabled={state.busy}
          onClick={() => void state.confirm()}
          aria-label="确认"
          sx={{
            flex: 1,
            height: 50,
            borderRadius: '25px',
            background: WELCOME_PINK,
            color: TextColors.inverse,
            fontSize: 16,
            fontWeight: 600,
            '&.Mui-disabled': { opacity: 0.7 },
          }}
        >
          {state.busy ? (
            <CircularProgress size={20} thickness={5} sx={{ color: TextColors.inverse }} />
          ) : (
            '确认'
          )}
        </ButtonBase>
      </Box>
      <BottomNotice notice={state.notice} autoHideMs={4000} />
    </Box>
  );
}

/** How far the on-screen keyboard covers the layout, from the visual viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without the visual viewport API the inset stays 0 and the page keeps its normal padding.
    if (!viewport) return;
    // Takes the visible height and its top offset from the window height. With a window of 800, a
    // visible height of 500 and no offset the inset is 300, which gives 316 px of padding.
    // Negative results become 0.
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    // Measures once at mount, as no event fires for a keyboard that is already open.
    update();
    viewport.addEventListener('resize', update);
    // Scrolling the visual viewport changes `offsetTop` without a resize, so both events are
    // needed.
    viewport.addEventListener('scroll', update);
    // Removal works because the same `update` function is passed as when the listeners were added;
    // without it they would outlive the page.
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
