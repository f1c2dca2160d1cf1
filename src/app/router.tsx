import { lazy, type ReactNode } from 'react';
// The start gate is the first screen: part of the entry chunk, so its spinner needs no extra round trip.
import AppGatePage from '../features/auth/presentation/app-gate-page';
import type { RouteDefinition, RouteMatch } from '../core/navigation/route-match';
import type { ScreenBuilder } from '../core/navigation/navigator-view';
import { RoutePaths } from '../core/navigation/routes';
import { RoutePlaceholderPage } from '../shared/widgets/route-placeholder-page';

type AppRoute = RouteDefinition<ScreenBuilder>;

const page = (path: string, screen: ScreenBuilder): AppRoute => ({ path, screen, transition: true });
const tabPage = (path: string, screen: ScreenBuilder): AppRoute => ({ path, screen, transition: false });

/** A screen still to come shows its path and the parameters it will get. */
const soon =
  (name: string, params: (m: RouteMatch) => Record<string, string | null> = () => ({})) =>
  (m: RouteMatch): ReactNode => <RoutePlaceholderPage name={name} path={m.path} params={params(m)} />;

const param = (m: RouteMatch, name: string, fallback?: string): string => m.params[name] ?? fallback ?? '';

const LoginPage = lazy(() => import('../features/auth/presentation/login-page'));
const NicknameSetupPage = lazy(() => import('../features/auth/presentation/nickname-setup-page'));
const MainTabPage = lazy(() => import('../features/main_tab/presentation/main-tab-page'));
const CallPage = lazy(() => import('../features/call/presentation/call-page'));
const ChatPage = lazy(() => import('../features/chat/presentation/chat-page'));
const ChatSettingsPage = lazy(() => import('../features/chat/presentation/chat-settings-page'));
const MessagesHomePage = lazy(() => import('../features/messages/presentation/messages-home-page'));

/** Every screen of the app, in matching order. */
export const appRouter: ReadonlyArray<AppRoute> = [
  page(RoutePaths.gate, () => <AppGatePage />),
  page(RoutePaths.login, () => <LoginPage />),
  page(RoutePaths.nicknameSetup, () => <NicknameSetupPage />),
  tabPage(RoutePaths.recommend, (m) => (
    <MainTabPage index={0}>{soon('DiscoverPage', () => ({ tabIndex: '0' }))(m)}</MainTabPage>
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
  page(RoutePaths.rolePlaza, soon('RolePlazaPage')),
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
  page(RoutePaths.roleSearch, soon('RoleSearchPage')),
  page(
    RoutePaths.roleDetail,
    soon('CharacterDetailPage', (m) => ({ roleKey: param(m, 'roleKey') })),
  ),
  page(RoutePaths.settings, soon('SettingsPage')),
  page(RoutePaths.profileEdit, soon('ProfileEditPage')),
];
