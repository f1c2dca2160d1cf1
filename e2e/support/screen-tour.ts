/*
 * Walks the app as an ordered list of named places, each paired with a function that drives the
 * page there and waits for something that shows it is drawn. The small openers above the list hold
 * the paths several stops share; each returns its screen object, so a stop can go one step
 * further. Every stop starts from the messages tab and leaves its screen, sheet or dialog open, so
 * `backToMessages` has to run before the next one. Apart from what the app and the local service
 * themselves keep, stops hand nothing to each other.
 */
import { expect, type Page } from '@playwright/test';
import { homeTables } from '../../local-service/areas/messages-home';
import type { LocalService } from '../../local-service/server';
import { profileEditScreen, profileTab, settingsScreen, wechatBindScreen } from './account';
import { agentCreate } from './agent-create';
import { topPage } from './app-shell';
import { discoverScreen } from './discover';
import { diaryScreen, momentsScreen, monologueScreen } from './feed-screens';
import { groupScreens } from './group-chat';
import { mainTab } from './main-tab';
import { messagesHome } from './messages-home';
import { PICTURE } from './pictures';
import { rolePlaza } from './role-plaza';
import { roleSearch } from './role-search';
import { storyScreen } from './story-screen';
import { checkinScreen, walletScreen } from './wallet';
import { openWalletTask } from './wallet-tasks';

/**
 * What a stop gets to work with. The service is for stops whose screen depends on data set behind
 * the app's back; here the announcement stop alone uses it, and the others need just the page.
 */
export interface TourContext {
  page: Page;
  service: LocalService;
}

/** One place of the app a person looks at: a screen, or a sheet, dialog or menu open over one. */
export interface TourStop {
  /**
   * The label of the stop. The part after a "·" narrows it to a tab, a step, or something open
   * over the screen named before it.
   */
  readonly name: string;
  /** Gets there from the messages tab as a person would, and waits until it is drawn. */
  reach(tour: TourContext): Promise<void>;
}

/**
 * Compared for full equality with the top page's `data-location`, so a new main tab has to be
 * added here, or `backToMessages` will press back on it instead of using the tab bar.
 */
const TAB_LOCATIONS = ['/tabs/messages', '/tabs/profile', '/tabs/recommend'];

/** What is open over the screen: MUI's dialogs, sheets, menus and drawers (a closing one is aria-hidden). */
const overlays = (page: Page) => page.locator('.MuiModal-root:not([aria-hidden="true"])');

/**
 * Back to the messages tab the way a person goes: the system back closes what is open and pops
 * the pushed screens, and the tab bar leaves the other tabs.
 */
export async function backToMessages(page: Page): Promise<void> {
  // A locator is resolved anew at each read, so this one, made once, follows whichever page is on
  // top as screens are popped.
  const top = topPage(page);
  // Arrival is noticed at the start of a pass, so twelve passes allow eleven backs before it. With
  // one sheet over one pushed screen, the first pass closes the sheet, the second pops the screen
  // and the third finds the tab. The limit keeps a back that leads in circles from looping
  // forever.
  for (let step = 0; step < 12; step++) {
    const location = await top.getAttribute('data-location');
    const open = await overlays(page).count();
    // Both conditions matter: a tab location with a menu still open over it needs another back
    // first, and a missing location counts as not there yet.
    if (open === 0 && location !== null && TAB_LOCATIONS.includes(location)) {
      // The other two tabs are left through the tab bar, since a back from a main tab is not what
      // leads to the messages tab.
      if (location !== '/tabs/messages') await mainTab(page).select('消息');
      await expect(messagesHome(page).root).toBeVisible();
      return;
    }
    await page.goBack();
    // Waits until the location or the number of open overlays differs from before the back.
    // Closing a sheet changes just the count, say from ['/tabs/messages', 1] to ['/tabs/messages',
    // 0], and popping a screen changes the location. Without the wait, the next pass could read
    // the old state and go back once too often. A back that changes nothing fails here with the
    // message above rather than using up the passes.
    await expect
      .poll(async () => [await top.getAttribute('data-location'), await overlays(page).count()], {
        message: `back from ${location} with ${open} open`,
      })
      .not.toEqual([location, open]);
  }
  throw new Error('the system back did not lead back to the messages tab');
}

