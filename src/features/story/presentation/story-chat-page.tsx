/*
 * Draws the chat screen of one story session. A single StoryChatPageState holds the data; the page
 * reads its fields while rendering and answers taps and typing by calling its methods, so nothing
 * on the screen keeps a copy of its own. The render stacks top bar, level bar, body, composer and
 * overlays, and only the body changes between spinner, error and timeline. The underscore helpers
 * are plain functions called during render, not components, and they use no hooks. Sheets and the
 * drawer open by name through state.openOverlay, and StoryChatOverlays gets the same state object.
 */
import ArrowBackIosNewRoundedIcon from '@mui/icons-material/ArrowBackIosNewRounded';
import ArrowDropDownRoundedIcon from '@mui/icons-material/ArrowDropDownRounded';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import MenuRoundedIcon from '@mui/icons-material/MenuRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, type ReactNode } from 'react';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { CoinHeartIcon } from '../../../shared/widgets/coin-heart-icon';
import { NetworkImageOrSvg } from '../../../shared/widgets/network-image-or-svg';
import { Scaffold } from '../../../shared/widgets/scaffold';
import { useSpinnerHeld } from '../../../shared/widgets/use-spinner-held';
import { ErrorView, LoadingView } from '../../../shared/widgets/status-views';
import { useLeavePage } from '../../../shared/widgets/use-leave-page';
import { Brand, Radius, Surface, TextColors } from '../../../shared/tokens';
import { StoryChatOverlays } from './story-chat-overlays';
import { StoryChatPageState } from './story-chat-page-state';
import { CHAT_BACKGROUNDS, RELATION_STAGES } from './story-chat-rules';
import { StoryTimeline } from './story-timeline';
import { onEnterKey } from '../../../shared/widgets/enter-key';

/** The picture's stand-in ground. */
const FALLBACK_GREEN = '#2F5D50';
/**
 * Translucent, so the chosen chat background shows through the round buttons and the chips alike.
 */
const ROUND_GROUND = 'rgba(255,255,255,0.72)';
/**
 * Opaque, unlike the ground above, so the level bar looks the same on each chat background.
 */
const LEVEL_GROUND = 'linear-gradient(90deg, #FFE9F1, #FFF4F8)';

/** A story session with a role: its cards, the composer, the modes and the tools. */
export default function StoryChatPage(props: { sessionId: string }): ReactNode {
  const session = useRead(appSessionProvider);
  const leave = useLeavePage();
  // The factory is the one place where sessionId enters; everything below reads the state and not
  // the props.
  const state = useScreenState(
    () => new StoryChatPageState({ session, sessionId: props.sessionId, showNotice: showAppNotice }),
    (s) => s.start(),
  );
  // Filled by the InputBase in _buildComposer. The composer is rendered beside the spinner and the
  // error view too, so the field does not depend on the messages having loaded.
  const field = useRef<HTMLTextAreaElement | null>(null);

  // A chosen suggestion takes the focus with the cursor at its end.
  useEffect(() => {
    const input = field.current;
    // Effects also run after the first render; the 0 check keeps the page from taking the focus on
    // opening. Later runs need a changed number, so a repeated request must not reuse the last
    // one.
    if (state.focusRequest === 0 || !input) return;
    input.focus();
    // The length comes from the DOM element, and effects run after React has committed. Text set
    // in the same update as focusRequest is therefore already counted: five characters give a
    // range of 5 to 5, a bare cursor with nothing selected.
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }, [state.focusRequest]);

  // The body below follows this held flag rather than state.loading, so an error or the messages
  // appear only once the flag drops.
  const spinner = useSpinnerHeld(state.loading, state.error !== null);
  // The order decides what wins: spinner, then error, then timeline. The error is compared with
  // null, so even an empty message counts as one. An error replaces the timeline altogether, and
  // its retry calls state._load again.
  let body: ReactNode;
  if (spinner) body = <LoadingView size={28} />;
  else if (state.error !== null)
    body = <ErrorView message={state.error} onRetry={() => void state._load()} testId="story-error" />;
  else
    body = (
      <StoryTimeline
        messages={state.messages}
        speaker={state.speaker}
        stage={state.stage}
        sending={state.sending}
        scrollRequest={state.scrollRequest}
      />
    );

  // backgroundIndex must stay within CHAT_BACKGROUNDS, 0 to 3, or reading the name throws. The
  // fill goes through style, which beats a background set by a class. The box around the body
  // needs minHeight 0: without it a flex child will not shrink below its content, and a long
  // timeline could push the composer off the screen.
  return (
    <Scaffold
      data-testid="story-chat-page"
      data-background={CHAT_BACKGROUNDS[state.backgroundIndex].name}
      style={{ background: CHAT_BACKGROUNDS[state.backgroundIndex].fill }}
      sx={{ pt: 'env(safe-area-inset-top)' }}
    >
      {_buildTopBar(state, leave)}
      {_buildLevelBar(state)}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {_buildComposer(state, field)}
      <StoryChatOverlays state={state} onSuggestion={(text) => state.applySuggestion(text)} />
    </Scaffold>
  );
}

