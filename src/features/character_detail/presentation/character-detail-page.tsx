/*
 * Shows one role of the library, switching between a spinner, an error with retry and the full
 * content according to the state's status. CharacterDetailPage owns the CharacterDetailPageState
 * and starts it; RoleDetailContent turns the loaded record into a view object and shares that view
 * between the hero and the three tabs. Taps go up through callbacks to startChat() and
 * startStory(), whose busy flags come back down as props. Failures of these actions appear in a
 * notice at the bottom, separate from the load error.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useMemo, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import type { JsonMap } from '../../../core/records/json-readers';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { Radius, Surface, TextColors } from '../../../shared/tokens';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { Scaffold } from '../../../shared/widgets/scaffold';
import { ErrorView, LoadingView } from '../../../shared/widgets/status-views';
import { useLeavePage } from '../../../shared/widgets/use-leave-page';
import { CharacterDetailPageState } from './character-detail-page-state';
import { roleDetailView, type RoleDetailView } from './character-detail-rules';
import { AboutTab, JourneyTab, ProfileTab, QuoteBox, type StoryAction } from './character-detail-tabs';
import { PinnedTabPager } from './pinned-tab-pager';
import { GradientFill, RoleCoverSurface } from './role-cover-surface';

/**
 * Matched by position with the pages array in RoleDetailContent: "关于他" belongs to AboutTab, "私密档案"
 * to ProfileTab and "经历" to JourneyTab. Reordering one list means reordering the other.
 */
const TAB_LABELS = ['关于他', '私密档案', '经历'] as const;

/** The hero's ground when the role has no cover of the app's own. */
const HERO_FALLBACK = 'linear-gradient(170deg, #2E2040 0%, #161020 60%, #08060B 100%)';
/** Darkens the top for the status bar's icons and the foot for the white texts. */
const HERO_SHADE =
  'linear-gradient(180deg, rgba(0,0,0,0.35) 0%, rgba(0,0,0,0) 22%, rgba(0,0,0,0.12) 50%, rgba(0,0,0,0.78) 100%)';
/**
 * The translucent fill of the tag pills and the chat button. The button repeats it for hover, so
 * that pointing at it changes only the border.
 */
const ON_PICTURE = 'rgba(255,255,255,0.18)';
/**
 * Outlines the AI label and the chat button, and also dims the button's text while it is disabled.
 */
const ON_PICTURE_LINE = 'rgba(255,255,255,0.55)';

/** One role of the library in full, with the ways into a chat or a story with it. */
export default function CharacterDetailPage(props: { roleKey: string }): ReactNode {
  const navigator = useNavigator();
  const session = useRead(appSessionProvider);
  // The role key is read when the state is built, and start() then queues the first load, so the
  // page first renders with the loading status.
  const state = useScreenState(
    () =>
      new CharacterDetailPageState({
        roleKey: props.roleKey,
        session,
        push: (location) => navigator.push(location),
      }),
    (s) => s.start(),
  );
  // Taken into a constant so that the checks on kind below narrow the union: message exists only
  // on a failed status and role only on a loaded one.
  const { status } = state;
  // A retry sets the status back to loading first, so the error view gives way to the spinner
  // before the answer arrives. The notice stands outside the three branches because it belongs to
  // the chat and story actions, not to the load; it is told to hide after 3000 ms, that is three
  // seconds.
  return (
    <Scaffold data-testid="role-detail-page" sx={{ background: Surface.white }}>
      {status.kind === 'loading' ? (
        <LoadingView />
      ) : status.kind === 'failed' ? (
        <ErrorView message={status.message} onRetry={() => void state.load()} testId="role-detail-error" />
      ) : (
        <RoleDetailContent role={status.role} state={state} />
      )}
      <BottomNotice notice={state.notice} autoHideMs={3000} />
    </Scaffold>
  );
}

/**
 * Mounted only with a loaded role, so its hooks never have to deal with a missing record.
 */
function RoleDetailContent(props: { role: JsonMap; state: CharacterDetailPageState }): ReactNode {
  const { role, state } = props;
  const navigator = useNavigator();
  const leave = useLeavePage();
  // Derived again only when the record object itself changes. Raising a busy flag or showing a
  // notice renders this component too but leaves the same role object in the status, so the view
  // is reused.
  const view = useMemo(() => roleDetailView(role), [role]);
  // Bundles the story's busy flag with its starter for the one tab that offers the action. The
  // promise can be dropped because startStory() catches a failed request and reports it through
  // the state's notice.
  const story: StoryAction = { starting: state.storyStarting, start: () => void state.startStory() };
  // The hero is handed over as the pager's header and the tabs as its pages, so one component
  // controls how they scroll together. The chat button receives only chatStarting: a story being
  // started does not disable it.
  return (
    <PinnedTabPager
      testId="role-detail-scroll"
      header={
        <Hero
          view={view}
          chatStarting={state.chatStarting}
          onChat={() => void state.startChat()}
          onBack={leave}
          // The hero's search looks through the whole library.
          onSearch={() => void navigator.push(locationFor(RoutePaths.roleSearch))}
        />
      }
      labels={TAB_LABELS}
      pages={[
        <AboutTab key="about" view={view} story={story} />,
        <ProfileTab key="profile" view={view} />,
        <JourneyTab key="journey" view={view} />,
      ]}
    />
  );
}