/**
 * Without a name this matches any accessible dialog, so a visibility check on it holds only while
 * exactly one is open; give a name when several could be.
 */
const dialog = (page: Page, name?: string) =>
  name ? page.getByRole('dialog', { name }) : page.getByRole('dialog');

/**
 * Opens the first row of the story list. `openFromStoryList` waits for the first card, so callers
 * can use the returned screen at once.
 */
async function openStory(page: Page) {
  await messagesHome(page).tab('故事').click();
  const story = storyScreen(page);
  await story.openFromStoryList();
  return story;
}

/** The chat of an agent with a history, so the timeline shows both sides. */
async function openChatOf(page: Page) {
  return messagesHome(page).openChat(1);
}

async function openGroupSettings(page: Page) {
  const group = groupScreens(page);
  // The name has to stay equal to `SEEDED_GROUP` in the service data, as the group is found by it.
  await group.openFromHome('周末小分队');
  await group.waitForChat();
  await group.openSettings();
  return group;
}

/** The first creation screen filled in, and on to the mode choice. */
async function openModeChoice(page: Page) {
  const create = agentCreate(page);
  await create.open();
  await create.pick('头像', PICTURE);
  await create.pick('封面', PICTURE);
  await create.fill({ '名字 *': '沈砚', '说话风格 *': '话不多', '人设描述 *': '班长' });
  // Nothing here waits for the mode choice to appear. Callers do so themselves, by expecting or
  // clicking `storyMode`.
  await create.next.click();
  return create;
}

async function openProfile(page: Page) {
  const profile = profileTab(page);
  await profile.open();
  // The name is the sign that the profile is drawn, so the stops that go on from here do not start
  // on a half-built tab.
  await expect(profile.name).toBeVisible();
  return profile;
}

async function openWallet(page: Page) {
  const wallet = walletScreen(page);
  await wallet.open();
  // The packages are awaited because stops go on to tap one of them or another part of the store.
  await expect(wallet.packages.first()).toBeVisible();
  return wallet;
}

async function openSettings(page: Page) {
  // Settings are reached through the profile tab, so the profile has to be open and drawn before
  // its own `openSettings` is called.
  await (await openProfile(page)).openSettings();
  const settings = settingsScreen(page);
  await expect(settings.root).toBeVisible();
  return settings;
}

