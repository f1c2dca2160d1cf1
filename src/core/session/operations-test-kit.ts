/*
 * Keeps one sample call for each public operation of the session controller, typed so that the
 * table and the controller cannot drift apart. The operation names are computed from the
 * controller's type, and `satisfies` then demands exactly one row for each name. A test picks a
 * row, hands it a controller and the sample records, and awaits the promise it returns.
 */
import type { ChangeNotifier } from '../state/notifier';
import type { AppSessionController } from './app-session-controller';

/** The controller's own public operations: what a screen may call, less what every notifier has. */
type Own = Exclude<keyof AppSessionController, keyof ChangeNotifier>;
/**
 * Each own key maps to its own name when it holds a function and to never otherwise; indexing by
 * `Own` joins the results, and never vanishes from a union. So `login` stays and `busy` drops out.
 * The `never[]` parameters let a function with any argument list match.
 */
export type Operation = {
  [K in Own]: AppSessionController[K] extends (...args: never[]) => unknown ? K : never;
}[Own];

/** Records of the signed-in user that operations take as arguments. */
export interface Samples {
  phone: string;
  agentId: string;
  otherAgentId: string;
  groupId: string;
  roleKey: string;
  storyId: string;
  momentId: string;
  diaryId: string;
  transferId: string;
  inviteCode: string;
}

/**
 * A row must return a promise, so an operation that returned a plain value would fail the type
 * check here.
 */
export type Row = (controller: AppSessionController, samples: Samples) => Promise<unknown>;

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * One call of every public operation of the controller, for the tests that go through all of
 * them. A new operation without a row fails the type check and the test of the served paths.
 */
export const operations = {
  initialize: (c) => c.initialize(),
  bootstrap: (c) => c.bootstrap(),
  sendCode: (c, s) => c.sendCode(s.phone),
  login: (c, s) => c.login(s.phone, '123456'),
  loginWithOneTap: (c) => c.loginWithOneTap('carrier-token', '中国移动', '138****0001'),
  logout: (c) => c.logout(),
  refreshAgents: (c) => c.refreshAgents(),
  refreshAll: (c) => c.refreshAll(),
  activateAgent: (c, s) => c.activateAgent(s.otherAgentId),
  deleteAgent: (c, s) => c.deleteAgent(s.otherAgentId),
  createAgentFromRole: (c, s) => c.createAgentFromRole(s.roleKey),
  createCustomAgent: (c) =>
    c.createCustomAgent({
      name: '阿青',
      tags: '温柔',
      speakingStyle: '轻声细语',
      customPersona: '邻家姐姐',
      welcomeMessage: '你来啦',
      storyQuote: '',
      storyTitle: '',
      encounterStory: '',
      openingLine: '',
      avatarPath: '',
      coverPath: '',
    }),
  // In `PersistedCache.get` a forced refresh passes over both the copy in memory and the stored
  // one and goes straight to the fetch.
  fetchRoleLibrary: (c) => c.fetchRoleLibrary({ forceRefresh: true }),
  fetchRoleDetail: (c, s) => c.fetchRoleDetail(s.roleKey),
  clearRoleCaches: (c) => c.clearRoleCaches(),
  fetchMessages: (c, s) => c.fetchMessages(s.agentId),
  sendChatMessage: (c, s) => c.sendChatMessage(s.agentId, '你好'),
  // The space, `&` and `?` have a meaning in a URL, so this text would change a query it was put
  // into without escaping.
  searchMessages: (c, s) => c.searchMessages(s.agentId, '你好 & 再见?'),
  fetchAgentSettings: (c, s) => c.fetchAgentSettings(s.agentId),
  saveAgentSettings: (c, s) => c.saveAgentSettings(s.agentId, { chatPinned: true }),
  uploadImage: (c) => c.uploadImage(JPEG, 'photo.jpg'),
  uploadAgentAvatar: (c) => c.uploadAgentAvatar(JPEG, 'avatar.jpg'),
  respondToTransfer: (c, s) => c.respondToTransfer('accept', s.transferId),
  fetchMiniAccounts: (c) => c.fetchMiniAccounts(),
  createMiniAccount: (c) => c.createMiniAccount('小青', '', '女', '住在隔壁', '爱笑', '邻居'),
  fetchStorySessions: (c) => c.fetchStorySessions(),
  startStorySession: (c, s) => c.startStorySession({ roleKey: s.roleKey }),
  fetchStorySession: (c, s) => c.fetchStorySession(s.storyId),
  fetchQuickSuggestions: (c, s) => c.fetchQuickSuggestions(s.storyId),
  // Text comes before the id here and in the group, comment and diary calls, but after it in
  // `sendChatMessage`. Both are strings, so the type check does not notice a swap.
  sendStoryMessage: (c, s) => c.sendStoryMessage('你好', 'daily', s.storyId),
  createGroup: (c, s) => c.createGroup([s.agentId, s.otherAgentId], '新的群'),
  fetchGroupMessages: (c, s) => c.fetchGroupMessages(s.groupId),
  sendGroupMessage: (c, s) => c.sendGroupMessage('大家好', s.groupId),
  fetchGroupSettings: (c, s) => c.fetchGroupSettings(s.groupId),
  // `actionEnabled` is false on purpose of the sample: a truthiness test on the way out would lose
  // it.
  saveGroupSettings: (c, s) =>
    c.saveGroupSettings(s.groupId, { storySetting: '雨夜', actionEnabled: false, groupHeatLevel: 'low' }),
  clearGroupMessages: (c, s) => c.clearGroupMessages(s.groupId),
  searchGroupMessages: (c, s) => c.searchGroupMessages(s.groupId, '好'),
  addGroupMembers: (c, s) => c.addGroupMembers([s.agentId], s.groupId),
  removeGroupMember: (c, s) => c.removeGroupMember(s.agentId, s.groupId),
  fetchMoments: (c) => c.fetchMoments(),
  generateMoment: (c) => c.generateMoment(),
  toggleLike: (c, s) => c.toggleLike(s.momentId),
  fetchMomentComments: (c, s) => c.fetchMomentComments(s.momentId),
  addMomentComment: (c, s) => c.addMomentComment('真好看', s.momentId),
  fetchDiaryEntries: (c) => c.fetchDiaryEntries(),
  saveDiaryEntry: (c, s) => c.saveDiaryEntry('改过的日记', s.diaryId),
  fetchAnnouncement: (c) => c.fetchAnnouncement(),
  fetchWechatBindings: (c) => c.fetchWechatBindings(),
  generateWechatBindings: (c, s) => c.generateWechatBindings([s.agentId]),
  unbindWechat: (c, s) => c.unbindWechat(s.agentId),
  updateUserProfile: (c) => c.updateUserProfile({ intro: '你好呀' }),
  rechargeCoins: (c) => c.rechargeCoins('500', { method: 'wechat' }),
  checkIn: (c) => c.checkIn(),
  acceptInvite: (c, s) => c.acceptInvite(s.inviteCode),
} satisfies Record<Operation, Row>;

/** Operations that only change what the phone holds. */
export const LOCAL_ONLY = new Set<string>(['logout', 'clearRoleCaches']);
