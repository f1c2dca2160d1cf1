/*
 * Draws a full-screen voice call from one CallPageState, which it builds with the speech,
 * playback, socket, navigation and notice functions and then starts. Two fields of that state
 * drive the picture: the stage decides which parts of the page exist, while the finer call state
 * only animates the avatar. StageStatus turns the stage into one or two lines of text, and
 * Backdrop paints the ground under everything. User input goes back as endCall() from the red
 * button or as a plain page leave from the arrow. Once the state reports that it is exiting, an
 * overlay covers both.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import CallEndRounded from '@mui/icons-material/CallEndRounded';
import GraphicEq from '@mui/icons-material/GraphicEq';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { openWebSocket } from '../../../core/network/call-socket';
import { platform } from '../../../core/platform/platform';
import { AudioPlaybackService } from '../../../core/services/audio-playback-service';
import { SpeechService } from '../../../core/services/speech-service';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { Avatar, usePicture } from '../../../shared/widgets/avatar';
import { CallPageState, CallScreenStage, CallState } from './call-page-state';
import { Brand, Radius, TextColors } from '../../../shared/tokens';
import { useLeavePage } from '../../../shared/widgets/use-leave-page';

/**
 * Kept outside CALL because an object literal cannot read its own properties while it is being
 * built. Both the page ground and the end of the backdrop gradient use it, so the gradient runs
 * out into the page's own colour.
 */
const CALL_GROUND = '#15121A';

/** The call's own dark look. */
const CALL = {
  ground: CALL_GROUND,
  /** Behind an agent without a picture. */
  backdrop: `linear-gradient(160deg, #3A2A44, ${CALL_GROUND})`,
  initial: `linear-gradient(135deg, #FF7A9A, ${Brand.pink})`,
  live: '#2BC16B',
  hangUp: '#F04444',
  /** A failed attempt's reason. */
  failure: '#FFB4B4',
} as const;

/** Route "/call/:agentId": a live voice call with one agent. */
export default function CallPage(props: { agentId: string }): ReactNode {
  const session = useWatch(appSessionProvider);
  const navigator = useNavigator();
  // Serves the back arrow only. Cancelling and hanging up go through state.endCall(), and the
  // state then leaves through the pop function given to it below.
  const leave = useLeavePage();
  // The first function builds the state and the second starts it, so nothing in the constructor
  // call itself has to begin the call. The agent id and session are handed over at construction;
  // later renders only read fields from the state.
  const state = useScreenState(
    () =>
      new CallPageState({
        agentId: props.agentId,
        session,
        speech: SpeechService.instance,
        player: new AudioPlaybackService(),
        openSocket: openWebSocket,
        // The sound arrives through a promise, so it plays slightly after the call to click. The
        // void covers the whole chain: the state gets nothing back and cannot wait for the sound.
        click: () =>
          void platform()
            .clickSound()
            .then((sound) => sound.play()),
        pop: (result) => navigator.pop(result),
        showNotice: showAppNotice,
      }),
    (s) => s.start(),
  );
  // True only once the call runs. It switches the button's label between "取消" and "挂断", shows the
  // duration and a non-empty reply, and removes the spinner's slot. Dialing and connecting
  // therefore share one footer.
  const active = state.stage === CallScreenStage.active;
  // Enlarges the avatar while the agent thinks or speaks and while the line connects: at 1.04 the
  // 112 px picture is drawn about 116.5 px wide. Going from connecting straight to thinking keeps
  // this true, so the size does not dip in between.
  const swelling =
    state.state === CallState.thinking ||
    state.state === CallState.speaking ||
    state.stage === CallScreenStage.connecting;

  // The avatar has two wrappers on purpose. The inner one is keyed by stage and state, so each
  // change remounts it and replays the fade; the outer one has no key and so survives to run the
  // 600 ms scale transition. The footer's key changes only on entering or leaving the active
  // stage, so dialing to connecting does not fade it again. The spinner's 36 px slot stays when
  // nothing is waiting, which keeps the button from jumping. Both fades depend on the keyframes in
  // the style element at the end.
  return (
    <Box
      data-testid="call-page"
      data-stage={state.stage}
      data-state={state.state}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: CALL.ground,
        color: TextColors.inverse,
      }}
    >
      <Backdrop url={state.avatarUrl} />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top)',
          pb: 'calc(40px + env(safe-area-inset-bottom))',
        }}
      >
        <Box sx={{ alignSelf: 'stretch', height: 52, display: 'flex', alignItems: 'center', px: 1 }}>
          <IconButton aria-label="返回" onClick={leave} sx={{ color: TextColors.inverse }}>
            <ArrowBackIosNewRounded fontSize="small" />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          {state.stage !== CallScreenStage.dialing && (
            <Box
              data-testid="call-live-badge"
              sx={{
                width: 28,
                height: 28,
                mr: 1.5,
                borderRadius: Radius.round,
                bgcolor: CALL.live,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <GraphicEq sx={{ fontSize: 18 }} />
            </Box>
          )}
        </Box>
        <Box sx={{ fontSize: 12, color: 'rgba(255,255,255,0.55)' }}>内容由 AI 生成</Box>

        <Box sx={{ mt: 7, transform: swelling ? 'scale(1.04)' : 'none', transition: 'transform 600ms ease' }}>
          <Box key={`${state.stage}-${state.state}`} sx={{ animation: 'lanko-call-fade 320ms ease' }}>
            <Avatar
              picture={state.avatarUrl}
              initial={state.agentInitial}
              size={112}
              ground={CALL.initial}
              shadow="0 8px 28px rgba(0,0,0,0.35)"
              initialStyle={{ color: TextColors.inverse, fontSize: 44, fontWeight: 700 }}
            />
          </Box>
        </Box>
        <Box component="h1" sx={{ m: 0, mt: 3, fontSize: 26, fontWeight: 700, textAlign: 'center', px: 3 }}>
          {state.agentName}
        </Box>
        <StageStatus state={state} />
        {active && (
          <Box data-testid="call-duration" sx={{ mt: 1.5, fontSize: 15, color: 'rgba(255,255,255,0.8)' }}>
            {state.durationText}
          </Box>
        )}
        {active && state.lastReply !== '' && (
          <Box
            data-testid="call-reply"
            sx={{
              mt: 3,
              mx: 3,
              maxWidth: 280,
              maxHeight: 120,
              overflowY: 'auto',
              boxSizing: 'border-box',
              px: 2,
              py: 1.5,
              borderRadius: Radius.box,
              bgcolor: 'rgba(255,255,255,0.12)',
              fontSize: 14,
              lineHeight: 1.6,
              textAlign: 'center',
              whiteSpace: 'pre-wrap',
            }}
          >
            {state.lastReply}
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <Box
          key={active ? 'active' : 'dialing'}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            animation: 'lanko-call-fade 300ms ease',
          }}
        >
          {!active && (
            <Box sx={{ height: 36, mb: 2 }}>
              {state.waiting && (
                <CircularProgress size={22} thickness={5} sx={{ color: 'rgba(255,255,255,0.8)' }} />
              )}
            </Box>
          )}
          <ButtonBase
            aria-label={active ? '挂断' : '取消'}
            onClick={() => state.endCall()}
            sx={{
              width: 68,
              height: 68,
              borderRadius: Radius.round,
              bgcolor: CALL.hangUp,
              boxShadow: '0 6px 18px rgba(240,68,68,0.45)',
            }}
          >
            <CallEndRounded sx={{ fontSize: 32, color: TextColors.inverse }} />
          </ButtonBase>
          <Box sx={{ mt: 1.25, fontSize: 13, color: 'rgba(255,255,255,0.85)' }}>
            {active ? '挂断' : '取消'}
          </Box>
        </Box>
      </Box>
      {state.exiting && (
        <Box
          data-testid="call-exit-overlay"
          onPointerDownCapture={(e) => e.stopPropagation()}
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.55)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 16,
            zIndex: 2,
          }}
        >
          通话已结束，正在返回聊天
        </Box>
      )}
      <style>{'@keyframes lanko-call-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
    </Box>
  );
}

