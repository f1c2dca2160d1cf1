/*
 * Drives the agent creation flow in a browser, from the first form through the mode choice to the
 * screen each mode ends on. Both tests fill the same basic fields and pictures, then part at the
 * mode screen: chat mode goes straight to a chat, while story mode asks for a detailed persona
 * first. Each then compares the screen's address with the records held by the local service, so
 * the page and the stored data must agree.
 */
import { agentsOf } from '../local-service/areas/agents';
import { storiesOf } from '../local-service/areas/stories';
import { agentCreate } from './support/agent-create';
import { stackedPages, topPage } from './support/app-shell';
import { chatScreen } from './support/chat-screen';
import { expect, test } from './support/fixtures';
import { PICTURE } from './support/pictures';

/**
 * The spaces around the name are deliberate: both tests later look for '沈砚' exactly, so the flow
 * has to trim it. The blank story title shows that this field may stay empty.
 */
const BASICS = {
  '名字 *': ' 沈砚 ',
  '说话风格 *': '话不多，句子短',
  '人设描述 *': '你是用户高中时的班长',
  故事标题: '',
};

test('a chat-mode agent from the create menu opens its chat in place of the whole flow', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const create = agentCreate(page);
  await create.open();

  // With only the name filled, the tap on next must be refused, and the missing avatar is what
  // gets reported.
  await create.fill({ '名字 *': '沈砚' });
  await create.next.click();
  await expect(page.getByText('请上传头像')).toBeVisible();
  await create.pick('头像', PICTURE);
  await create.pick('封面', PICTURE);
  await create.fill(BASICS);
  await create.next.click();
  await expect(topPage(page)).toHaveAttribute('data-location', '/agent-create/choose-mode');

  // Back on the first screen, everything is as it was.
  await page.goBack();
  await expect(create.field('人设描述 *')).toHaveValue('你是用户高中时的班长');
  await expect(create.tile('封面')).toHaveAttribute('data-picked', 'true');
  await create.next.click();

  await create.chatMode.click();
  await expect(topPage(page)).toHaveAttribute('data-location', /^\/chat\/[^/?]+$/);
  // One page left in the stack proves the form and mode screens were replaced, not merely covered.
  await expect(stackedPages(page)).toHaveCount(1);
  const chat = chatScreen(page);
  await expect(chat.title).toHaveText('沈砚');
  const [agent] = signedIn.agents();
  expect(await chat.agentId()).toBe(String(agent.id));
  expect(agent.record).toMatchObject({ name: '沈砚', speakingStyle: '话不多，句子短', identity: '' });
  expect(String(agent.record.coverPath)).toMatch(/^uploads\/images\//);

  // Nothing is below the chat: its back arrow goes to the start, which opens the messages tab.
  await chat.back.click();
  await expect(topPage(page)).toHaveAttribute('data-location', '/tabs/messages');
  await expect(stackedPages(page)).toHaveCount(1);
});

test('a story role with its detailed persona opens its new story', async ({ page, service, signedIn }) => {
  await signedIn.open();
  const create = agentCreate(page);
  await create.open();
  await create.pick('头像', PICTURE);
  await create.pick('封面', PICTURE);
  await create.fill(BASICS);
  await create.next.click();
  await create.storyMode.click();
  await expect(topPage(page)).toHaveAttribute('data-location', '/agent-create/story-detail');

  await create.fill({
    '1. 角色身份 *': '你是用户高中时的班长',
    '2. 核心性格 *': '慢热、嘴硬',
    '5. 关系变化 *': '熟了以后会松一点',
    '6. 核心矛盾或软肋 *': '嘴上说无所谓',
  });
  // Field 7 is still blank, so this attempt stops at a notice.
  await create.createStory.click();
  await expect(page.getByText('请填写形成原因')).toBeVisible();
  await create.fill({ '7. 形成原因 *': '以前吃过亏' });
  // The notice stands over the button at the foot of the screen; the keyboard reaches it.
  await create.createStory.press('Enter');

  await expect(topPage(page)).toHaveAttribute('data-location', /^\/story-chat\/[^/?]+$/);
  await expect(stackedPages(page)).toHaveCount(1);
  // Exactly one match also shows that the refused first attempt stored no agent.
  const agents = agentsOf(service.store, signedIn.user.id).filter((a) => a.record.name === '沈砚');
  expect(agents).toHaveLength(1);
  expect(agents[0].record).toMatchObject({ identity: '你是用户高中时的班长', traitManifest: '' });
  const story = storiesOf(service.store, signedIn.user.id).filter(
    (s) => String(s.record.agentId) === String(agents[0].id),
  );
  expect(story).toHaveLength(1);
  // The earlier pattern only waits for some story to open; with the stored id known, the exact
  // address can be checked.
  await expect(topPage(page)).toHaveAttribute('data-location', `/story-chat/${story[0].id}`);
});