/**
 * The icon has no text, so the label is the button's accessible name. flex none keeps the circle
 * at 40 px when the row gets tight.
 */
function _roundButton(label: string, icon: ReactNode, onClick: () => void): ReactNode {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{ width: 40, height: 40, flex: 'none', background: ROUND_GROUND, color: TextColors.primary }}
    >
      {icon}
    </IconButton>
  );
}

/**
 * With onClick the chip is a real button that can take the focus; without it, a plain box, as for
 * the coins. The label is used only in the button form, so one passed without onClick has no
 * effect.
 */
function _chip(
  children: ReactNode,
  options: { label?: string; onClick?: () => void; testId: string },
): ReactNode {
  // as const keeps values such as 'center' as literal types; widened to string, they would not fit
  // the sx prop.
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: 0.5,
    height: 28,
    px: 1,
    flex: 'none',
    borderRadius: Radius.pill,
    background: ROUND_GROUND,
    fontSize: 12,
    fontWeight: 700,
    color: TextColors.primary,
  } as const;
  if (!options.onClick)
    return (
      <Box data-testid={options.testId} sx={sx}>
        {children}
      </Box>
    );
  return (
    <ButtonBase data-testid={options.testId} aria-label={options.label} onClick={options.onClick} sx={sx}>
      {children}
    </ButtonBase>
  );
}

/**
 * Fills its parent and brings no size or rounding; the 44 px box in the top bar gives it both.
 */
function _avatarFallback(initial: string): ReactNode {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        background: FALLBACK_GREEN,
        color: TextColors.inverse,
        fontWeight: 700,
        fontSize: 18,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-testid="story-avatar-fallback"
    >
      {initial}
    </Box>
  );
}

/**
 * Only the title column can shrink: flex 1 takes the room left over, and minWidth 0 lets it become
 * narrower than its text, so a long title is cut with an ellipsis instead of pushing the chips
 * out.
 */
function _buildTopBar(state: StoryChatPageState, leave: () => void): ReactNode {
  // One node serves three cases: no picture address, the image's placeholder and its error view.
  // An empty address never reaches NetworkImageOrSvg.
  const fallback = _avatarFallback(state.avatarInitial);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, flex: 'none' }}>
      {_roundButton('返回', <ArrowBackIosNewRoundedIcon sx={{ fontSize: 21 }} />, leave)}
      <Box sx={{ width: 44, height: 44, flex: 'none', borderRadius: Radius.round, overflow: 'hidden' }}>
        {state.picture === '' ? (
          fallback
        ) : (
          <NetworkImageOrSvg url={state.picture} placeholder={fallback} errorBuilder={() => fallback} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="story-title" sx={{ fontSize: 15, fontWeight: 700, ...ellipsis }}>
          {state.title}
        </Box>
        <Box data-testid="story-subtitle" sx={{ fontSize: 11, color: TextColors.label, ...ellipsis }}>
          {state.storyTitle}
        </Box>
      </Box>
      {_chip(
        <>
          <CoinHeartIcon size={14} />
          <span data-testid="story-coins">{state.coins}</span>
        </>,
        { testId: 'story-coin-chip' },
      )}
      {_chip(
        <>
          {state.currentMode.shortLabel}
          <ArrowDropDownRoundedIcon sx={{ fontSize: 18, mr: -0.5 }} />
        </>,
        { testId: 'story-mode-chip', label: '聊天模式', onClick: () => state.openOverlay('modes') },
      )}
      {_roundButton('聊天设置', <MenuRoundedIcon sx={{ fontSize: 21 }} />, () => state.openOverlay('drawer'))}
    </Box>
  );
}

