/*
 * Draws a chat screen: header, optional banner, timeline, input bar and a sheet for a tapped
 * transfer. A ChatPageState holds the data, and the page reads its fields and turns its messages
 * into timeline items with buildTimeline. Gestures go the other way, through a memoized `actions`
 * object whose callbacks call methods on that same state. The spinner or an error can take the
 * timeline's place, while the header and input bar stay mounted. The state gets its session,
 * picker, navigation and notices handed in, so it needs no React hooks for them.
 */
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { memo, useMemo, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { AppConfig } from '../../../core/config/app-config';
import type { JsonMap } from '../../../core/network/api-client';
import { AudioPlaybackService } from '../../../core/services/audio-playback-service';
import { ImagePickerService } from '../../../core/services/image-picker-service';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { FloatingSheet } from '../../../shared/widgets/bottom-sheet';
import { PageHeader } from '../../../shared/widgets/page-header';
import { Scaffold } from '../../../shared/widgets/scaffold';
import { ErrorView, LoadingView } from '../../../shared/widgets/status-views';
import { ChatInputBar } from './chat-input-bar';
import { ChatPageState } from './chat-page-state';
import { ChatTimeline } from './chat-timeline';
import { buildTimeline } from './chat-timeline-rules';
import { transferViewOf } from './chat-transfer';
import { TransferReceiveSheet } from './chat-transfer-receive-sheet';
import { Brand, ChatColors, Radius, Status } from '../../../shared/tokens';
import { useLeavePage } from '../../../shared/widgets/use-leave-page';
import { useStableCallback } from '../../../shared/widgets/use-stable-callback';
import { useSpinnerHeld } from '../../../shared/widgets/use-spinner-held';

/** The ground of the line that names the persona account the user chats as. */
const BANNER_GROUND = '#FFEFF3';

/** Each tap on a voice bubble gets its own player, so two taps play at once. */
const playOnce = (source: string) => new AudioPlaybackService().play(source);

/** The one-to-one chat with an agent, optionally as a persona account (`senderId`). */
export default function ChatPage(props: { agentId: string; senderId: string | null }): ReactNode {
  const navigator = useNavigator();
  const leave = useLeavePage();
  const session = useWatch(appSessionProvider);
  // The first function builds the state from what this render sees, and the second one sets it
  // going through `start()`. Construction and start are separate steps, so loading is not a side
  // effect of the constructor call written here.
  const state = useScreenState(
    () =>
      new ChatPageState({
        session,
        agentId: props.agentId,
        senderId: props.senderId,
        picker: new ImagePickerService(),
        push: (location) => navigator.push(location),
        showNotice: showAppNotice,
      }),
    (s) => s.start(),
  );
  // Read into locals because the timeline memo below compares these values one by one. Depending
  // on `state` alone would miss a changed field whenever the object itself stays the same.
  const { messages, senderNickname } = state;
  const agentName = state.agentName;
  const agentPicture = state.agentPicture;
  const userPicture = state.userPicture;
  // This held flag, not `status.kind`, decides both whether items are built and whether the
  // spinner is drawn, so the two cannot disagree. A failure is passed in as well, and the markup
  // below tests for it before it looks at the spinner.
  const spinner = useSpinnerHeld(state.status.kind === 'loading', state.status.kind === 'failed');
  // Nothing to build while the spinner stays.
  const items = useMemo(
    () => (spinner ? [] : buildTimeline(messages, { agentPicture, agentName, userPicture, senderNickname })),
    [spinner, messages, agentPicture, agentName, userPicture, senderNickname],
  );
  // The header, the input bar and the sheet are drawn again only when what they show changes,
  // so a reply costs the timeline alone.
  const actions = useMemo(
    () => ({
      // The wrappers call the methods on `state`, so `this` is right however a child invokes them.
      // `void` marks a promise that is deliberately not awaited, and the child gets nothing back.
      call: () => state.openCallFromHeader(),
      more: () => state.openSettings(),
      change: (text: string) => state.setComposer(text),
      send: () => void state.handleSend(),
      sendVoice: (audio: string, ms: number, mime: string) => void state.handleVoiceSend(audio, ms, mime),
      pickImage: () => void state.pickImage(),
      transfer: (amount: number, note: string) => void state.handleTransfer(amount, note),
      voiceCall: () => void state.handleVoiceCall(),
      monologue: () => state.handleInnerMonologue(),
      openTransfer: (record: JsonMap) => state.openTransferSheet(record),
    }),
    [state],
  );
  // The memoized header compares `onBack` by identity, so a new function on each render would
  // redraw it every time.
  const leavePage = useStableCallback(leave);

  // The middle box takes the height left between header and input bar. `minHeight: 0` lets it
  // shrink below its content; without it a long timeline could push the input bar off the screen.
  return (
    <Scaffold data-testid="chat-page" sx={{ background: ChatColors.page }}>
      <ChatHeader
        name={agentName}
        status={state.statusPhrase}
        callsOffered={state.callsOffered}
        onBack={leavePage}
        onCall={actions.call}
        onMore={actions.more}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.bannerText !== null && <SenderBanner text={state.bannerText} />}
        {state.status.kind === 'failed' ? (
          <ErrorView message={state.status.message} testId="chat-error" />
        ) : spinner ? (
          <LoadingView size={28} />
        ) : (
          <ChatTimeline
            items={items}
            scrollRequest={state.scrollRequest}
            baseUrl={AppConfig.apiBaseUrl}
            play={playOnce}
            onTransferTap={actions.openTransfer}
          />
        )}
      </Box>
      <MemoInputBar
        value={state.composer}
        onChange={actions.change}
        sending={state.sending}
        onSend={actions.send}
        onSendVoice={actions.sendVoice}
        onPickImage={actions.pickImage}
        onTransfer={actions.transfer}
        onCall={actions.voiceCall}
        onMonologue={actions.monologue}
      />
      <TransferSheet record={state.transferSheet} state={state} />
    </Scaffold>
  );
}

