import { lazy, type ReactNode } from 'react';
// The start gate is the first screen: part of the entry chunk, so its spinner needs no extra round trip.
import AppGatePage from '../features/auth/presentation/app-gate-page';
import type { RouteDefinition, RouteMatch } from './navigation/route-match';
import type { ScreenBuilder } from './navigation/navigator-view';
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
  page('/', () => <AppGatePage />),
  page('/login', () => <LoginPage />),
  page('/nickname-setup', () => <NicknameSetupPage />),
  tabPage('/tabs/recommend', (m) => (
    <MainTabPage index={0}>{soon('DiscoverPage', () => ({ tabIndex: '0' }))(m)}</MainTabPage>
  )),
  tabPage('/tabs/messages', () => (
    <MainTabPage index={1}>
      <MessagesHomePage />
    </MainTabPage>
  )),
  tabPage('/tabs/profile', (m) => (
    <MainTabPage index={2}>{soon('ProfilePage', () => ({ tabIndex: '2' }))(m)}</MainTabPage>
  )),
  page('/chat/:agentId', (m) => (
    <ChatPage agentId={param(m, 'agentId', 'demo')} senderId={m.query.get('senderId')} />
  )),
  page(
    '/story-chat/:sessionId',
    soon('StoryChatPage', (m) => ({ sessionId: param(m, 'sessionId', '') })),
  ),
  page('/chat/:agentId/settings', (m) => <ChatSettingsPage agentId={param(m, 'agentId', 'demo')} />),
  page('/moments', soon('MomentsPage')),
  page('/role-plaza', soon('RolePlazaPage')),
  page('/agent/create', soon('AgentCreatePage')),
  page('/agent-create/choose-mode', soon('AgentCreateChoosePage')),
  page('/agent-create/story-detail', soon('AgentCreateStoryDetailPage')),
  page('/diary/editor', soon('DiaryEditorPage')),
  page('/call/:agentId', (m) => <CallPage agentId={param(m, 'agentId')} />),
  page(
    '/monologue/:agentId',
    soon('MonologuePage', (m) => ({ agentId: param(m, 'agentId') })),
  ),
  page('/group/create', soon('GroupCreatePage')),
  page(
    '/group-chat/:groupId',
    soon('GroupChatPage', (m) => ({ groupId: param(m, 'groupId') })),
  ),
  page(
    '/group-chat/:groupId/settings',
    soon('GroupSettingsPage', (m) => ({ groupId: param(m, 'groupId') })),
  ),
  page('/wechat-bind', soon('WechatBindPage')),
  page('/mini-account/create', soon('MiniAccountCreatePage')),
  page('/recharge', soon('RechargePage')),
  page('/checkin', soon('CheckinPage')),
  page('/vip', soon('VipPage')),
  page('/invite', soon('InvitePage')),
  page('/wallet', soon('WalletPage')),
  page('/wallet-transactions', soon('WalletTransactionsPage')),
  page('/role-search', soon('RoleSearchPage')),
  page(
    '/role-detail/:roleKey',
    soon('CharacterDetailPage', (m) => ({ roleKey: param(m, 'roleKey') })),
  ),
  page('/settings', soon('SettingsPage')),
  page('/profile-edit', soon('ProfileEditPage')),
];
