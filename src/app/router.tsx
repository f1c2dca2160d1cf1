import type { ReactNode } from 'react';
// The start gate is the first screen: part of the entry chunk, so its spinner needs no extra round trip.
import AppGatePage from '../features/auth/presentation/app-gate-page';
import type { RouteDefinition, RouteMatch } from '../core/navigation/route-match';
import type { ScreenBuilder } from '../core/navigation/navigator-view';
import { RoutePaths } from '../core/navigation/routes';
import { lazyComponent } from '../core/state/lazy-component';
import { ThemeAfterPaint, ThemedScreen, ThemeWhenSignedIn } from './app-theme';

type AppRoute = RouteDefinition<ScreenBuilder>;

// Every screen but the gate is drawn in the app's theme, which loads beside the screen's chunk.
const themed =
  (screen: ScreenBuilder): ScreenBuilder =>
  (m) => <ThemedScreen>{screen(m)}</ThemedScreen>;
const page = (path: string, screen: ScreenBuilder): AppRoute => ({
  path,
  screen: themed(screen),
  transition: true,
});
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
const tabPage = (path: string, screen: ScreenBuilder): AppRoute => ({
  path,
  screen: themed(screen),
  transition: false,
});

const RoutePlaceholderPage = lazyComponent(async () => ({
  default: (await import('../shared/widgets/route-placeholder-page')).RoutePlaceholderPage,
}));

/** A screen still to come shows its path and the parameters it will get. */
const soon =
  (name: string, params: (m: RouteMatch) => Record<string, string | null> = () => ({})) =>
  (m: RouteMatch): ReactNode => <RoutePlaceholderPage name={name} path={m.path} params={params(m)} />;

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
const CharacterDetailPage = lazyComponent(
  () => import('../features/character_detail/presentation/character-detail-page'),
);

/** Starts loading the login screen, where a fresh start lands, while the session starts. */
export function preloadLoginPage(): void {
  LoginPage.preload();
}

/** Every screen of the app, in matching order. */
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
  tabPage(RoutePaths.recommend, () => (
    <MainTabPage index={0}>
      <DiscoverPage />
    </MainTabPage>
  )),
  tabPage(RoutePaths.messages, () => (
    <MainTabPage index={1}>
      <MessagesHomePage />
    </MainTabPage>
  )),
  tabPage(RoutePaths.profile, (m) => (
    <MainTabPage index={2}>{soon('ProfilePage', () => ({ tabIndex: '2' }))(m)}</MainTabPage>
  )),
  page(RoutePaths.chat, (m) => (
    <ChatPage agentId={param(m, 'agentId', 'demo')} senderId={m.query.get('senderId')} />
  )),
  page(
    RoutePaths.storyChat,
    soon('StoryChatPage', (m) => ({ sessionId: param(m, 'sessionId', '') })),
  ),
  page(RoutePaths.chatSettings, (m) => <ChatSettingsPage agentId={param(m, 'agentId', 'demo')} />),
  page(RoutePaths.moments, soon('MomentsPage')),
  page(RoutePaths.rolePlaza, () => <RolePlazaPage />),
  page(RoutePaths.agentCreate, soon('AgentCreatePage')),
  page(RoutePaths.agentCreateChooseMode, soon('AgentCreateChoosePage')),
  page(RoutePaths.agentCreateStoryDetail, soon('AgentCreateStoryDetailPage')),
  page(RoutePaths.diaryEditor, soon('DiaryEditorPage')),
  page(RoutePaths.call, (m) => <CallPage agentId={param(m, 'agentId')} />),
  page(
    RoutePaths.monologue,
    soon('MonologuePage', (m) => ({ agentId: param(m, 'agentId') })),
  ),
  page(RoutePaths.groupCreate, soon('GroupCreatePage')),
  page(
    RoutePaths.groupChat,
    soon('GroupChatPage', (m) => ({ groupId: param(m, 'groupId') })),
  ),
  page(
    RoutePaths.groupSettings,
    soon('GroupSettingsPage', (m) => ({ groupId: param(m, 'groupId') })),
  ),
  page(RoutePaths.wechatBind, soon('WechatBindPage')),
  page(RoutePaths.miniAccountCreate, soon('MiniAccountCreatePage')),
  page(RoutePaths.recharge, soon('RechargePage')),
  page(RoutePaths.checkin, soon('CheckinPage')),
  page(RoutePaths.vip, soon('VipPage')),
  page(RoutePaths.invite, soon('InvitePage')),
  page(RoutePaths.wallet, soon('WalletPage')),
  page(RoutePaths.walletTransactions, soon('WalletTransactionsPage')),
  page(RoutePaths.roleSearch, () => <RoleSearchPage />),
  page(RoutePaths.roleDetail, (m) => <CharacterDetailPage roleKey={param(m, 'roleKey')} />),
  page(RoutePaths.settings, soon('SettingsPage')),
  page(RoutePaths.profileEdit, soon('ProfileEditPage')),
];
