/*
 * Draws the sheets, the search dialog and the settings drawer that open over the story chat. The
 * host component compares the state's single `overlay` value with a name per surface, so opening
 * one replaces whichever was showing. Taps travel back to the state's methods, which store the
 * answer and clear `overlay` in the same update; a chosen suggestion leaves through the
 * `onSuggestion` callback instead. Most surfaces are drawn purely from their props. The suggestion
 * sheet and the search dialog also keep state of their own, which depends on their content being
 * mounted afresh at each opening.
 */
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import FavoriteRoundedIcon from '@mui/icons-material/FavoriteRounded';
import LayersRoundedIcon from '@mui/icons-material/LayersRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import WallpaperRoundedIcon from '@mui/icons-material/WallpaperRounded';
import WbSunnyRoundedIcon from '@mui/icons-material/WbSunnyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type ComponentType, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/network/api-client';
import { useScreenState } from '../../../core/state/screen-state';
import { AppDialog } from '../../../shared/widgets/app-dialog';
import { BottomSheet, FLOATING_CARD_SX, FloatingSheet } from '../../../shared/widgets/bottom-sheet';
import { EndDrawer } from '../../../shared/widgets/end-drawer';
import { EmptyView, LoadingView } from '../../../shared/widgets/status-views';
import { Brand, Line, Radius, Surface, TextColors } from '../../../shared/tokens';
import { QuickSuggestSheetState, type StoryChatPageState } from './story-chat-page-state';
import {
  CHAT_BACKGROUNDS,
  costText,
  RELATION_STAGES,
  searchableMessageText,
  searchRecords,
  stageMark,
  type StoryChatMode,
  type StoryModeIcon,
} from './story-chat-rules';

/**
 * Typed as a full record over `StoryModeIcon`, so a new icon name does not compile until it has a
 * component here. That is why `_ModeCard` can look an icon up without a fallback.
 */
const MODE_ICONS: Readonly<Record<StoryModeIcon, ComponentType<{ sx?: object }>>> = {
  sparkles: AutoAwesomeRoundedIcon,
  layers: LayersRoundedIcon,
  heart: FavoriteRoundedIcon,
  sun: WbSunnyRoundedIcon,
};

/** Grounds of the sheets' pale parts. */
const PALE_PINK = '#FFF5F8';
/**
 * Fill of the selected mode card; the cards beside it use `PALE_PINK`.
 */
const CURRENT_GROUND = '#FFEAF0';
/**
 * Fill of the number circle for a relation stage that has not been reached.
 */
const AHEAD = '#EEEEEE';

/**
 * Shared by the stage, suggestion and background sheets. The bottom padding adds the device's
 * safe-area inset, so the last row stays above a phone's home indicator. The mode sheet is a
 * floating card and takes `FLOATING_CARD_SX` instead.
 */
const SHEET_TOP_SX = {
  borderTopLeftRadius: Radius.sheet,
  borderTopRightRadius: Radius.sheet,
  background: Surface.white,
  pb: 'env(safe-area-inset-bottom)',
} as const;

/** Every sheet, dialog and the drawer of the story screen; the state says which one is open. */
export function StoryChatOverlays(props: {
  /**
   * Read directly while rendering. This component does not subscribe to the state, so whatever
   * renders it has to render again when the state changes.
   */
  state: StoryChatPageState;
  /**
   * The suggestion sheet does not close itself after a tap. The receiver has to clear the overlay,
   * as the state's `applySuggestion` does while it fills the composer.
   */
  onSuggestion(text: string): void;
}): ReactNode {
  const { state } = props;
  const open = state.overlay;
  // The arrow keeps `this` bound to the state and drops any arguments a close handler is given.
  const close = () => state.closeOverlay();
  // Dismissing the mode sheet counts as an answer: `chooseMode(null)` clears the overlay and
  // leaves the mode alone. The other surfaces have nothing to answer and use the plain `close`.
  return (
    <>
      <FloatingSheet open={open === 'modes'} onClose={() => state.chooseMode(null)}>
        <_StoryModeSheet
          modes={state.modes}
          current={state.currentMode}
          onDone={(mode) => state.chooseMode(mode)}
        />
      </FloatingSheet>
      <BottomSheet open={open === 'stages'} onClose={close} paperSx={SHEET_TOP_SX}>
        <_StageSheet level={state.level} />
      </BottomSheet>
      <BottomSheet open={open === 'suggestions'} onClose={close} paperSx={SHEET_TOP_SX}>
        {/* The sheet's content mounts with each opening, which asks the service again. */}
        <QuickSuggestSheet state={state} onChosen={props.onSuggestion} />
      </BottomSheet>
      <BottomSheet open={open === 'backgrounds'} onClose={close} paperSx={SHEET_TOP_SX}>
        <_BackgroundPicker current={state.backgroundIndex} onChosen={(i) => state.chooseBackground(i)} />
      </BottomSheet>
      <AppDialog
        open={open === 'search'}
        onClose={close}
        fullWidth
        aria-labelledby="story-search-title"
        slotProps={{ paper: { sx: { borderRadius: Radius.sheet } } }}
      >
        {/* Mounted with each opening: the field starts empty. */}
        <SearchRecords messages={state.messages} onHit={(position) => state._jumpToMessage(position)} />
      </AppDialog>
      <EndDrawer open={open === 'drawer'} onClose={close} label="聊天设置">
        {_buildSettingsDrawer(state)}
      </EndDrawer>
    </>
  );
}

