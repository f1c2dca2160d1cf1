/*
 * Draws the chat's bottom bar and joins three owners of state: the chat screen owns the text and
 * the sending flag, `ChatInputBarState` owns the modes and the recording, and the bar itself keeps
 * the caret, the open sheets and the notice. Typed text and emoji go up through `onChange` and
 * come back as `value`. A hold on the talk button drives the state object, which starts, stops or
 * cancels the speech service and hands a finished recording back through `onSendVoice`. The more
 * panel closes itself before it runs the chosen action; transfer opens a second dialog that
 * reports the amount and note.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CurrencyYenRounded from '@mui/icons-material/CurrencyYenRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SentimentSatisfiedAltRounded from '@mui/icons-material/SentimentSatisfiedAltRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Portal from '@mui/material/Portal';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '../../../core/platform/platform';
import { SpeechService } from '../../../core/services/speech-service';
import { useScreenState } from '../../../core/state/screen-state';
import { BottomNotice, notice, type Notice } from '../../../shared/widgets/bottom-notice';
import { usePress } from '../../../shared/widgets/use-press';
import { FloatingSheet, FLOATING_CARD_SX } from '../../../shared/widgets/bottom-sheet';
import { TransferDialog } from './chat-transfer-dialog';
import {
  ChatInputBarState,
  EMOJIS,
  insertEmoji,
  type BarSpeech,
  type Selection,
} from './chat-input-bar-state';
import { Brand, ChatColors, Radius, TextColors } from '../../../shared/tokens';
import { onEnterKey } from '../../../shared/widgets/enter-key';
import { useStableCallback } from '../../../shared/widgets/use-stable-callback';

/** The bar's icons while a recording darkens it. */
const RECORDING_ICON = '#CCCCCC';
/** The send button while a send is under way. */
const SEND_BUSY = '#FFB3C1';
/** The recording panel's hint once letting go would cancel. */
const CANCEL_TEXT = '#FF9A9A';

/** What the chat screen hands its input bar. */
export interface ChatInputBarProps {
  /** The composer's text, owned by the chat screen. */
  value: string;
  /**
   * Receives the whole new text, both after typing and after an emoji was inserted.
   */
  onChange(text: string): void;
  /** While the chat screen is sending, the send button does nothing. */
  sending: boolean;
  onSend(): void;
  /**
   * The duration is the ticked seconds times 1000, so three ticks give 3000; a recording that
   * ended before the first tick carries the service's own duration instead.
   */
  onSendVoice(audioBase64: string, durationMs: number, mimeType: string): void;
  /** The chat screen's own picker: the picture arrives on its result stream. */
  onPickImage(): void;
  onTransfer(amount: number, note: string): void;
  onCall(): void;
  onMonologue(): void;
  /** The shared speech service unless a test gives another. */
  speech?: BarSpeech;
  /**
   * Called when the bar's state starts. Its answer is ignored and a failure is swallowed, so a
   * refusal here does not block the bar.
   */
  preRequestMic?: () => Promise<unknown>;
}

/**
 * Being async, this turns a throw from `platform()` into a rejected promise, which the state
 * object's catch handles like a refused request.
 */
const defaultPreRequest = async () => (await platform().microphonePermission()).request();