/**
 * Holds no state of its own. The chat button is disabled and swaps its icon for a spinner while
 * chatStarting is true, which matches the guard in the state that ignores a second start.
 */
function Hero(props: {
  view: RoleDetailView;
  chatStarting: boolean;
  onChat: () => void;
  onBack: () => void;
  onSearch: () => void;
}): ReactNode {
  const { view } = props;
  // The layers rely on their order: cover, then shade, then texts and buttons, each painted over
  // the one before. The height is the larger of 520 px and 72% of the viewport, so a 900 px high
  // window gives 648 px, while a 700 px one would give 504 px and gets 520 px. The flexible spacer
  // pushes the name, quote and story title to the foot, where the shade is darkest. A long name
  // breaks within its column instead of squeezing the button, and empty pills, quote or story
  // title leave no box behind.
  return (
    <Box
      data-testid="role-hero"
      sx={{ position: 'relative', height: 'max(520px, 72vh)', overflow: 'hidden', color: TextColors.inverse }}
    >
      <RoleCoverSurface
        roleKey={view.key}
        picture={view.picture}
        fallback={<GradientFill background={HERO_FALLBACK} />}
        testId="hero-cover"
      />
      <Box sx={{ position: 'absolute', inset: 0, background: HERO_SHADE }} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 1.5,
          pt: 'calc(4px + env(safe-area-inset-top))',
          px: 2,
          pb: 2.5,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mx: -1 }}>
          <IconButton aria-label="返回" onClick={props.onBack} sx={{ color: TextColors.inverse }}>
            <ArrowBackIosNewIcon fontSize="small" />
          </IconButton>
          <IconButton aria-label="搜索角色" onClick={props.onSearch} sx={{ color: TextColors.inverse }}>
            <SearchRounded />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 2 }}>
          <Box
            data-testid="ai-label"
            sx={{
              whiteSpace: 'pre-line',
              textAlign: 'center',
              fontSize: 11,
              lineHeight: 1.35,
              px: 0.75,
              py: 0.5,
              borderRadius: Radius.small,
              border: `1px solid ${ON_PICTURE_LINE}`,
              background: 'rgba(0,0,0,0.18)',
            }}
          >
            {'由\nAI\n生成'}
          </Box>
          {view.heroPills.length > 0 && (
            <Box
              data-testid="hero-tags"
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1, minWidth: 0 }}
            >
              {view.heroPills.map((pill, i) => (
                <Box
                  key={i}
                  data-testid="hero-tag"
                  sx={{
                    px: 1.25,
                    py: 0.5,
                    borderRadius: Radius.pill,
                    fontSize: 12,
                    background: ON_PICTURE,
                    backdropFilter: 'blur(6px)',
                  }}
                >
                  {pill}
                </Box>
              ))}
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              component="h1"
              data-testid="role-name"
              sx={{ m: 0, fontSize: 32, fontWeight: 800, lineHeight: 1.2, overflowWrap: 'anywhere' }}
            >
              {view.name}
            </Box>
            <Box data-testid="role-heat" sx={{ mt: 0.5, fontSize: 13, opacity: 0.85 }}>
              {view.heat}
            </Box>
          </Box>
          <Button
            variant="outlined"
            disabled={props.chatStarting}
            onClick={props.onChat}
            startIcon={
              props.chatStarting ? (
                <CircularProgress size={14} color="inherit" />
              ) : (
                <ChatBubbleOutlineRounded />
              )
            }
            sx={{
              flex: 'none',
              borderRadius: Radius.pill,
              px: 2.5,
              color: TextColors.inverse,
              borderColor: ON_PICTURE_LINE,
              background: ON_PICTURE,
              '&:hover': { borderColor: TextColors.inverse, background: ON_PICTURE },
              '&.Mui-disabled': { color: ON_PICTURE_LINE, borderColor: ON_PICTURE_LINE },
            }}
          >
            网聊
          </Button>
        </Box>
        {view.quote && <QuoteBox text={view.quote} dark />}
        {view.storyTitle && (
          <Box data-testid="hero-story-title" sx={{ fontSize: 14, fontWeight: 600, opacity: 0.9 }}>
            {view.storyTitle}
          </Box>
        )}
      </Box>
    </Box>
  );
}
