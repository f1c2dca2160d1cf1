/*
 * Draws the messages tab: a login prompt when signed out, otherwise a header with two tabs, the
 * list of the chosen tab, and the menus, sheets, announcement and notice that lie over it.
 * MessagesHomeView subscribes to the session and holds a MessagesHomePageState, which the widgets
 * call for taps, refreshes and navigation; changes come back down as props on the next drawing.
 * The header follows the selected tab immediately, while the memoized HomeList follows a deferred
 * copy of it. Both lists end in PulledRows, which builds the rows near the visible area and relies
 * on the pull-to-refresh box being its direct parent.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import GroupAddOutlined from '@mui/icons-material/GroupAddOutlined';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PersonAddAltOutlined from '@mui/icons-material/PersonAddAltOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { memo, useDeferredValue, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { AppColors } from '../../../core/theme/app-colors';
import { platform } from '../../../core/platform/platform';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useWatch } from '../../../core/state/provider';
import type { JsonMap } from '../../../core/records/json-readers';
import { useScreenState } from '../../../core/state/screen-state';
import { useListenable, useValue } from '../../../core/state/use-listenable';
import { listKeys } from '../../../shared/list-keys';
import { AppDialog } from '../../../shared/widgets/app-dialog';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { CoinHeartIcon } from '../../../shared/widgets/coin-heart-icon';
import { PopupMenu } from '../../../shared/widgets/popup-menu';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { Scaffold } from '../../../shared/widgets/scaffold';
import { EmptyView, LoadingView } from '../../../shared/widgets/status-views';
import { useRowVirtualizer, VirtualRows } from '../../../shared/widgets/virtual-rows';
import { Brand, Radius, TextColors } from '../../../shared/tokens';
import { AgentSheets, ConversationCard, GroupCard, StoryCard } from './messages-home-cards';
import {
  isSignedIn,
  MessagesHomePageState,
  type StoryTabState,
  type Announcement,
  type DownloadOutcome,
  type MessagesHomeDeps,
  type MessagesHomeSession,
  type TopTab,
} from './messages-home-page-state';

/** A row's height in either list before it is measured: the 48 avatar and its padding. */
const ROW_HEIGHT = 73;

/** The middle tab: the signed-in user's stories, groups and agents. */
export default function MessagesHomePage(): ReactNode {
  // No deps are passed here, so the view falls back to the platform's own preferences and URL
  // launcher.
  const session = useWatch(appSessionProvider);
  return <MessagesHomeView session={session} />;
}

/**
 * The messages tab over any session with the members it uses. Created anew each time the tab
 * is visited; screens pushed from here leave it in place underneath.
 */
