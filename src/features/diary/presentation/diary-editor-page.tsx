/*
 * Draws the private diary page: a header with back and save buttons, a card holding the text, and
 * a bottom sheet with the saved entries. The page keeps no state of its own; a single state
 * object, created here and shared with the sheet, holds the text, flags, entries and notice.
 * Clicks and typing call its methods, and the new values come back through the next render.
 * Loading starts with the screen, and saving stays disabled until a load has succeeded.
 */
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MoodRounded from '@mui/icons-material/MoodRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { scalarText, type JsonMap } from '../../../core/records/json-readers';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { listKeys } from '../../../shared/list-keys';
import { Brand, Line, TextColors } from '../../../shared/tokens';
import { BlurCard } from '../../../shared/widgets/blur-card';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { BottomSheet } from '../../../shared/widgets/bottom-sheet';
import { GradientPage } from '../../../shared/widgets/gradient-page';
import { PrimaryButton } from '../../../shared/widgets/primary-button';
import { ErrorView, LoadingView } from '../../../shared/widgets/status-views';
import { useLeavePage } from '../../../shared/widgets/use-leave-page';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { DiaryEditorPageState } from './diary-editor-page-state';
import { formattedDate } from './diary-rules';

/**
 * Shared by the date, the clear button and the row under the text, so these stay fainter than the
 * writing itself.
 */
const PALE = '#C4C4CC';

/** The private diary: one entry to write, and the saved ones to pick up again. */
export default function DiaryEditorPage(): ReactNode {
  const session = useRead(appSessionProvider);
  const leave = useLeavePage();
  // The first function builds the state and the second starts its initial load. Keeping the two
  // apart means that constructing the state sends no request.
  const state = useScreenState(
    () => new DiaryEditorPageState({ session }),
    (s) => s.start(),
  );
  // The card shows one of three things, tested in this order: the spinner, the load error, the
  // text field. Loading must come first, because a retry should show the spinner, and an input
  // drawn during a load could have its text replaced by the reply. A null click handler goes to
  // the save button while a save runs or no load has succeeded; the state's save method checks the
  // same conditions again, so a click that slips through sends nothing. The date line reads the
  // clock on each render and therefore moves on only when the page redraws.
  return (
    <GradientPage>
      <Box
        data-testid="diary-page"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2, pb: 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 60, mx: -1 }}>
          <IconButton aria-label="返回" onClick={leave}>
            <ArrowBackIosNewIcon fontSize="small" />
          </IconButton>
          <ChatBubbleRounded sx={{ color: Brand.pink, fontSize: 22 }} />
          <Typography variant="titleLarge" component="h1" sx={{ color: Brand.pink, flex: 1 }}>
            岚歌
          </Typography>
          <Box sx={{ width: 96, mr: 1 }}>
            <PrimaryButton
              label={state.saving ? '保存中' : '写好了'}
              onClick={state.saving || !state.canSave ? null : () => void state.save()}
            />
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', '& > *': { flex: 1 } }}>
          <BlurCard padding={20}>
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Box data-testid="diary-date" sx={{ flex: 1, fontSize: 13, color: PALE }}>
                  {formattedDate(new Date())}
                </Box>
                <IconButton
                  aria-label="清空"
                  size="small"
                  onClick={() => state.clearInput()}
                  sx={{ color: PALE }}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>
              </Box>
              {state.loading ? (
                <LoadingView />
              ) : state.loadError !== null ? (
                <ErrorView testId="diary-error" message={state.loadError} onRetry={() => void state.load()} />
              ) : (
                <InputBase
                  multiline
                  value={state.input}
                  onChange={(e) => state.setInput(e.target.value)}
                  placeholder="写点什么吧..."
                  inputProps={{ 'aria-label': '日记内容' }}
                  sx={{
                    flex: 1,
                    minHeight: 0,
                    alignItems: 'flex-start',
                    overflowY: 'auto',
                    fontSize: 16,
                    lineHeight: 1.7,
                    mt: 1,
                  }}
                />
              )}
              <Box sx={{ height: '1px', background: Line.hairline, my: 1.5 }} />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: PALE }}>
                <ImageOutlined fontSize="small" />
                <MoodRounded fontSize="small" />
                <PlaceOutlined fontSize="small" />
                <Box sx={{ flex: 1 }} />
                <Box sx={{ fontSize: 12 }}>沉浸创作中</Box>
              </Box>
            </Box>
          </BlurCard>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <Button
            startIcon={<HistoryRounded />}
            onClick={() => state.openHistory()}
            sx={{ color: TextColors.body }}
          >
            我的日记
          </Button>
        </Box>
      </Box>
      <HistorySheet state={state} />
      <BottomNotice notice={state.notice} autoHideMs={3000} />
    </GradientPage>
  );
}

