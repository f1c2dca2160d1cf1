/*
 * Draws the screen where agents are bound to WeChat: a header with the generate button, a list of
 * cards that can be ticked and opened, and a dialog that confirms an unbinding. Selection, open
 * card and loading live in the page state, while the view keeps the toast and the binding the
 * dialog asks about. Taps call methods of the state, and its changes come back down as props of
 * the cards. An unbinding goes from card to page, through the dialog, and then to the state.
 * Texts, colours and the kind of code come from the rules module.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { memo, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/records/json-readers';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { shownName } from '../../../core/text/initial';
import { listKeys } from '../../../shared/list-keys';
import { Brand, Radius, Surface, TextColors } from '../../../shared/tokens';
import { ConfirmDialog } from '../../../shared/widgets/app-dialog';
import { BottomNotice, useBottomNotice } from '../../../shared/widgets/bottom-notice';
import { Avatar } from '../../../shared/widgets/avatar';
import { GradientPage } from '../../../shared/widgets/gradient-page';
import { QrCodeView } from '../../../shared/widgets/qr-code-view';
import { EmptyView, ErrorView, LoadingView } from '../../../shared/widgets/status-views';
import { useLeavePage } from '../../../shared/widgets/use-leave-page';
import { WechatBindPageState, type WechatBindDeps } from './wechat-bind-page-state';
import {
  bindingAvatar,
  bindingId,
  bindingLook,
  bindingName,
  generateLabel,
  qrContent,
  qrPicture,
  selectAllLabel,
  WECHAT_GREEN,
  type BindingKind,
} from './wechat-bind-rules';

/**
 * Side of the white square in pixels. A code drawn here gets 200 - 16 = 184, which leaves 8 on
 * each side for the padding (`p: 1` at MUI's default spacing).
 */
const QR_SIDE = 200;
/**
 * A literal of its own, not derived from `WECHAT_GREEN`: a new green there does not change this
 * fill.
 */
const SELECTED_FILL = 'rgba(7, 193, 96, 0.06)';

/**
 * Typed as a full Record, so a new kind does not compile until it has an icon. A status the rules
 * do not know arrives here as `unbound`, so the lookup finds an entry.
 */
const STATUS_ICONS: Record<BindingKind, typeof CheckCircleRounded> = {
  bound: CheckCircleRounded,
  pending: HourglassTopRounded,
  unbound: RadioButtonUncheckedRounded,
};

/**
 * Passes the session alone, which makes the view show notices in its own toast.
 */
export default function WechatBindPage(): ReactNode {
  const session = useRead(appSessionProvider);
  return <WechatBindView deps={{ session }} />;
}

/**
 * The session is required and `showNotice` optional: a caller can receive the notices itself, and
 * otherwise they go to the bottom notice drawn here.
 */
export function WechatBindView(props: {
  deps: Omit<WechatBindDeps, 'showNotice'> & Partial<Pick<WechatBindDeps, 'showNotice'>>;
}): ReactNode {
  const [toast, showToast] = useBottomNotice();
  // The toast hook comes first because the factory below hands `showToast` to the state. Creating
  // and starting are separate functions; starting is what begins the first load.
  const state = useScreenState(
    () =>
      new WechatBindPageState({
        ...props.deps,
        showNotice: props.deps.showNotice ?? showToast,
      }),
    (s) => s.start(),
  );
  const leave = useLeavePage();
  // The binding the dialog asks about, or null while no dialog is shown. The page state hears
  // nothing of it until there is an answer.
  const [unbinding, setUnbinding] = useState<JsonMap | null>(null);
  // The generate button exists only while something is selected. On success the state empties the
  // selection before it reloads, so the button goes away while `generating` is still true. After a
  // failure the selection remains, and the button can be pressed again.
  return (
    <GradientPage>
      <Box data-testid="wechat-bind-page" sx={{ display: 'contents' }}>
        <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 1, px: 0.5, height: 52 }}>
          <IconButton aria-label="返回" onClick={leave}>
            <ArrowBackIosNewIcon fontSize="small" />
          </IconButton>
          <ForumRounded sx={{ color: WECHAT_GREEN }} />
          <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: WECHAT_GREEN }}>
            连接微信
          </Box>
          {state.selection.length > 0 && (
            <Button
              variant="contained"
              disableElevation
              disabled={state.generating}
              onClick={() => void state.generate()}
              startIcon={
                state.generating ? (
                  <CircularProgress size={14} sx={{ color: TextColors.inverse }} />
                ) : (
                  <QrCode2Rounded />
                )
              }
              sx={{
                ml: 'auto',
                mr: 1,
                borderRadius: Radius.pill,
                background: WECHAT_GREEN,
                color: TextColors.inverse,
                '&.Mui-disabled': { background: WECHAT_GREEN, color: TextColors.inverse, opacity: 0.7 },
              }}
            >
              {generateLabel(state.selection.length, state.generating)}
            </Button>
          )}
        </Box>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <BindBody state={state} onUnbind={setUnbinding} />
        </Box>
      </Box>
      {unbinding && (
        <ConfirmDialog
          title="解除绑定"
          confirmLabel="解除绑定"
          filled
          onDone={(yes) => {
            const target = unbinding;
            // Closes the dialog without waiting for the request; the outcome follows as a notice.
            setUnbinding(null);
            // Any answer other than true counts as no. The promise can be left alone, since
            // `unbind` turns a failed request into a notice.
            void state.unbind(target, yes === true);
          }}
        >
          {`确定要解除「${bindingName(unbinding)}」的微信绑定吗？`}
        </ConfirmDialog>
      )}
      <BottomNotice notice={toast} />
    </GradientPage>
  );
}