/** The chat's bottom bar: text or hold-to-talk, emoji, and the more panel. */
export function ChatInputBar(props: ChatInputBarProps): ReactNode {
  // The callbacks given to the state object outlive the render that made them. Through this ref
  // they read the props current when they run; closing over `props` would send a recording through
  // an old `onSendVoice` or test an old `sending`.
  const latest = useRef(props);
  // Without a dependency list this runs after every commit, so the ref holds props that were
  // really rendered.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // One notice slot for both speech errors and messages from the transfer dialog; a newer one
  // replaces the older.
  const [toast, setToast] = useState<Notice | null>(null);
  // `speech` and `preRequestMic` are taken directly from the props, so the object keeps the ones
  // it was built with; only the callbacks below follow later props.
  const state = useScreenState(
    () =>
      new ChatInputBarState({
        speech: props.speech ?? SpeechService.instance,
        preRequestMic: props.preRequestMic ?? defaultPreRequest,
        // Asked when a long press begins: while a send is under way, no recording is started.
        isSending: () => latest.current.sending,
        sendVoice: (audio, ms, mime) => latest.current.onSendVoice(audio, ms, mime),
        showNotice: (text) => setToast(notice(text)),
      }),
    (s) => s.start(),
  );
  const [panelOpen, setPanelOpen] = useState(false);
  const [transferOpen, setTransferOpen] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  // The last selection the field reported, kept so that an emoji still lands there when the field
  // is gone in voice mode. It stays null until the field reports one, and then the emoji goes to
  // the end. It may be longer than a text the chat screen has since shortened; `insertEmoji`
  // clamps it.
  const selection = useRef<Selection | null>(null);
  // Where the caret must go once the text with the emoji is in the field; null when nothing waits.
  const caretAfterInsert = useRef<number | null>(null);
  // Only the empty string counts as no text: a single space already turns the plus button into the
  // send button.
  const hasText = props.value !== '';

  // Setting a controlled field's value from code can throw the caret to the end, so it is put back
  // here, after React has written the new text and before the browser paints. The request is
  // cleared first, or every later render would pull the caret back. With no field mounted it stays
  // waiting until the field returns.
  useLayoutEffect(() => {
    const caret = caretAfterInsert.current;
    if (caret === null || !input.current) return;
    caretAfterInsert.current = null;
    input.current.setSelectionRange(caret, caret);
  });

  // Leaves the last known selection alone when the field is not mounted or reports none.
  const rememberSelection = () => {
    const el = input.current;
    if (el && el.selectionStart !== null && el.selectionEnd !== null)
      selection.current = { start: el.selectionStart, end: el.selectionEnd };
  };

  // With "hello" and units 1 to 3 selected, a two-unit emoji gives "h", the emoji, "lo" and caret
  // 1 + 2 = 3. The remembered selection moves there too, so a second emoji follows the first
  // instead of replacing the old range again.
  const addEmoji = (emoji: string) => {
    const { text, caret } = insertEmoji(props.value, selection.current, emoji);
    selection.current = { start: caret, end: caret };
    // Stored before `onChange`, so the render that call causes finds it.
    caretAfterInsert.current = caret;
    props.onChange(text);
  };

  // For a transfer both state changes happen in one event handler, so React closes the sheet and
  // opens the dialog in the same render.
  const closeThen = (action: () => void) => {
    setPanelOpen(false);
    action();
  };
  // The closed sheet and dialog are drawn again only when they open or close: what they are
  // handed stays the same function from render to render.
  const closePanel = useStableCallback(() => setPanelOpen(false));
  const pickImage = useStableCallback(() => closeThen(props.onPickImage));
  const openTransfer = useStableCallback(() => closeThen(() => setTransferOpen(true)));
  const call = useStableCallback(() => closeThen(props.onCall));
  const monologue = useStableCallback(() => closeThen(props.onMonologue));
  const closeTransfer = useStableCallback(() => setTransferOpen(false));
  const transfer = useStableCallback((amount: number, note: string) => props.onTransfer(amount, note));
  const showToast = useStableCallback((text: string) => setToast(notice(text)));

  // `data-recording` is undefined rather than false when idle, which leaves the attribute out. The
  // overlay appears as soon as the press is accepted, while the dark colours wait for the service
  // to report that it is recording, so the overlay can show over a light bar.
  return (
    <Box
      data-testid="chat-input-bar"
      data-recording={state.recording || undefined}
      sx={{
        background: state.recording ? 'rgba(30,30,34,0.96)' : 'rgba(255,255,255,0.92)',
        borderTop: `1px solid ${ChatColors.line}`,
        pb: 'env(safe-area-inset-bottom)',
        transition: 'background-color 120ms ease',
      }}
    >
      {state.emojiShown && (
        <Box
          data-testid="emoji-grid"
          sx={{
            height: 200,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(8, 1fr)',
            alignContent: 'start',
            px: 1,
            pt: 1,
          }}
        >
          {EMOJIS.map((emoji, i) => (
            <ButtonBase
              key={i}
              aria-label={emoji}
              // Keeps the text field's focus and selection while an emoji is tapped.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => addEmoji(emoji)}
              sx={{ height: 44, fontSize: 26, borderRadius: Radius.chip }}
            >
              {emoji}
            </ButtonBase>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1, py: 1 }}>
        <IconButton
          aria-label={state.voiceMode ? '文字输入' : '语音输入'}
          onClick={() => state.toggleMode()}
          sx={{ color: state.recording ? RECORDING_ICON : TextColors.body }}
        >
          {state.voiceMode ? <KeyboardRounded /> : <MicRounded />}
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {state.voiceMode ? (
            <HoldToTalkButton state={state} />
          ) : (
            <InputBase
              inputRef={input}
              value={props.value}
              onChange={(event) => {
                props.onChange(event.target.value);
                // The field already holds the edited text and its new caret here, so the
                // remembered selection fits the text just handed up.
                rememberSelection();
              }}
              onSelect={rememberSelection}
              onKeyDown={onEnterKey(() => props.onSend())}
              placeholder="输入消息..."
              inputProps={{ 'aria-label': '输入消息', enterKeyHint: 'send' }}
              sx={{
                width: '100%',
                px: 1.5,
                py: 0.75,
                fontSize: 14,
                borderRadius: '20px',
                background: ChatColors.field,
              }}
            />
          )}
        </Box>
        <IconButton
          aria-label={state.emojiShown ? '收起表情' : '表情'}
          onClick={() => state.toggleEmoji()}
          sx={{ color: state.recording ? RECORDING_ICON : TextColors.body }}
        >
          {state.emojiShown ? <KeyboardRounded /> : <SentimentSatisfiedAltRounded />}
        </IconButton>
        <IconButton
          aria-label={hasText ? '发送' : '更多'}
          disabled={props.sending}
          onClick={() => (hasText ? props.onSend() : setPanelOpen(true))}
          sx={{
            width: 40,
            height: 40,
            color: TextColors.inverse,
            background: Brand.pink,
            '&:hover': { background: Brand.pink },
            '&.Mui-disabled': { color: TextColors.inverse, background: SEND_BUSY },
          }}
        >
          {hasText ? <SendRounded fontSize="small" /> : <AddRounded />}
        </IconButton>
      </Box>
      <MoreSheet
        open={panelOpen}
        onClose={closePanel}
        onPicture={pickImage}
        onTransfer={openTransfer}
        onCall={call}
        onMonologue={monologue}
      />
      <MemoTransferDialog
        open={transferOpen}
        onClose={closeTransfer}
        onTransfer={transfer}
        showNotice={showToast}
      />
      {state.overlayShown && <RecordingOverlay counter={state.counter} armed={state.cancelArmed} />}
      <BottomNotice notice={toast} />
    </Box>
  );
}

/**
 * `idle` also covers the moment between the press and the service's report that recording began.
 */
const LOOKS = {
  idle: { label: '按住 说话', ground: '#F2F2F5', color: '#777777' },
  send: { label: '松开 发送', ground: '#CFF3DC', color: '#1B6B3A' },
  cancel: { label: '松开 取消', ground: '#FFD9E0', color: '#B3261E' },
};

/**
 * Keeps no state and redraws with the bar. The state object is changed in place and stays the same
 * reference, so wrapping this in `memo` would freeze its label and colours.
 */
function HoldToTalkButton(props: { state: ChatInputBarState }): ReactNode {
  const { state } = props;
  // If the long press was refused, nothing is pending and the three later handlers do nothing.
  const press = usePress({
    capture: true,
    onLongPress: () => state.startVoice(),
    // Upward is negative: -43 arms the cancel, -42 does not, and sliding back down disarms it.
    onDrag: ({ dy }) => state.moveVoice(dy),
    // Only stops the service, or cancels when armed; the voice message is sent later, when the
    // result event arrives.
    onRelease: () => state.endVoice(),
    // A press taken away discards the recording, whether or not the cancel was armed.
    onCancel: () => state.abortVoice(),
  });
  const look = !state.recording ? LOOKS.idle : state.cancelArmed ? LOOKS.cancel : LOOKS.send;

  // `touchAction: 'none'` keeps the browser from claiming the upward slide as a scroll, and the
  // selection and callout settings keep a long hold from selecting the label or opening a menu.
  return (
    <Box
      role="button"
      data-testid="hold-to-talk"
      aria-label={look.label}
      {...press}
      sx={{
        height: 48,
        borderRadius: Radius.field,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 15,
        fontWeight: 600,
        cursor: 'pointer',
        background: look.ground,
        color: look.color,
        transition: 'background-color 120ms ease, color 120ms ease',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'none',
      }}
    >
      {look.label}
    </Box>
  );
}

/**
 * The portal takes it out of the bar's own layout so it can cover the whole window. It ignores
 * pointer events because the finger is still holding the talk button underneath.
 */
function RecordingOverlay(props: { counter: number; armed: boolean }): ReactNode {
  return (
    <Portal>
      <Box
        data-testid="recording-overlay"
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: 2000,
          pointerEvents: 'none',
          background: 'rgba(0,0,0,0.35)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: 176,
            height: 176,
            borderRadius: '20px',
            background: 'rgba(20,20,24,0.82)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            color: TextColors.inverse,
          }}
        >
          <MicRounded sx={{ fontSize: 40 }} />
          <Box sx={{ fontSize: 34, fontWeight: 700, lineHeight: 1 }}>{`${props.counter}s`}</Box>
          <Box sx={{ fontSize: 14, color: props.armed ? CANCEL_TEXT : TextColors.inverse }}>
            {props.armed ? '松开取消' : '上滑取消'}
          </Box>
        </Box>
      </Box>
    </Portal>
  );
}

/**
 * The order fills two columns row by row: picture and transfer, then call and monologue. `as
 * const` keeps the keys as literals, so each lookup in `MorePanel` is checked by the compiler.
 */
const TILES = [
  { key: 'picture', label: '发图片', color: '#2E9E5B', tint: '#E3F5EA', Icon: ImageRounded },
  { key: 'transfer', label: '转账', color: '#F08A24', tint: '#FDEEDD', Icon: CurrencyYenRounded },
  { key: 'call', label: '语音电话', color: '#2F7BEA', tint: '#E2EDFD', Icon: PhoneRounded },
  { key: 'monologue', label: 'Ta的内心独白', color: '#E8457A', tint: '#FCE4EC', Icon: FavoriteRounded },
] as const;

/**
 * The bar redraws every second while recording; the memo skips the dialog as long as `open` and
 * the callbacks are unchanged. It is made once out here, since a new component type per render
 * would remount the dialog and lose its state.
 */
const MemoTransferDialog = memo(TransferDialog);

/** The more panel in its sheet. */
const MoreSheet = memo(function MoreSheet(props: {
  open: boolean;
  onClose(): void;
  onPicture(): void;
  /**
   * Only opens the transfer dialog, so unlike the bar's own `onTransfer` it carries no amount or
   * note.
   */
  onTransfer(): void;
  onCall(): void;
  onMonologue(): void;
}): ReactNode {
  // Everything except `open` and `onClose` is passed on to the panel, including any prop added
  // later.
  const { open, onClose, ...actions } = props;
  return (
    <FloatingSheet open={open} onClose={onClose}>
      <MorePanel {...actions} />
    </FloatingSheet>
  );
});

function MorePanel(props: {
  onPicture(): void;
  onTransfer(): void;
  onCall(): void;
  onMonologue(): void;
}): ReactNode {
  // Maps each tile key to its handler; a new tile needs an entry here too.
  const actions = {
    picture: props.onPicture,
    transfer: props.onTransfer,
    call: props.onCall,
    monologue: props.onMonologue,
  };
  // The card's shared style is spread first so the grid settings can override it. A tile's `color`
  // sits on the button, and its icon and label inherit it; labels are cut after two lines.
  return (
    <Box
      data-testid="more-panel"
      sx={{
        ...FLOATING_CARD_SX,
        display: 'grid',
        gridTemplateColumns: 'repeat(2, 1fr)',
        rowGap: 2.5,
      }}
    >
      {TILES.map(({ key, label, color, tint, Icon }) => (
        <ButtonBase
          key={key}
          onClick={actions[key]}
          sx={{ flexDirection: 'column', gap: 0.75, color, fontSize: 12, borderRadius: Radius.tile, py: 0.5 }}
        >
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: Radius.box,
              background: tint,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon />
          </Box>
          <Box
            sx={{
              maxWidth: 96,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {label}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}