export function MessagesHomeView(props: {
  session: MessagesHomeSession;
  deps?: Partial<Omit<MessagesHomeDeps, 'session'>>;
}): ReactNode {
  const { session } = props;
  // Redraws the view at every session notification, which is how new groups or agents, or a
  // changed sign-in, reach the screen. HomeList's memo keeps an unrelated notification from
  // drawing the rows again.
  useListenable(session);
  const navigator = useNavigator();
  // Builds the page's state from the session and navigator and then starts it. The platform is
  // asked for a value only where deps leaves one out, and the launcher stays behind a function, so
  // it is not fetched until the state calls for it.
  const page = useScreenState(
    () =>
      new MessagesHomePageState({
        session,
        navigation: navigator,
        preferences: props.deps?.preferences ?? platform().preferences,
        urlLauncher: props.deps?.urlLauncher ?? (() => platform().urlLauncher()),
      }),
    (s) => s.start(),
  );
  // Serves as both the menu's open flag and its position: null means closed, an element means open
  // beside that element.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The tab bar answers a tap at once; the list below switches in a drawing of its own, in short
  // slices, so building the other list's rows holds up no frame. Until then the old list stays.
  const selected = useMemo(
    () => ({ tab: page.selectedTab, storyTab: page.storyTab }),
    [page.selectedTab, page.storyTab],
  );
  // The tab and its story state travel in one object so that the deferred drawing never pairs the
  // new tab with the old state. The useMemo above matters too: a fresh object on every render
  // would look like a new value to useDeferredValue and schedule a second drawing each time.
  const shown = useDeferredValue(selected);

  // This return has to stay below all the hooks above, since React needs the same hooks in the
  // same order on every render, signed in or not.
  if (!isSignedIn(session)) {
    return (
      <Scaffold data-testid="messages-home-page">
        <_NeedLoginView onLogin={() => page.goToLogin()} />
      </Scaffold>
    );
  }

  // The header reads page.selectedTab and the list reads shown, so for a moment after a tap the
  // header may be on the new tab while the previous list is still visible. The groups and agents
  // come straight from the session and are not deferred.
  return (
    <Scaffold data-testid="messages-home-page">
      <_MessagesHeader
        selectedTab={page.selectedTab}
        onTabChange={(tab) => page.selectTab(tab)}
        onCreateMenu={(anchor) => setMenuAnchor(anchor)}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <HomeList
          tab={shown.tab}
          storyTab={shown.storyTab}
          storyStatus={shown.storyTab?.status ?? null}
          groups={session.groups}
          agents={session.agents}
          page={page}
        />
      </Box>
      <_CreateMenu
        anchor={menuAnchor}
        onClose={(value) => {
          // Closes the menu first, whatever the outcome. The value is null when the menu was
          // dismissed without a choice, and chooseCreateEntry receives that null as well.
          setMenuAnchor(null);
          page.chooseCreateEntry(value);
        }}
      />
      <AgentSheets page={page} session={session} />
      {page.announcement && (
        <_AnnouncementDialog
          announcement={page.announcement}
          downloadOutcome={page.downloadOutcome}
          onAcknowledge={() => page.acknowledgeAnnouncement()}
          onDismiss={() => page.dismissAnnouncement()}
          onDownload={() => void page.downloadUpdate()}
        />
      )}
      <BottomNotice notice={page.notice} autoHideMs={3000} />
    </Scaffold>
  );
}

function _NeedLoginView(props: { onLogin: () => void }): ReactNode {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
      }}
    >
      <ChatRounded sx={{ color: Brand.pink, fontSize: 56 }} />
      <Box sx={{ fontSize: 15, color: 'text.primary', textAlign: 'center' }}>
        先登录，再进入你的陪伴消息页
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={props.onLogin}
        sx={{
          bgcolor: Brand.pink,
          color: TextColors.inverse,
          borderRadius: Radius.pill,
          px: 4,
          '&:hover': { bgcolor: Brand.pink },
        }}
      >
        去登录
      </Button>
    </Box>
  );
}

/**
 * The height includes the top safe-area inset and, with border-box sizing, so does the padding,
 * leaving 52px for the content: an inset of 44 gives a header of 96px. The box on the right keeps
 * its 40px width on both tabs, so the tab labels do not shift when its content changes.
 */