/** Every screen of a signed-in user, and the sheets and dialogs that matter, in walking order. */
export const SCREEN_TOUR: readonly TourStop[] = [
  {
    name: '消息 · 故事',
    reach: async ({ page }) => {
      // The inner tab is picked explicitly, because `backToMessages` restores the main tab but not
      // which of its lists is showing.
      await messagesHome(page).tab('故事').click();
      await expect(messagesHome(page).storyRows.first()).toBeVisible();
    },
  },
  {
    name: '消息 · 网聊',
    reach: async ({ page }) => {
      const home = messagesHome(page);
      await home.tab('网聊').click();
      await expect(home.agentRows.first()).toBeVisible();
    },
  },
  {
    name: '消息 · 公告',
    reach: async ({ page, service }) => {
      // Changes the service's announcement in place, before the tab is reopened, so the check made
      // on reopening finds it enabled.
      Object.assign(homeTables(service.store).announcement, { enabled: true, version: 'tour' });
      // The tab checks for an announcement each time it is opened.
      await mainTab(page).select('我的');
      await mainTab(page).select('消息');
      await expect(messagesHome(page).dialog).toBeVisible();
      // Switched off once the dialog is up, so later visits to the messages tab are not covered by
      // it. The dialog already open stays for this stop, and the version remains 'tour'.
      homeTables(service.store).announcement.enabled = false;
    },
  },
  {
    name: '消息 · 创建菜单',
    reach: async ({ page }) => {
      await messagesHome(page).tab('网聊').click();
      await page.getByRole('button', { name: '创建' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    name: '消息 · 角色操作',
    reach: async ({ page }) => {
      const home = messagesHome(page);
      await home.tab('网聊').click();
      await home.openRowActions(home.agentRows.first());
    },
  },
  {
    name: '消息 · 选择小号身份',
    reach: async ({ page }) => {
      const home = messagesHome(page);
      await home.tab('网聊').click();
      await home.openRowActions(home.agentRows.first());
      // Picking this action replaces the row's action list with the choice of persona, so the
      // persona rows are what to wait for.
      await home.action('小号私聊').click();
      await expect(home.personaRows.first()).toBeVisible();
    },
  },
  {
    name: '故事',
    reach: async ({ page }) => {
      await openStory(page);
    },
  },
  {
    name: '故事 · 聊天模式',
    reach: async ({ page }) => {
      const story = await openStory(page);
      await story.modeChip.click();
      await expect(story.modeSheet).toBeVisible();
    },
  },
  {
    name: '故事 · 聊天设置',
    reach: async ({ page }) => {
      const story = await openStory(page);
      await story.menu.click();
      await expect(story.drawer).toBeVisible();
    },
  },
  {
    name: '单聊',
    reach: async ({ page }) => {
      await openChatOf(page);
    },
  },
  {
    name: '单聊 · 更多',
    reach: async ({ page }) => {
      const chat = await openChatOf(page);
      await chat.more.click();
      await expect(page.getByTestId('more-panel')).toBeVisible();
    },
  },
  {
    name: '单聊 · 转账',
    reach: async ({ page }) => {
      const chat = await openChatOf(page);
      await chat.fromMore('转账');
      // No name is given, so this relies on the transfer dialog being the only one open.
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: '单聊设置',
    reach: async ({ page }) => {
      await (await openChatOf(page)).openSettings();
    },
  },
  {
    name: '单聊设置 · 语音音色',
    reach: async ({ page }) => {
      // `openSettings` gives the settings screen, which the next steps need; the plain settings
      // stop before this one ignores it.
      const settings = await (await openChatOf(page)).openSettings();
      await settings.voiceTone.click();
      await expect(settings.dialog).toBeVisible();
    },
  },
  {
    name: '语音电话',
    reach: async ({ page }) => {
      const call = await (await openChatOf(page)).startCall();
      await expect(call.status).toBeVisible();
    },
  },
  {
    name: '内心独白',
    reach: async ({ page }) => {
      const chat = await openChatOf(page);
      await chat.more.click();
      await page.getByRole('button', { name: 'Ta的内心独白' }).click();
      const monologue = monologueScreen(page);
      // An agent may have no monologue yet, so either the empty notice or the text counts as
      // drawn.
      await expect(monologue.empty.or(monologue.text)).toBeVisible();
    },
  },
  {
    name: '群聊',
    reach: async ({ page }) => {
      const group = groupScreens(page);
      await group.openFromHome('周末小分队');
      await group.waitForChat();
      // Waits for a member's message on top of `waitForChat`, so the stop shows a conversation and
      // fails if no member has written.
      await expect(group.memberMessages.first()).toBeVisible();
    },
  },
  {
    name: '群聊设置 · 故事设定',
    reach: async ({ page }) => {
      await openGroupSettings(page);
    },
  },
  {
    name: '群聊设置 · 更多设定',
    reach: async ({ page }) => {
      const group = await openGroupSettings(page);
      await group.tab('更多设定').click();
      await expect(group.switchOf('动作描述')).toBeVisible();
    },
  },
  {
    name: '群聊设置 · 添加群成员',
    reach: async ({ page }) => {
      const group = await openGroupSettings(page);
      await group.addButton.click();
      await expect(dialog(page, '添加群成员')).toBeVisible();
    },
  },
  {
    name: '群聊设置 · 清空聊天记录',
    reach: async ({ page }) => {
      const group = await openGroupSettings(page);
      await group.tab('更多设定').click();
      await group.clearButton.click();
      // Found by its warning text. The stop ends with the question unanswered, so the group's
      // history is still there for another visit.
      await expect(page.getByRole('dialog').filter({ hasText: '清空后无法恢复' })).toBeVisible();
    },
  },
  {
    name: '创建群聊',
    reach: async ({ page }) => {
      await messagesHome(page).tab('网聊').click();
      await page.getByRole('button', { name: '创建' }).click();
      await page.getByRole('menuitem', { name: '发起群聊' }).click();
      await expect(groupScreens(page).candidates.first()).toBeVisible();
    },
  },
  {
    name: '创建角色',
    // Adds no check of its own: the stop is reached when `open` resolves.
    reach: async ({ page }) => agentCreate(page).open(),
  },
  {
    name: '创建角色 · 选择模式',
    reach: async ({ page }) => {
      await expect((await openModeChoice(page)).storyMode).toBeVisible();
    },
  },
  {
    name: '创建角色 · 详细人设',
    reach: async ({ page }) => {
      const create = await openModeChoice(page);
      await create.storyMode.click();
      await expect(create.createStory).toBeVisible();
    },
  },
  {
    name: '角色广场',
    reach: async ({ page }) => {
      const plaza = rolePlaza(page);
      await plaza.open();
      // `open` waits just for the location to become '/role-plaza', so the cards still need their
      // own wait.
      await expect(plaza.cards.first()).toBeVisible();
    },
  },
  {
    name: '绑定微信',
    reach: async ({ page }) => {
      const bind = wechatBindScreen(page);
      await bind.open();
      await expect(bind.cards.first()).toBeVisible();
    },
  },
  {
    name: '推荐',
    reach: async ({ page }) => discoverScreen(page).open(),
  },
  {
    name: '搜索角色',
    reach: async ({ page }) => {
      const search = roleSearch(page);
      await search.open();
      // `open` waits for the tag chips, which says nothing about the grid; the tiles are awaited
      // separately.
      await expect(search.tiles.first()).toBeVisible();
    },
  },
  {
    name: '角色详情',
    reach: async ({ page }) => {
      const search = roleSearch(page);
      await search.open();
      // Takes whichever role comes first, so the stop does not depend on a title in the library.
      // Waiting for the name means a detail that ends in its error state fails the stop.
      await search.tiles.first().click();
      await expect(page.getByTestId('role-name')).toBeVisible();
    },
  },
  {
    name: '我的',
    reach: async ({ page }) => {
      await openProfile(page);
    },
  },
  {
    name: '我的 · 帮助',
    reach: async ({ page }) => {
      const profile = await openProfile(page);
      await profile.root.getByRole('button', { name: '帮助' }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: '修改资料',
    reach: async ({ page }) => {
      await (await openProfile(page)).openEdit();
      await expect(profileEditScreen(page).root).toBeVisible();
    },
  },
  {
    name: '修改资料 · 名字',
    reach: async ({ page }) => {
      await (await openProfile(page)).openEdit();
      const edit = profileEditScreen(page);
      await edit.row('名字').click();
      await expect(edit.dialog).toBeVisible();
    },
  },
  {
    name: '修改资料 · 性别',
    reach: async ({ page }) => {
      await (await openProfile(page)).openEdit();
      const edit = profileEditScreen(page);
      await edit.row('性别').click();
      await expect(edit.dialog).toBeVisible();
    },
  },
  {
    name: '设置',
    reach: async ({ page }) => {
      await openSettings(page);
    },
  },
  {
    name: '设置 · 退出登录',
    reach: async ({ page }) => {
      const settings = await openSettings(page);
      // Opens the confirmation without answering it, so the session lasts for the stops that
      // follow.
      await settings.row('退出登录').click();
      await expect(settings.dialog).toBeVisible();
    },
  },
  {
    name: '邀请同伴',
    reach: async ({ page }) => {
      const profile = await openProfile(page);
      await profile.root.getByRole('button', { name: /邀请同伴/ }).click();
      await expect(page.getByTestId('invite-page')).toBeVisible();
    },
  },
  {
    name: '岚歌币商店',
    reach: async ({ page }) => {
      await openWallet(page);
    },
  },
  {
    name: '岚歌币商店 · 选择支付方式',
    reach: async ({ page }) => {
      const wallet = await openWallet(page);
      // The button is looked up inside the package of 100, since the same label can stand on other
      // packages.
      await wallet.packageOf(100).getByRole('button', { name: '立即充值' }).click();
      await expect(wallet.paySheet).toBeVisible();
    },
  },
  {
    name: '岚歌币商店 · 充值说明',
    reach: async ({ page }) => {
      const wallet = await openWallet(page);
      await wallet.root.getByText('《充值说明》').click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: '岚歌币商店 · 微信扫码支付',
    reach: async ({ page }) => {
      const wallet = await openWallet(page);
      await wallet.recharge(100, '微信支付');
      await expect(wallet.qrDialog).toBeVisible();
    },
  },
  {
    name: '岚歌币商店 · 活动中心',
    reach: async ({ page }) => {
      const wallet = await openWallet(page);
      await wallet.showActivity();
      await expect(wallet.tasks.first()).toBeVisible();
    },
  },
  {
    name: '交易记录',
    reach: async ({ page }) => {
      const wallet = await openWallet(page);
      await wallet.root.getByRole('button', { name: '交易记录' }).click();
      // Needs at least one transaction in the user's record; an empty list fails the stop.
      await expect(page.getByTestId('transaction').first()).toBeVisible();
    },
  },
  {
    name: '每日签到',
    reach: async ({ page }) => {
      // `openWalletTask` walks from the profile tab to the activity centre and finds the task by
      // text its row contains, so the title must match the local service's wallet configuration.
      // It returns right after the tap, which is why this stop and those below wait for their own
      // screen.
      await openWalletTask(page, '查看签到日历');
      await expect(checkinScreen(page).days.first()).toBeVisible();
    },
  },
  {
    name: '充值岚歌币',
    reach: async ({ page }) => {
      await openWalletTask(page, '充值岚歌币');
      await expect(page.getByTestId('recharge-page')).toBeVisible();
    },
  },
  {
    name: '升级会员',
    reach: async ({ page }) => {
      await openWalletTask(page, '了解岚歌会员');
      await expect(page.getByTestId('plan-card').first()).toBeVisible();
    },
  },
  {
    name: '朋友圈',
    reach: async ({ page }) => {
      await openWalletTask(page, '逛逛角色朋友圈');
      await expect(momentsScreen(page).posts.first()).toBeVisible();
    },
  },
  {
    name: '日记',
    reach: async ({ page }) => {
      await openWalletTask(page, '写一篇心情日记');
      await expect(diaryScreen(page).text).toBeVisible();
    },
  },
  {
    name: '日记 · 我的日记',
    reach: async ({ page }) => {
      await openWalletTask(page, '写一篇心情日记');
      const diary = diaryScreen(page);
      // The history opens from the diary screen, so this stop repeats the path of the one before
      // and adds a tap.
      await diary.openHistory.click();
      await expect(diary.history).toBeVisible();
    },
  },
  {
    name: '创建小号',
    reach: async ({ page }) => {
      await openWalletTask(page, '创建一个小号');
      // Asks just that the page is in the DOM, a weaker check than the visibility the other stops
      // wait for.
      await expect(page.getByTestId('mini-account-create-page')).toBeAttached();
    },
  },
];