/**
 * Chooses one body for the area below the header. `onUnbind` only carries the binding up to the
 * page, which owns the dialog.
 */
function BindBody(props: { state: WechatBindPageState; onUnbind(binding: JsonMap): void }): ReactNode {
  const { state } = props;
  // Each `load()` sets the flag, also the ones after generating and unbinding, so the cards are
  // unmounted during a reload. What must outlast it, such as the open card and the selection,
  // therefore belongs in the state and not in a card.
  if (state.loading) return <LoadingView />;
  // Bindings from an earlier load may still be held, but the error hides them. Retrying clears the
  // error at once and brings the spinner back.
  if (state.error !== null)
    return <ErrorView message={state.error} onRetry={() => void state.load()} testId="wechat-bind-error" />;
  if (state.bindings.length === 0)
    return <EmptyView text="你还没有可绑定的智能体，请先去角色广场创建或启用角色。" />;
  // `listKeys` is a plain function and not a hook, so it may stand after the early returns.
  const keys = listKeys(state.bindings, 'binding', 'agentId');
  // The text button works on the whole list. With three bindings and ['2'] chosen, a tap gives
  // ['2', '1', '3'], the label changes to "取消全选", and the next tap empties the selection.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13, color: TextColors.label }}>
        <InfoOutlined sx={{ fontSize: 18 }} />
        <Box sx={{ flex: 1 }}>选择智能体，生成专属微信绑定二维码。</Box>
        <Button size="small" onClick={() => state.toggleAll()} sx={{ color: WECHAT_GREEN }}>
          {selectAllLabel(state.selection, state.bindings)}
        </Button>
      </Box>
      {state.bindings.map((binding, i) => (
        <AgentBindingCard
          key={keys[i]}
          binding={binding}
          selected={state.selection.includes(bindingId(binding))}
          open={state.isOpen(binding)}
          state={state}
          onUnbind={props.onUnbind}
        />
      ))}
    </Box>
  );
}

/**
 * memo skips cards whose props are unchanged. `selected` and `open` therefore come in as plain
 * values: ticking one card redraws that card, and opening one redraws it and the one that closes.
 * Reading such fields from `state` in here would miss changes, because the state object itself
 * stays the same prop.
 */