/**
 * Wrapped once at module level. Calling `memo` inside the page would create a new component type
 * on each render, and React would then remount the bar and drop its local state.
 */
const MemoInputBar = memo(ChatInputBar);

/**
 * The page leaves this out only for a null text, so an empty string would still draw the coloured
 * strip.
 */
const SenderBanner = memo(function SenderBanner(props: { text: string }): ReactNode {
  return (
    <Box
      data-testid="sender-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 2,
        py: 0.75,
        fontSize: 12,
        color: Brand.pink,
        background: BANNER_GROUND,
      }}
    >
      <SwapHorizIcon sx={{ fontSize: 16 }} />
      {props.text}
    </Box>
  );
});

/** The receive sheet of the agent transfer tapped, if any. */
const TransferSheet = memo(function TransferSheet(props: {
  /**
   * Null means closed. The memo compares by reference, so a record changed in place would not
   * redraw the open sheet.
   */
  record: JsonMap | null;
  state: ChatPageState;
}): ReactNode {
  const { record, state } = props;
  // `open` and the body hang on the same test and so switch in the same render. The body is left
  // out without a record because it reads one straight away.
  return (
    <FloatingSheet open={record !== null} onClose={() => state.closeTransferSheet()}>
      {record !== null && <TransferSheetBody record={record} state={state} />}
    </FloatingSheet>
  );
});

/**
 * A component of its own, so `record` is never null here and the handlers need no check.
 */
function TransferSheetBody(props: { record: JsonMap; state: ChatPageState }): ReactNode {
  const { record, state } = props;
  // The record shown is also the one sent with accept or reject, so the answer belongs to the
  // transfer on view. The handlers come after the spread and would win over fields of the same
  // name.
  return (
    <TransferReceiveSheet
      {...transferViewOf(record)}
      onAccept={() => void state.handleTransferAction(record, 'accept')}
      onReject={() => void state.handleTransferAction(record, 'reject')}
      onClose={() => state.closeTransferSheet()}
    />
  );
}

const ChatHeader = memo(function ChatHeader(props: {
  name: string;
  status: string;
  /**
   * False removes the phone button altogether rather than disabling it; the settings button is
   * drawn either way.
   */
  callsOffered: boolean;
  onBack(): void;
  onCall(): void;
  onMore(): void;
}): ReactNode {
  // `pre` keeps repeated spaces in the name and stops it from wrapping, which the ellipsis needs.
  // The dot has one fixed colour; only the text beside it follows `status`.
  return (
    <PageHeader
      belowStatusBar
      dense
      // 44 above its line.
      height={45}
      background="rgba(255,255,255,0.9)"
      lineColor={ChatColors.line}
      onBack={props.onBack}
      title={
        <Box sx={{ px: 0.5 }}>
          <Box
            data-testid="chat-title"
            sx={{
              fontSize: 15,
              fontWeight: 700,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.name}
          </Box>
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 11, color: ChatColors.aside }}
          >
            <Box
              sx={{
                width: 6,
                height: 6,
                borderRadius: Radius.round,
                background: Status.online,
                flex: 'none',
              }}
            />
            <Box
              component="span"
              data-testid="chat-status"
              sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {props.status}
            </Box>
          </Box>
        </Box>
      }
      actions={
        <>
          {props.callsOffered && (
            <IconButton aria-label="语音通话" onClick={props.onCall} size="small">
              <PhoneInTalkIcon fontSize="small" />
            </IconButton>
          )}
          <IconButton aria-label="更多设置" onClick={props.onMore} size="small">
            <MoreHorizIcon fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
});