/**
 * Lists the entries of the last successful load and hands a tapped one to the state, which takes
 * over its id and text and closes the sheet in a single update. Picking therefore replaces
 * whatever is in the editor, including unsaved words. Opening the sheet sends no request, so
 * before the first successful load it shows the text for an empty diary.
 */
function HistorySheet(props: { state: DiaryEditorPageState }): ReactNode {
  const { state } = props;
  // Keys are matched to entries by position, so they must be computed from the same array, in the
  // same order, as the rows mapped below.
  const keys = listKeys(state.items, 'd');
  return (
    <BottomSheet
      open={state.historyOpen}
      onClose={() => state.closeHistory()}
      paperSx={{
        background: 'rgba(255,255,255,0.97)',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        maxHeight: '70vh',
      }}
    >
      <Box data-testid="diary-history" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 2, pb: 1 }}>
          <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 17, fontWeight: 700 }}>
            我的日记
          </Box>
          <IconButton aria-label="关闭" onClick={() => state.closeHistory()}>
            <CloseRounded />
          </IconButton>
        </Box>
        {state.items.length === 0 ? (
          <Box sx={{ px: 2.5, py: 4, textAlign: 'center', color: TextColors.secondary, fontSize: 14 }}>
            还没有保存过任何日记
          </Box>
        ) : (
          <Box sx={{ overflowY: 'auto', pb: 2 }}>
            {state.items.map((entry, i) => (
              <HistoryRow key={keys[i]} entry={entry} first={i === 0} onPick={() => state.pick(entry)} />
            ))}
          </Box>
        )}
      </Box>
    </BottomSheet>
  );
}

/**
 * The three settings work as a set: without the ban on wrapping a long text would run over several
 * lines, and without the hidden overflow no ellipsis would appear. Line breaks inside an entry
 * collapse to spaces, so a diary of many paragraphs still takes one line. The const assertion
 * keeps the literal types that the style props expect.
 */
const ONE_LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * One saved entry, with its text above the time of its last update, each cut to a single line. The
 * row knows nothing of the page state; it just reports the tap to its parent.
 */
function HistoryRow(props: { entry: JsonMap; first: boolean; onPick: () => void }): ReactNode {
  // A real button element gives the row keyboard focus and activation, and the style resets remove
  // the browser's button look. The general border must be cleared before the top border is set,
  // since the later declaration wins; the other way round the dividers would vanish. The first row
  // has no divider, so three entries show two lines.
  return (
    <Box
      component="button"
      type="button"
      data-testid="diary-entry"
      onClick={props.onPick}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        font: 'inherit',
        background: 'none',
        border: 0,
        borderTop: props.first ? 0 : `1px solid ${Line.hairline}`,
        px: 2.5,
        py: 1.5,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ ...ONE_LINE, fontSize: 15, color: TextColors.primary }}>
        {scalarText(props.entry, 'content')}
      </Box>
      <Box sx={{ ...ONE_LINE, fontSize: 12, color: TextColors.muted, mt: 0.5 }}>
        {scalarText(props.entry, 'updatedAt')}
      </Box>
    </Box>
  );
}