function _MessagesHeader(props: {
  selectedTab: TopTab;
  onTabChange: (tab: TopTab) => void;
  onCreateMenu: (anchor: HTMLElement) => void;
}): ReactNode {
  return (
    <Box
      component="header"
      sx={{
        pt: 'env(safe-area-inset-top)',
        px: 1,
        display: 'flex',
        alignItems: 'center',
        height: 'calc(52px + env(safe-area-inset-top))',
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      <ThemeToggle />
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', gap: 3 }} role="tablist">
        <ButtonBase role="tab" aria-selected={props.selectedTab === 0} onClick={() => props.onTabChange(0)}>
          <_TopTab label="故事" selected={props.selectedTab === 0} />
        </ButtonBase>
        <ButtonBase role="tab" aria-selected={props.selectedTab === 1} onClick={() => props.onTabChange(1)}>
          <_TopTab label="网聊" selected={props.selectedTab === 1} />
        </ButtonBase>
      </Box>
      <Box sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {props.selectedTab === 0 ? (
          <PersonOutlineRounded sx={{ color: 'text.primary' }} />
        ) : (
          <ButtonBase
            aria-label="创建"
            onClick={(e) => props.onCreateMenu(e.currentTarget)}
            sx={{
              width: 30,
              height: 30,
              borderRadius: '9px',
              bgcolor: Brand.pink,
              color: TextColors.inverse,
            }}
          >
            <AddRounded sx={{ fontSize: 22 }} />
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

/** Switches the theme for this run only; the settings screen is what saves it. */
function ThemeToggle(): ReactNode {
  // The value comes from a notifier shared by the whole app, so the icon and label also follow a
  // theme change made elsewhere. Both describe the theme a tap switches to, not the current one.
  const dark = useValue(AppColors.darkNotifier);
  return (
    <IconButton
      aria-label={dark ? '切换到浅色' : '切换到深色'}
      onClick={() => AppColors.setDark(!dark)}
      sx={{ color: 'text.primary' }}
    >
      {dark ? <LightModeRounded /> : <DarkModeOutlined />}
    </IconButton>
  );
}

/**
 * The bar's element exists on both tabs and only its width changes, from 0 to 18px, because a CSS
 * transition needs an element that was already there. The fixed 3px box around it keeps the label
 * from moving. The test id is present only while the tab is selected.
 */
function _TopTab(props: { label: string; selected: boolean }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 0.5 }}>
      <Box
        component="span"
        sx={{
          fontSize: 17,
          fontWeight: props.selected ? 700 : 400,
          color: props.selected ? 'text.primary' : TextColors.secondary,
          lineHeight: 1.4,
        }}
      >
        {props.label}
      </Box>
      {/* Grows in when the tab becomes selected; a screen that starts on it shows it at once. */}
      <Box sx={{ height: 3, mt: 0.5, display: 'flex', justifyContent: 'center' }}>
        <Box
          data-testid={props.selected ? 'top-tab-bar' : undefined}
          sx={{
            width: props.selected ? 18 : 0,
            height: 3,
            borderRadius: 2,
            bgcolor: Brand.pink,
            transition: 'width 200ms ease-out',
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Shown in this order. The value is both the React key and what page.chooseCreateEntry receives,
 * so it must be unique here and changing one means changing what that method expects.
 */
const CREATE_ENTRIES: ReadonlyArray<{ value: string; label: string; icon: ReactNode }> = [
  { value: 'create-agent', label: '创建角色', icon: <PersonAddAltOutlined fontSize="small" /> },
  { value: 'role-plaza', label: '角色广场', icon: <ExploreOutlined fontSize="small" /> },
  { value: 'create-group', label: '发起群聊', icon: <GroupAddOutlined fontSize="small" /> },
  { value: 'wechat-bind', label: '绑定微信', icon: <LinkRounded fontSize="small" /> },
];

/**
 * Reports both outcomes through one callback: null for a tap outside or Escape, the entry's value
 * for a choice. It does not close itself; the parent does that by clearing the anchor.
 */
function _CreateMenu(props: {
  anchor: HTMLElement | null;
  onClose: (value: string | null) => void;
}): ReactNode {
  return (
    <PopupMenu
      anchorEl={props.anchor}
      open={props.anchor !== null}
      onClose={() => props.onClose(null)}
      disablePortal
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { sx: { borderRadius: Radius.tile, minWidth: 150 } } }}
    >
      {CREATE_ENTRIES.map((entry) => (
        <MenuItem key={entry.value} onClick={() => props.onClose(entry.value)}>
          <_PopupRow icon={entry.icon} label={entry.label} />
        </MenuItem>
      ))}
    </PopupMenu>
  );
}

function _PopupRow(props: { icon: ReactNode; label: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, fontSize: 14 }}>
      <Box component="span" sx={{ color: Brand.pink, display: 'flex' }}>
        {props.icon}
      </Box>
      {props.label}
    </Box>
  );
}

/**
 * Draws an announcement and leaves every decision to its callbacks. Acknowledging with the button
 * and dismissing by a tap outside are separate callbacks, so the page state can treat them
 * differently.
 */
function _AnnouncementDialog(props: {
  announcement: Announcement;
  downloadOutcome: DownloadOutcome | null;
  onAcknowledge: () => void;
  onDismiss: () => void;
  onDownload: () => void;
}): ReactNode {
  const { announcement } = props;
  // Avoids an empty, padded action row. An unforced announcement has at least '知道了'; a forced one
  // has actions only when there is a download address, so forced with downloadUrl '' draws none.
  const hasActions = !announcement.forced || announcement.downloadUrl !== '';
  return (
    <AppDialog
      open
      disablePortal
      // A forced announcement stays until the app is updated: no tap outside or back closes it.
      onClose={announcement.forced ? undefined : props.onDismiss}
      aria-labelledby="announcement-title"
      slotProps={{ paper: { sx: { borderRadius: '20px' } } }}
    >
      <DialogTitle id="announcement-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CoinHeartIcon size={36} />
        <Box component="span" sx={{ fontWeight: 700, fontSize: 16 }}>
          {announcement.title === '' ? '公告' : announcement.title}
        </Box>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>{announcement.content}</Box>
      </DialogContent>
      {hasActions && (
        <DialogActions sx={{ px: 2, pb: 2 }}>
          {!announcement.forced && (
            <Button variant="text" onClick={props.onAcknowledge} sx={{ color: TextColors.secondary }}>
              知道了
            </Button>
          )}
          {announcement.downloadUrl !== '' && (
            <Button
              variant="contained"
              disableElevation
              startIcon={<DownloadRounded />}
              onClick={props.onDownload}
              data-state={props.downloadOutcome ?? undefined}
              sx={{
                bgcolor: Brand.pink,
                color: TextColors.inverse,
                borderRadius: Radius.pill,
                '&:hover': { bgcolor: Brand.pink },
              }}
            >
              下载更新
            </Button>
          )}
        </DialogActions>
      )}
    </AppDialog>
  );
}

/**
 * The list of the tab shown, drawn again only when what it shows changes (the story list's status
 * is a new object on each change), so a tap on the tab bar does not draw the old list again.
 */
const HomeList = memo(function HomeList(props: {
  tab: TopTab;
  storyTab: StoryTabState | null;
  /**
   * Not read in the body, yet needed: memo compares props shallowly, and this one is what reveals
   * a new status when storyTab is still the same object. Without it, the loading view could stay
   * after the stories had arrived.
   */
  storyStatus: StoryTabState['status'] | null;
  groups: ReadonlyArray<JsonMap>;
  agents: ReadonlyArray<JsonMap>;
  page: MessagesHomePageState;
}): ReactNode {
  // The branches are different components, so switching tabs unmounts one list and builds the
  // other anew. That is the work the deferred value in MessagesHomeView keeps out of the tap's own
  // drawing.
  return props.tab === 0 ? (
    <_StoryTab state={props.storyTab} page={props.page} />
  ) : (
    <_ChatTab groups={props.groups} agents={props.agents} page={props.page} />
  );
});

function _StoryTab(props: { state: StoryTabState | null; page: MessagesHomePageState }): ReactNode {
  const { state } = props;
  // A missing state is drawn like one still loading. Past this point the status is known to carry
  // sessions, which the next lines depend on.
  if (!state || state.status.kind === 'loading') {
    return <LoadingView />;
  }
  const { sessions } = state.status;
  if (sessions.length === 0) {
    return (
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <EmptyView text="还没有故事，去推荐页挑一个角色开始吧～" top={200} sx={{ px: 3 }} />
      </Box>
    );
  }
  return (
    <PullToRefresh
      onRefresh={() => state.load()}
      color={Brand.pink}
      sx={{ flex: 1 }}
      data-testid="story-list"
    >
      <StoryRows sessions={sessions} page={props.page} />
    </PullToRefresh>
  );
}

/** A user may have many stories. */
function StoryRows(props: { sessions: ReadonlyArray<JsonMap>; page: MessagesHomePageState }): ReactNode {
  const { sessions } = props;
  // Worked out again only when the sessions array itself is replaced, not on every drawing. The
  // keys keep the order of the sessions, since PulledRows uses one index for both.
  const keys = useMemo(() => listKeys(sessions), [sessions]);
  return (
    <PulledRows keys={keys} row={(index) => <StoryCard session={sessions[index]} page={props.page} />} />
  );
}

/** The rows of a pull-to-refresh list, the box that scrolls: only those near the screen are built. */
function PulledRows(props: { keys: readonly string[]; row: (index: number) => ReactNode }): ReactNode {
  // The number of keys is the number of rows, so callers must supply exactly one key per row, in
  // row order. The scrolling box is found as the parent of the rows' element, so wrapping
  // VirtualRows in another element, here or in a caller, would make the virtualizer watch a box
  // that does not scroll. Before the element is mounted the ref is null and there is no scroll box
  // yet.
  const { keys } = props;
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useRowVirtualizer<Element>({
    count: keys.length,
    // These rows are all the pull-to-refresh box holds.
    getScrollElement: () => rowsRef.current?.parentElement ?? null,
    // Sets the scroll length before rows have been measured: 100 rows start at an estimated
    // 7300px. The overscan of 6 keeps some rows ready beyond each edge, so a quick scroll is less
    // likely to show a gap.
    estimateSize: () => ROW_HEIGHT,
    keys,
    overscan: 6,
  });
  return <VirtualRows virtualizer={virtualizer} boxRef={rowsRef} row={props.row} />;
}

/**
 * The empty text appears only when there are neither groups nor agents, and it sits inside the
 * pull-to-refresh box, so an empty list can still be pulled to fetch again.
 */
function _ChatTab(props: {
  groups: ReadonlyArray<JsonMap>;
  agents: ReadonlyArray<JsonMap>;
  page: MessagesHomePageState;
}): ReactNode {
  const { groups, agents, page } = props;
  return (
    <PullToRefresh
      onRefresh={() => page.refreshChats()}
      color={Brand.pink}
      sx={{ flex: 1 }}
      data-testid="chat-list"
    >
      {groups.length === 0 && agents.length === 0 ? (
        <EmptyView text="没有更多的了～" top={200} />
      ) : (
        <ChatRows groups={groups} agents={agents} page={page} />
      )}
    </PullToRefresh>
  );
}

/**
 * Holds either a group or an agent, never both. The `never` fields make the compiler reject a row
 * with both and let a check of group alone prove that agent is present.
 */
type ChatRow =
  { readonly group: JsonMap; readonly agent?: never } | { readonly agent: JsonMap; readonly group?: never };

/** Groups first, then agents. */
function ChatRows(props: {
  groups: ReadonlyArray<JsonMap>;
  agents: ReadonlyArray<JsonMap>;
  page: MessagesHomePageState;
}): ReactNode {
  // Rows and keys are built in the same memo so that they cannot fall out of step: with 2 groups
  // and 3 agents, index 1 is the last group and index 2 the first agent in both arrays. The 'g'
  // and 'a' prefixes tell apart a group and an agent with the same id, which would otherwise clash
  // within one list.
  const { groups, agents, page } = props;
  const [rows, keys] = useMemo(
    () => [
      [...groups.map((group): ChatRow => ({ group })), ...agents.map((agent): ChatRow => ({ agent }))],
      [...listKeys(groups, 'g'), ...listKeys(agents, 'a')],
    ],
    [groups, agents],
  );
  return (
    <PulledRows
      keys={keys}
      row={(index) => {
        // The index counts through the joined list, not through groups or agents separately, so it
        // must not be used on either of those arrays.
        const { group, agent } = rows[index];
        return group ? (
          <GroupCard group={group} page={page} />
        ) : (
          <ConversationCard agent={agent} page={page} />
        );
      }}
    />
  );
}
