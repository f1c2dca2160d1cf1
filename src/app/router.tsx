// The start gate is the first screen: part of the entry chunk, so its spinner needs no extra round trip.
import AppGatePage from '../features/auth/presentation/app-gate-page';
import type { RouteDefinition, RouteMatch } from '../core/navigation/route-match';
import type { ScreenBuilder } from '../core/navigation/navigator-view';
import { RoutePaths } from '../core/navigation/routes';
import { lazyComponent } from '../core/state/lazy-component';
import { ThemeAfterPaint, ThemedScreen, ThemeWhenSignedIn } from './app-theme';
import type { ScreenLook } from './screen-look';

type AppRoute = RouteDefinition<ScreenBuilder>;

/** The look of each screen drawn in a theme. */
const looks = new Map<RouteDefinition, ScreenLook>();

const routed = (route: AppRoute, look: ScreenLook): AppRoute => {
  looks.set(route, look);
  return route;
};

// Every screen but the gate is drawn in the theme of its look, which loads beside its chunk.
const themed =
  (look: ScreenLook, screen: ScreenBuilder): ScreenBuilder =>
  (m) => <ThemedScreen look={look}>{screen(m)}</ThemedScreen>;
const page = (path: string, look: ScreenLook, screen: ScreenBuilder): AppRoute =>
  routed({ path, screen: themed(look, screen), transition: true }, look);
// The sign-in screens draw with plain elements and their own CSS: they do not wait for the theme,
// which loads after they have painted.
const plainPage = (path: string, screen: ScreenBuilder): AppRoute => ({
  path,
  screen: (m) => (
    <>
      {screen(m)}
      <ThemeAfterPaint />
    </>
  ),
  transition: true,
});
const tabPage = (path: string, look: ScreenLook, screen: ScreenBuilder): AppRoute =>
  routed({ path, screen: themed(look, screen), transition: false }, look);

/**
 * Falls back from the path parameter to the given fallback and then to an empty string, so callers
 * get a string even when the parameter is missing. Only null and undefined trigger a fallback: an
 * agentId of '' stays ''. With no agentId at all, the chat screen gets 'demo' but the call screen
 * gets ''.
 */
const param = (m: RouteMatch, name: string, fallback?: string): string => m.params[name] ?? fallback ?? '';

const LoginPage = lazyComponent(() => import('../features/auth/presentation/login-page'));
const NicknameSetupPage = lazyComponent(() => import('../features/auth/presentation/nickname-setup-page'));
const MainTabPage = lazyComponent(() => import('../features/main_tab/presentation/main-tab-page'));
const CallPage = lazyComponent(() => import('../features/call/presentation/call-page'));
const ChatPage = lazyComponent(() => import('../features/chat/presentation/chat-page'));
const ChatSettingsPage = lazyComponent(() => import('../features/chat/presentation/chat-settings-page'));
const DiscoverPage = lazyComponent(() => import('../features/discover/presentation/discover-page'));
const MessagesHomePage = lazyComponent(() => import('../features/messages/presentation/messages-home-page'));
const RolePlazaPage = lazyComponent(() => import('../features/role_plaza/presentation/role-plaza-page'));
const RoleSearchPage = lazyComponent(() => import('../features/role_search/presentation/role-search-page'));
const MomentsPage = lazyComponent(() => import('../features/moments/presentation/moments-page'));
const MonologuePage = lazyComponent(() => import('../features/monologue/presentation/monologue-page'));
const DiaryEditorPage = lazyComponent(() => import('../features/diary/presentation/diary-editor-page'));
const ProfilePage = lazyComponent(() => import('../features/profile/presentation/profile-page'));
const ProfileEditPage = lazyComponent(() => import('../features/profile/presentation/profile-edit-page'));
const SettingsPage = lazyComponent(() => import('../features/settings/presentation/settings-page'));
const WechatBindPage = lazyComponent(() => import('../features/wechat/presentation/wechat-bind-page'));
const WalletPage = lazyComponent(() => import('../features/wallet/presentation/wallet-page'));
const WalletTransactionsPage = lazyComponent(
  () => import('../features/wallet/presentation/wallet-transactions-page'),
);
const RechargePage = lazyComponent(() => import('../features/recharge/presentation/recharge-page'));
const CheckinPage = lazyComponent(() => import('../features/checkin/presentation/checkin-page'));
const VipPage = lazyComponent(() => import('../features/vip/presentation/vip-page'));
const InvitePage = lazyComponent(() => import('../features/invite/presentation/invite-page'));
const GroupChatPage = lazyComponent(() => import('../features/group/presentation/group-chat-page'));
const GroupCreatePage = lazyComponent(() => import('../features/group/presentation/group-create-page'));
const GroupSettingsPage = lazyComponent(() => import('../features/group/presentation/group-settings-page'));
const StoryChatPage = lazyComponent(() => import('../features/story/presentation/story-chat-page'));
const CharacterDetailPage = lazyComponent(
  () => import('../features/character_detail/presentation/character-detail-page'),
);
const AgentCreatePage = lazyComponent(
  () => import('../features/agent_create/presentation/agent-create-page'),
);
const AgentCreateChoosePage = lazyComponent(
  () => import('../features/agent_create/presentation/agent-create-choose-page'),
);
const AgentCreateStoryDetailPage = lazyComponent(
  () => import('../features/agent_create/presentation/agent-create-story-detail-page'),
);
const MiniAccountCreatePage = lazyComponent(
  () => import('../features/mini_account/presentation/mini-account-create-page'),
);

