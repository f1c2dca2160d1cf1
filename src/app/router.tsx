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
  tabPage(RoutePaths.profile, () => (
    <MainTabPage index={2}>
      <ProfilePage />
    </MainTabPage>
  )),
  page(RoutePaths.chat, (m) => (
    <ChatPage agentId={param(m, 'agentId', 'demo')} senderId={m.query.get('senderId')} />
  )),
  page(RoutePaths.storyChat, (m) => <StoryChatPage sessionId={param(m, 'sessionId', '')} />),
  page(RoutePaths.chatSettings, (m) => <ChatSettingsPage agentId={param(m, 'agentId', 'demo')} />),
  page(RoutePaths.moments, () => <MomentsPage />),
  page(RoutePaths.rolePlaza, () => <RolePlazaPage />),
  page(RoutePaths.agentCreate, () => <AgentCreatePage />),
  page(RoutePaths.agentCreateChooseMode, (m) => <AgentCreateChoosePage extra={m.extra} />),
  page(RoutePaths.agentCreateStoryDetail, (m) => <AgentCreateStoryDetailPage extra={m.extra} />),
  page(RoutePaths.diaryEditor, () => <DiaryEditorPage />),
  page(RoutePaths.call, (m) => <CallPage agentId={param(m, 'agentId')} />),
  page(RoutePaths.monologue, (m) => <MonologuePage agentId={param(m, 'agentId')} />),
  page(RoutePaths.groupCreate, () => <GroupCreatePage />),
  page(RoutePaths.groupChat, (m) => <GroupChatPage groupId={param(m, 'groupId')} />),
  page(RoutePaths.groupSettings, (m) => <GroupSettingsPage groupId={param(m, 'groupId')} />),
  page(RoutePaths.wechatBind, () => <WechatBindPage />),
  page(RoutePaths.miniAccountCreate, () => <MiniAccountCreatePage />),
  page(RoutePaths.recharge, () => <RechargePage />),
  page(RoutePaths.checkin, () => <CheckinPage />),
  page(RoutePaths.vip, () => <VipPage />),
  page(RoutePaths.invite, () => <InvitePage />),
  page(RoutePaths.wallet, () => <WalletPage />),
  page(RoutePaths.walletTransactions, () => <WalletTransactionsPage />),
  page(RoutePaths.roleSearch, () => <RoleSearchPage />),
  page(RoutePaths.roleDetail, (m) => <CharacterDetailPage roleKey={param(m, 'roleKey')} />),
  page(RoutePaths.settings, () => <SettingsPage />),
  page(RoutePaths.profileEdit, () => <ProfileEditPage />),
];