/**
 * Picks the texts by stage, then renders them in a role="status" region, which screen readers
 * announce when its content changes. A null detail drops the second line altogether.
 */
function StageStatus(props: { state: CallPageState }): ReactNode {
  const { state } = props;
  let title: string;
  let detail: string | null;
  // The fallback applies to a null statusMessage only; an empty string would be kept and shown as
  // an empty line.
  if (state.stage === CallScreenStage.dialing) {
    title = '正在为你拨出语音通话...';
    // A failed attempt stays on this stage; its reason replaces the promise to connect soon.
    detail = state.statusMessage ?? '请稍等，马上就能接通';
  } else if (state.stage === CallScreenStage.connecting) {
    title = '正在连接实时通话...';
    detail = '语音链路建立中';
  } else {
    // The last branch takes every remaining stage, which is how title and detail are certain to be
    // assigned. Here the state words the line itself, and the duration below takes the place of a
    // detail.
    title = state.activeStatus;
    detail = null;
  }
  // While dialing, one non-null statusMessage both supplies the detail and gives it the failure
  // colour, so the text and its colour switch together.
  return (
    <Box role="status" data-testid="call-status" sx={{ mt: 1.5, textAlign: 'center', px: 3 }}>
      <Box sx={{ fontSize: 15, color: 'rgba(255,255,255,0.92)' }}>{title}</Box>
      {detail !== null && (
        <Box
          sx={{
            mt: 0.75,
            fontSize: 13,
            color: state.statusMessage !== null && !active(state) ? CALL.failure : 'rgba(255,255,255,0.6)',
          }}
        >
          {detail}
        </Box>
      )}
    </Box>
  );
}

/**
 * CallPage has a local boolean of the same name that hides this function there. StageStatus can
 * use it although it is declared further down, because the component runs only after the module
 * has been evaluated.
 */
const active = (state: CallPageState) => state.stage === CallScreenStage.active;

/**
 * Paints either the agent's blurred picture or the fixed gradient, and in both cases a half-black
 * veil above it, so the white texts keep their contrast on a bright picture.
 */
function Backdrop(props: { url: string }): ReactNode {
  const picture = usePicture(props.url);
  // The picture reaches 40 px past each edge because a 28 px blur turns the borders translucent;
  // the page's hidden overflow cuts that rim off. On a 390 px wide page it is drawn 470 px wide.
  // The size is set explicitly since an img does not stretch to its insets. The empty alt marks it
  // as decoration.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {picture.shown ? (
        <Box
          component="img"
          src={picture.src}
          alt=""
          onError={picture.onError}
          sx={{
            position: 'absolute',
            inset: -40,
            width: 'calc(100% + 80px)',
            height: 'calc(100% + 80px)',
            objectFit: 'cover',
            filter: 'blur(28px)',
          }}
        />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, background: CALL.backdrop }} />
      )}
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.5)' }} />
    </Box>
  );
}