/**
 * Called as a function inside the sheets' markup, not mounted as a component, so it must stay free
 * of hooks. The bar is only a visual cue and handles no gesture itself.
 */
function _handle(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.25, pb: 1 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: Radius.pill, background: Line.hairline }} />
    </Box>
  );
}

/**
 * Both ways of answering go through `onDone`. Tapping a card applies that mode at once, with no
 * separate confirmation. The button at the bottom answers with the current mode; `chooseMode`
 * finds the same key, so it closes the sheet without switching or showing a notice.
 */
function _StoryModeSheet(props: {
  modes: readonly StoryChatMode[];
  /**
   * Matched against the list by `key`, so the highlight does not depend on both sides holding the
   * same object after a load has repriced the table.
   */
  current: StoryChatMode;
  onDone(mode: StoryChatMode): void;
}): ReactNode {
  // The height limit leaves 48px of the viewport free. When the modes need more room the whole
  // card scrolls, the button included, so the button can start out below the visible part.
  return (
    <Box
      sx={{ ...FLOATING_CARD_SX, maxHeight: 'calc(100vh - 48px)', overflowY: 'auto' }}
      role="dialog"
      aria-label="聊天模式"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box sx={{ flex: 1, height: '1px', background: Line.hairline }} />
        <Box sx={{ fontSize: 16, fontWeight: 700 }}>聊天模式</Box>
        <Box sx={{ flex: 1, height: '1px', background: Line.hairline }} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {props.modes.map((mode) => (
          <_ModeCard
            key={mode.key}
            mode={mode}
            current={mode.key === props.current.key}
            onTap={() => props.onDone(mode)}
          />
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => props.onDone(props.current)}
        sx={{ mt: 2, height: 46, borderRadius: Radius.pill, background: Brand.gradient, fontWeight: 700 }}
      >
        选择
      </Button>
    </Box>
  );
}

/**
 * Shows the price per round and, when `listPrice` is not null, the full price struck through
 * beneath it. A quoted price of 16 for a member with the discount arrives as a cost of 8 and a
 * list price of 16, so 8 stands above a crossed-out 16. The test is against null, so a list price
 * of 0 would still be drawn.
 */
function _ModeCard(props: { mode: StoryChatMode; current: boolean; onTap(): void }): ReactNode {
  const { mode } = props;
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as the
  // component held in the variable.
  const Icon = MODE_ICONS[mode.icon];
  // The border is 1.5px wide whether or not the card is selected. Only its colour changes, so the
  // cards keep their size when the selection moves.
  return (
    <ButtonBase
      onClick={props.onTap}
      data-testid="mode-card"
      data-current={props.current}
      aria-label={mode.label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: Radius.box,
        border: `1.5px solid ${props.current ? Brand.pink : Brand.pale}`,
        background: props.current ? CURRENT_GROUND : PALE_PINK,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: Radius.round,
          background: Brand.gradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: TextColors.inverse,
        }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ fontSize: 14, fontWeight: 700, color: TextColors.primary }}>{mode.label}</Box>
          <Box
            sx={{
              px: 0.75,
              py: 0.125,
              fontSize: 10,
              borderRadius: Radius.pill,
              color: Brand.pink,
              background: Surface.white,
              border: `1px solid ${Brand.light}`,
            }}
          >
            {mode.badge}
          </Box>
        </Box>
        <Box sx={{ mt: 0.5, fontSize: 12, color: TextColors.label }}>{mode.description}</Box>
      </Box>
      <Box sx={{ textAlign: 'right', flex: 'none' }}>
        <Box data-testid="mode-cost" sx={{ fontSize: 13, fontWeight: 700, color: Brand.pink }}>
          {costText(mode.costPerRound)}
        </Box>
        {mode.listPrice !== null && (
          <Box
            component="s"
            data-testid="mode-list-price"
            sx={{ display: 'block', fontSize: 11, color: TextColors.muted }}
          >
            {costText(mode.listPrice)}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * A read-only view of the state's `level`, which is derived from the number of messages held. It
 * has no callbacks, so closing is left to the surrounding sheet.
 */
function _StageSheet(props: { level: number }): ReactNode {
  return (
    <Box sx={{ px: 2.5, pb: 2.5 }} role="dialog" aria-label="关系阶段">
      {_handle()}
      <Box sx={{ fontSize: 17, fontWeight: 700 }}>关系阶段</Box>
      <Box sx={{ mt: 0.5, mb: 2, fontSize: 12, color: TextColors.label }}>
        每一次对话，心与心的距离都在靠近
      </Box>
      {RELATION_STAGES.map((stage, i) => {
        // Two results are singled out below: 'ahead' dims the row, and 'current' enlarges the name
        // and adds the badge. Any other mark is drawn as a stage already passed.
        const mark = stageMark(i, props.level);
        // The current stage counts as reached, so it gets the tick and the description too. Rows
        // ahead show their number counted from one: the row at index 3 shows 4.
        const reached = mark !== 'ahead';
        // The stage name serves as the React key, so names in `RELATION_STAGES` have to be unique.
        return (
          <Box
            key={stage.name}
            data-testid="stage-row"
            data-mark={mark}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}
          >
            <Box
              sx={{
                width: 26,
                height: 26,
                flex: 'none',
                borderRadius: Radius.round,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                background: reached ? Brand.pink : AHEAD,
                color: reached ? TextColors.inverse : TextColors.muted,
              }}
            >
              {reached ? <CheckRoundedIcon sx={{ fontSize: 16 }} aria-label="已达成" /> : i + 1}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box
                sx={{
                  fontSize: mark === 'current' ? 15 : 13,
                  fontWeight: mark === 'current' ? 700 : 500,
                  color: reached ? TextColors.primary : TextColors.faint,
                }}
              >
                {stage.name}
              </Box>
              {reached && <Box sx={{ fontSize: 12, color: TextColors.label }}>{stage.description}</Box>}
            </Box>
            {mark === 'current' && (
              <Box
                sx={{
                  px: 1,
                  py: 0.25,
                  fontSize: 11,
                  borderRadius: Radius.pill,
                  color: TextColors.inverse,
                  background: Brand.pink,
                }}
              >
                当前
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Keeps its loading flag and its list apart from the page state, so a slow request leaves the chat
 * itself untouched. A tap hands the text to `onChosen` and sends nothing.
 */
function QuickSuggestSheet(props: { state: StoryChatPageState; onChosen(text: string): void }): ReactNode {
  const { state } = props;
  // The first callback builds the sheet's state and the second starts its request. `void` can drop
  // the promise because `start()` catches a failed request itself.
  const sheet = useScreenState(
    () => new QuickSuggestSheetState(state.suggestionSource, state.sessionId),
    (s) => void s.start(),
  );
  // A failed request, a malformed reply and an empty list all end in the same empty view, because
  // `start()` leaves the list empty in each case. One entry that is not a string discards the
  // whole reply: ['继续', 3] offers nothing, not one suggestion. Rows are keyed by index because two
  // suggestions may have the same text.
  let body: ReactNode;
  // Loading has to be tested first: the list starts empty, so the other order would show the empty
  // message before the reply arrives.
  if (sheet.loading) body = <LoadingView size={26} sx={{ py: 3 }} />;
  else if (sheet.suggestions.length === 0)
    body = <EmptyView text="暂时没有建议" sx={{ py: 3, color: TextColors.muted }} />;
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {sheet.suggestions.map((text, i) => (
          <ButtonBase
            key={i}
            data-testid="suggestion"
            onClick={() => props.onChosen(text)}
            sx={{
              display: 'block',
              textAlign: 'left',
              p: 1.5,
              fontSize: 13,
              borderRadius: Radius.tile,
              background: PALE_PINK,
              color: TextColors.primary,
              wordBreak: 'break-word',
            }}
          >
            {text}
          </ButtonBase>
        ))}
      </Box>
    );
  // The heading stays in place while only `body` changes, so the sheet has its title from the
  // first moment of loading.
  return (
    <Box sx={{ px: 2.5, pb: 2.5 }} role="dialog" aria-label="快捷灵感">
      {_handle()}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <BoltRoundedIcon sx={{ color: Brand.pink }} />
        <Box sx={{ fontSize: 17, fontWeight: 700 }}>快捷灵感</Box>
      </Box>
      <Box sx={{ mt: 0.5, mb: 2, fontSize: 12, color: TextColors.label }}>点击一句话，自动填入输入框</Box>
      {body}
    </Box>
  );
}

/**
 * A background is identified by its index in `CHAT_BACKGROUNDS`, so the order of that list carries
 * meaning. The state starts at index 0, which marks the first row until another is picked.
 * `chooseBackground` stores the index and closes the sheet together.
 */
function _BackgroundPicker(props: { current: number; onChosen(index: number): void }): ReactNode {
  return (
    <Box sx={{ px: 2.5, pb: 2.5 }} role="dialog" aria-label="选择聊天背景">
      {_handle()}
      <Box sx={{ fontSize: 17, fontWeight: 700, mb: 1.5 }}>选择聊天背景</Box>
      {CHAT_BACKGROUNDS.map((style, i) => {
        const current = i === props.current;
        return (
          <ButtonBase
            key={style.name}
            data-testid="background-row"
            data-current={current}
            onClick={() => props.onChosen(i)}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1,
              mb: 1,
              borderRadius: Radius.box,
              border: `1.5px solid ${current ? Brand.pink : Line.hairline}`,
            }}
          >
            <Box
              sx={{ width: 54, height: 54, flex: 'none', borderRadius: Radius.tile, background: style.fill }}
            />
            <Box sx={{ flex: 1, textAlign: 'left', fontSize: 14 }}>{style.name}</Box>
            {current && <CheckRoundedIcon sx={{ color: Brand.pink }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Searches the messages already held by the page and asks the service for nothing. A tapped hit's
 * position goes unchanged to `_jumpToMessage`, which pairs it with the full message count. It
 * therefore has to be a place in `messages`, not a place among the hits.
 */
function SearchRecords(props: { messages: readonly JsonMap[]; onHit(position: number): void }): ReactNode {
  // Holds the text exactly as typed, spaces included, so the field never alters what the user
  // enters.
  const [text, setText] = useState('');
  // Worked out on every render, so hits follow each keystroke and also any change to `messages`
  // while the dialog is open.
  const hits = searchRecords(props.messages, text);
  // Result rows refuse to shrink, so a long list scrolls inside its 320px column without squeezing
  // them. Each row shows at most three lines; the line clamp works only together with the
  // `-webkit-box` display and the hidden overflow.
  let body: ReactNode;
  // A blank query is handled before the hits are counted, so an untouched field, or one holding
  // only spaces, shows the prompt and not the "nothing found" text.
  if (text.trim() === '')
    body = <EmptyView text="输入关键词后即可搜索" sx={{ py: 2, color: TextColors.muted }} />;
  else if (hits.length === 0)
    body = <EmptyView text="没有找到相关聊天记录" sx={{ py: 2, color: TextColors.muted }} />;
  else
    body = (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: 1, maxHeight: 320, overflowY: 'auto', mt: 1.5 }}
      >
        {hits.map((hit) => (
          <ButtonBase
            key={hit.position}
            data-testid="search-hit"
            onClick={() => props.onHit(hit.position)}
            sx={{
              display: 'block',
              flex: 'none',
              textAlign: 'left',
              p: 1.25,
              fontSize: 13,
              borderRadius: Radius.tile,
              background: Surface.muted,
            }}
          >
            <Box
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'break-word',
              }}
            >
              {searchableMessageText(hit.record)}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    );
  // The title's id is the one the surrounding dialog names in `aria-labelledby`. Both have to
  // change together or the dialog loses its accessible name.
  return (
    <>
      <DialogTitle id="story-search-title">搜索聊天记录</DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="输入关键词"
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { 'aria-label': '搜索关键词', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRoundedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {body}
      </DialogContent>
    </>
  );
}

/**
 * A plain function called during the host's render, not a component, so hooks added here would
 * belong to the host.
 */
function _buildSettingsDrawer(state: StoryChatPageState): ReactNode {
  // A row does not close the drawer first. `openOverlay` overwrites 'drawer' with the new name,
  // which closes one and opens the other in a single update. Closing the new surface sets the
  // overlay to null, so the user returns to the chat and not to the drawer.
  const item = (label: string, Icon: ComponentType<{ sx?: object }>, open: 'backgrounds' | 'search') => (
    <ButtonBase
      onClick={() => state.openOverlay(open)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        mb: 1.25,
        borderRadius: Radius.box,
        background: Surface.white,
        boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
      }}
    >
      <Icon sx={{ color: Brand.pink }} />
      <Box sx={{ flex: 1, textAlign: 'left', fontSize: 14 }}>{label}</Box>
      <ChevronRightRoundedIcon sx={{ color: TextColors.icon }} />
    </ButtonBase>
  );
  // The top padding adds the safe-area inset to the usual 16px, which keeps the heading clear of a
  // notch or status bar.
  return (
    <Box sx={{ p: 2, pt: 'calc(16px + env(safe-area-inset-top))', background: PALE_PINK, height: '100%' }}>
      <Box sx={{ fontSize: 18, fontWeight: 700, mb: 2 }}>聊天设置</Box>
      {item('选择聊天背景', WallpaperRoundedIcon, 'backgrounds')}
      {item('搜索聊天记录', SearchRoundedIcon, 'search')}
    </Box>
  );
}