/**
 * The three work together: text-overflow shows nothing unless the text stays on one line and the
 * overflow is hidden. _buildTopBar, above, reads this only when called, after the module has been
 * evaluated.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function _buildLevelBar(state: StoryChatPageState): ReactNode {
  const level = state.level;
  // The level is used directly as an index, so it must be 0 to 9, the range relationLevel returns.
  // The bar shows the stage's fixed share, not the way to the next level: level 2 has progress 0.3
  // and draws 30 for as long as it lasts.
  const stage = RELATION_STAGES[level];
  return (
    <ButtonBase
      data-testid="story-level-bar"
      aria-label="关系阶段"
      onClick={() => state.openOverlay('stages')}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 0.75,
        background: LEVEL_GROUND,
        flex: 'none',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.25,
          lineHeight: 1.6,
          py: 0.25,
          borderRadius: Radius.pill,
          background: Surface.white,
          color: Brand.pink,
          fontSize: 11,
          fontWeight: 700,
          flex: 'none',
        }}
      >
        <span data-testid="story-stage-name">{stage.name}</span>
        <span data-testid="story-level">Lv.{level}</span>
      </Box>
      <LinearProgress
        variant="determinate"
        value={stage.progress * 100}
        sx={{
          flex: 1,
          height: 6,
          borderRadius: Radius.pill,
          background: Brand.pale,
          '& .MuiLinearProgress-bar': { background: Brand.gradient, borderRadius: Radius.pill },
        }}
      />
      <ChevronRightRoundedIcon sx={{ color: Brand.pink, fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * The field is controlled: each keystroke goes to setComposer and comes back as value. It grows
 * from one row to four, and flex-end keeps the buttons level with the last row. Enter and the send
 * button both call state._send, with Shift+Enter left for a new line; the disabled state belongs
 * to the button alone. While sending, the disabled style restores the gradient and the light
 * colour that MUI would grey out, so the spinner stays readable.
 */
function _buildComposer(
  state: StoryChatPageState,
  field: React.RefObject<HTMLTextAreaElement | null>,
): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1.5,
        pt: 1,
        pb: 1.5,
        flex: 'none',
        background: 'rgba(255,255,255,0.6)',
      }}
    >
      <InputBase
        inputRef={field}
        value={state.composer}
        onChange={(e) => state.setComposer(e.target.value)}
        placeholder="发送消息，回复由 AI 生成"
        multiline
        minRows={1}
        maxRows={4}
        onKeyDown={onEnterKey(() => void state._send(), { newlineOnShift: true })}
        inputProps={{ 'aria-label': '发送消息', enterKeyHint: 'send' }}
        sx={{
          flex: 1,
          px: 2,
          py: 1.1,
          fontSize: 14,
          borderRadius: Radius.field,
          background: Surface.white,
        }}
      />
      <IconButton
        aria-label="快捷灵感"
        onClick={() => state.openOverlay('suggestions')}
        sx={{ width: 42, height: 42, background: Surface.white, color: Brand.pink }}
      >
        <BoltRoundedIcon />
      </IconButton>
      <IconButton
        aria-label="发送"
        disabled={state.sending}
        onClick={() => void state._send()}
        sx={{
          width: 42,
          height: 42,
          background: Brand.gradient,
          color: TextColors.inverse,
          '&.Mui-disabled': { background: Brand.gradient, color: TextColors.inverse, opacity: 0.85 },
        }}
      >
        {state.sending ? (
          <CircularProgress size={18} sx={{ color: TextColors.inverse }} aria-label="发送中" />
        ) : (
          <SendRoundedIcon sx={{ fontSize: 20 }} />
        )}
      </IconButton>
    </Box>
  );
}