const AgentBindingCard = memo(function AgentBindingCard(props: {
  binding: JsonMap;
  selected: boolean;
  open: boolean;
  state: WechatBindPageState;
  onUnbind(binding: JsonMap): void;
}): ReactNode {
  const { binding, selected, open, state } = props;
  // Text, colour, icon kind and undo button come from one look, so they cannot disagree. A binding
  // with status "pending" and an identifier gets the orange text and the button "取消"; without an
  // identifier the button is left out.
  const look = bindingLook(binding);
  const name = bindingName(binding);
  // Needs the capital letter: JSX takes a lower-case tag for an HTML element.
  const StatusIcon = STATUS_ICONS[look.kind];
  // The address if there is one, else the picture data. The empty text means no code yet, and the
  // open card then shows the hint to generate one.
  const content = qrContent(binding);
  // The arrow has no handler of its own. Its click, by pointer or keyboard, bubbles up to this
  // box, so a handler that stops propagation there would disable it.
  return (
    <Box
      data-testid="binding-card"
      data-selected={selected}
      onClick={() => state.toggleOpen(binding)}
      sx={{
        cursor: 'pointer',
        borderRadius: Radius.box,
        background: selected ? SELECTED_FILL : Surface.white,
        border: `1px solid ${selected ? WECHAT_GREEN : 'rgba(0,0,0,0.06)'}`,
        overflow: 'hidden',
      }}
    >
      {/* A tap anywhere on the card, its code included, opens or closes it; the arrow is its button for keyboards. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <IconButton
          role="checkbox"
          aria-checked={selected}
          aria-label={`选择${name}`}
          size="small"
          onClick={(e) => {
            // Otherwise the click would reach the card too, and each tick would also open or close
            // it.
            e.stopPropagation();
            state.toggle(binding);
          }}
          sx={{ p: 0.5 }}
        >
          <Box
            sx={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              boxSizing: 'border-box',
              background: selected ? WECHAT_GREEN : 'transparent',
              border: selected ? 'none' : `2px solid ${TextColors.icon}`,
              color: TextColors.inverse,
            }}
          >
            {selected && <CheckRounded sx={{ fontSize: 16 }} />}
          </Box>
        </IconButton>
        <Avatar
          picture={bindingAvatar(binding)}
          initial={shownName(name, '未命名').initial}
          size={44}
          ground={Brand.gradient}
          initialStyle={{ color: TextColors.inverse, fontSize: 18, fontWeight: 700 }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              fontSize: 15,
              fontWeight: 600,
              color: TextColors.primary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </Box>
          <Box
            data-testid="binding-status"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: look.colour }}
          >
            <StatusIcon sx={{ fontSize: 14 }} />
            {look.text}
          </Box>
        </Box>
        {look.action && (
          <Button
            size="small"
            variant="outlined"
            onClick={(e) => {
              // Keeps the card from opening or closing behind the dialog.
              e.stopPropagation();
              // Sends nothing yet: this brings up the dialog, and the request waits for its
              // answer.
              props.onUnbind(binding);
            }}
            sx={{ borderRadius: Radius.pill, color: look.action.colour, borderColor: look.action.colour }}
          >
            {look.action.label}
          </Button>
        )}
        <IconButton size="small" aria-label={open ? '收起' : '展开'} aria-expanded={open}>
          {open ? (
            <KeyboardArrowUpRounded sx={{ color: TextColors.icon }} />
          ) : (
            <KeyboardArrowDownRounded sx={{ color: TextColors.icon }} />
          )}
        </IconButton>
      </Box>
      {open && (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          {content !== '' ? (
            <>
              <Box
                data-testid="binding-qr"
                sx={{
                  width: QR_SIDE,
                  height: QR_SIDE,
                  p: 1,
                  borderRadius: Radius.tile,
                  background: Surface.white,
                }}
              >
                <QrPicture content={content} />
              </Box>
              <Box sx={{ fontSize: 13, color: TextColors.label }}>请用微信扫描二维码绑定</Box>
            </>
          ) : (
            <Box sx={{ fontSize: 13, color: TextColors.label, textAlign: 'center' }}>
              勾选此智能体并点击“生成二维码”开始绑定
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
});

/** The code from its content: drawn from an address, or the service's own picture of it. */
function QrPicture(props: { content: string }): ReactNode {
  // An address starting with "http" becomes a code to draw; text that passes as base64 becomes an
  // image source.
  const picture = qrPicture(props.content);
  // Holds the source that failed, not a mere flag. When the content changes, the new source
  // differs from the stored one and gets its own try as a picture.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // Once `onError` has stored this source, the next render skips the image and falls through to
  // the drawn code.
  if (picture.kind === 'image' && failedSrc !== picture.src)
    return (
      <img
        src={picture.src}
        alt="绑定二维码"
        data-testid="binding-qr-image"
        onError={() => setFailedSrc(picture.src)}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          imageRendering: 'pixelated',
        }}
      />
    );
  // A picture that does not decode is drawn as a code of the content itself.
  return <QrCodeView text={props.content} size={QR_SIDE - 16} color={WECHAT_GREEN} label="绑定二维码" />;
}
