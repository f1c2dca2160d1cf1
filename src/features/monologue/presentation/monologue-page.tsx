/*
 * Draws the monologue screen: a header with a regenerate button, a body and a notice at the
 * bottom. The page builds a MonologuePageState for the given agent, and the body picks its view
 * from that state. Both the header button and the button of the empty view call the same
 * generate(), and both are disabled by the same flag. A failed load takes over the body, while a
 * failed generation appears only as a notice and leaves the body as it was.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import FormatQuoteRounded from '@mui/icons-material/FormatQuoteRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { Brand, Radius, Status, Surface, TextColors } from '../../../shared/tokens';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { GradientPage } from '../../../shared/widgets/gradient-page';
import { PageHeader } from '../../../shared/widgets/page-header';
import { LoadingView } from '../../../shared/widgets/status-views';
import { MonologuePageState } from './monologue-page-state';

/**
 * The shadow of the monologue card repeats this colour in decimal, as rgba(142, 91, 216, 0.10): 8E
 * is 142, 5B is 91 and D8 is 216. Change the two together.
 */
const ACCENT = '#8E5BD8';
const ACCENT_PALE = '#F1E9FC';

/** One agent's inner monologue, opened from its chat. */
export default function MonologuePage(props: { agentId: string }): ReactNode {
  const session = useRead(appSessionProvider);
  // The state begins with `loading` true and start() only queues the request, so the first draw
  // already shows the spinner.
  const state = useScreenState(
    () => new MonologuePageState({ agentId: props.agentId, session }),
    (s) => s.start(),
  );
  // The span around the refresh button is needed: a disabled button fires no mouse events, so the
  // Tooltip would have nothing to listen to while a generation runs. The column's `minHeight: 0`
  // lets the body shrink below its content, so a long text scrolls inside it and does not push the
  // page taller.
  return (
    <GradientPage>
      <Box
        data-testid="monologue-page"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <PageHeader
          background="transparent"
          lineColor="transparent"
          title={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <PsychologyRounded sx={{ color: ACCENT }} />
              <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
                Ta的内心独白
              </Box>
            </Box>
          }
          actions={
            <Tooltip title="重新生成">
              <span>
                <IconButton
                  aria-label="重新生成"
                  disabled={state.generating}
                  onClick={() => void state.generate()}
                  sx={{ color: ACCENT, mr: 0.5 }}
                >
                  <RefreshRounded />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
        <Body state={state} />
      </Box>
      <BottomNotice notice={state.notice} autoHideMs={3000} />
    </GradientPage>
  );
}

/**
 * The state is changed in place, so memoising this on its props would freeze the view. The cases
 * cover the four values of `body`; a new value needs its own case, or nothing is drawn for it.
 */
function Body(props: { state: MonologuePageState }): ReactNode {
  const { state } = props;
  switch (state.body) {
    // Stands for loading the history only. During a generation the current view stays, with its
    // buttons disabled.
    case 'loading':
      return <LoadingView />;
    case 'error':
      return (
        <Box
          data-testid="monologue-error"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}
        >
          <Box sx={{ color: Status.error, fontSize: 14, textAlign: 'center' }}>{state.error}</Box>
        </Box>
      );
    case 'monologue':
      // `body` gives 'monologue' only for a text that is neither null nor empty. The fallback is
      // there for the type checker, which cannot tell that from the getter.
      return <Monologue content={state.content ?? ''} />;
    case 'empty':
      // A first generation runs with this view still showing; once a text arrives, `body` turns to
      // 'monologue' and the card replaces it.
      return <EmptyState generating={state.generating} onGenerate={() => void state.generate()} />;
  }
}

/** The small rounded labels above and below the monologue. */
const PILL = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.5,
  px: 1.5,
  py: 0.5,
  borderRadius: Radius.pill,
} as const;

/**
 * This box does the scrolling, so both labels move along with the card and the header stays put.
 * The text keeps its own line breaks through `pre-wrap`.
 */
function Monologue(props: { content: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pt: 2, pb: 4 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ ...PILL, background: ACCENT_PALE, color: ACCENT, fontSize: 13, fontWeight: 600 }}>
          <PsychologyRounded sx={{ fontSize: 18 }} />
          Ta的内心独白
        </Box>
      </Box>
      <Box
        data-testid="monologue-card"
        sx={{
          mt: 2,
          p: 2.5,
          borderRadius: Radius.box,
          background: Surface.white,
          boxShadow: '0 8px 24px rgba(142, 91, 216, 0.10)',
        }}
      >
        <FormatQuoteRounded sx={{ color: ACCENT, opacity: 0.6, fontSize: 32 }} />
        <Box
          data-testid="monologue-text"
          sx={{
            fontStyle: 'italic',
            lineHeight: 1.8,
            fontSize: 15,
            color: TextColors.primary,
            whiteSpace: 'pre-wrap',
          }}
        >
          {props.content}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <Box sx={{ ...PILL, background: Surface.muted, color: TextColors.label, fontSize: 12 }}>
          <AutoAwesomeRounded sx={{ fontSize: 14 }} />
          内容由 AI 生成，每次探索都不同
        </Box>
      </Box>
    </Box>
  );
}

/**
 * `generating` both disables the button and changes its label, so the wait is visible here as well
 * as on the header button. If the reply holds no monologue, the flag drops and the view is ready
 * for another try. The hint is split by a line break in the string, which shows only because of
 * `pre-line`.
 */
function EmptyState(props: { generating: boolean; onGenerate: () => void }): ReactNode {
  return (
    <Box
      data-testid="monologue-empty"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        textAlign: 'center',
      }}
    >
      <PsychologyRounded sx={{ fontSize: 72, color: ACCENT, opacity: 0.5 }} />
      <Box sx={{ fontSize: 17, fontWeight: 700, color: TextColors.primary }}>想知道Ta在想什么吗？</Box>
      <Box sx={{ fontSize: 13, color: TextColors.label, whiteSpace: 'pre-line', lineHeight: 1.6 }}>
        {'点击上方刷新按钮\n让Ta分享此刻的内心世界'}
      </Box>
      <Button
        variant="contained"
        disableElevation
        disabled={props.generating}
        onClick={props.onGenerate}
        startIcon={<AutoAwesomeRounded />}
        sx={{ mt: 1.5, borderRadius: Radius.pill, px: 3, background: Brand.pink }}
      >
        {props.generating ? '生成中...' : '开始探索'}
      </Button>
    </Box>
  );
}