/** Starts loading the login screen, where a fresh start lands, while the session starts. */
export function preloadLoginPage(): void {
  // Uses the same LoginPage object that the login route renders, so both go through one loader.
  LoginPage.preload();
}

/**
 * Every screen of the app, in matching order, with its look: light for every screen drawn on
 * light surfaces, the mode's for the two on dark grounds of their own (the recommend tab, the call).
 */
export const appRouter: ReadonlyArray<AppRoute> = [
  // Drawn before MUI and the theme have loaded, so it paints from the entry chunk alone.
  {
    path: RoutePaths.gate,
    screen: () => (
      <>
        <AppGatePage />
        <ThemeWhenSignedIn />
      </>
    ),
    transition: true,
  },
  plainPage(RoutePaths.login, () => <LoginPage />),
  plainPage(RoutePaths.nicknameSetup, () => <NicknameSetupPage />),
  tabPage(RoutePaths.recommend, 'theme', () => (
    <MainTabPage index={0}>
      <DiscoverPage />
    </MainTabPage>
  )),
  tabPage(RoutePaths.messages, 'light', () => (
    <MainTabPage index={1}>
      <MessagesHomePage />
    </MainTabPage>
  )),
  tabPage(RoutePaths.profile, 'light', () => (
    <MainTabPage index={2}>
      <ProfilePage />
    </MainTabPage>
  )),
  page(RoutePaths.chat, 'light', (m) => (
    <ChatPage agentId={param(m, 'agentId', 'demo')} senderId={m.query.get('senderId')} />
  )),
  page(RoutePaths.storyChat, 'light', (m) => <StoryChatPage sessionId={param(m, 'sessionId', '')} />),
  page(RoutePaths.chatSettings, 'light', (m) => <ChatSettingsPage agentId={param(m, 'agentId', 'demo')} />),
  page(RoutePaths.moments, 'light', () => <MomentsPage />),
  page(RoutePaths.rolePlaza, 'light', () => <RolePlazaPage />),
  page(RoutePaths.agentCreate, 'light', () => <AgentCreatePage />),
  page(RoutePaths.agentCreateChooseMode, 'light', (m) => <AgentCreateChoosePage extra={m.extra} />),
  page(RoutePaths.agentCreateStoryDetail, 'light', (m) => <AgentCreateStoryDetailPage extra={m.extra} />),
  page(RoutePaths.diaryEditor, 'light', () => <DiaryEditorPage />),
  page(RoutePaths.call, 'theme', (m) => <CallPage agentId={param(m, 'agentId')} />),
  page(RoutePaths.monologue, 'light', (m) => <MonologuePage agentId={param(m, 'agentId')} />),
  page(RoutePaths.groupCreate, 'light', () => <GroupCreatePage />),
  page(RoutePaths.groupChat, 'light', (m) => <GroupChatPage groupId={param(m, 'groupId')} />),
  page(RoutePaths.groupSettings, 'light', (m) => <GroupSettingsPage groupId={param(m, 'groupId')} />),
  page(RoutePaths.wechatBind, 'light', () => <WechatBindPage />),
  page(RoutePaths.miniAccountCreate, 'light', () => <MiniAccountCreatePage />),
  page(RoutePaths.recharge, 'light', () => <RechargePage />),
  page(RoutePaths.checkin, 'light', () => <CheckinPage />),
  page(RoutePaths.vip, 'light', () => <VipPage />),
  page(RoutePaths.invite, 'light', () => <InvitePage />),
  page(RoutePaths.wallet, 'light', () => <WalletPage />),
  page(RoutePaths.walletTransactions, 'light', () => <WalletTransactionsPage />),
  page(RoutePaths.roleSearch, 'light', () => <RoleSearchPage />),
  page(RoutePaths.roleDetail, 'light', (m) => <CharacterDetailPage roleKey={param(m, 'roleKey')} />),
  page(RoutePaths.settings, 'light', () => <SettingsPage />),
  page(RoutePaths.profileEdit, 'light', () => <ProfileEditPage />),
];

/**
 * The look of the screen a match shows. The gate and the sign-in screens, drawn in their own CSS,
 * are light; the error page of an unknown location follows the mode.
 */
export function lookOf(match: RouteMatch): ScreenLook {
  if (!match.route) return 'theme';
  return looks.get(match.route) ?? 'light';
}
