/*
 * Walks through the app under its content security policy and collects the violations that the
 * browser reports. The watcher is installed before the app loads, and its array fills while the
 * test runs, so it is compared only at the end. One test adds inline scripts to the served page to
 * see where the policy takes hold; the other two visit features that load pictures, audio or
 * outside pages and expect an empty list. Those two wait for content to appear or play before
 * moving on, since leaving early could skip the very load being checked.
 */
import { contentSecurityPolicy } from '../scripts/build/content-security-policy';
import { profileTab, settingsScreen, wechatBindScreen } from './support/account';
import { topPage } from './support/app-shell';
import { watchPolicyViolations } from './support/content-policy';
import { discoverScreen } from './support/discover';
import { fakeMicrophoneLaunchOptions } from './support/fake-microphone';
import { expect, test } from './support/fixtures';
import { groupScreens } from './support/group-chat';
import { loginScreen } from './support/login-screen';
import { mainTab } from './support/main-tab';
import { messagesHome } from './support/messages-home';
import { PICTURE } from './support/pictures';
import { storyScreen } from './support/story-screen';
import { walletScreen } from './support/wallet';

// The call and the voice message need a microphone.
test.use({ launchOptions: fakeMicrophoneLaunchOptions('content-policy'), permissions: ['microphone'] });

test('the page allows only its own scripts, and an inline script where Android injects the bridge still runs', async ({
  page,
  service,
}) => {
  // Where the WebView has no document-start scripts, Capacitor writes its bridge inline right
  // after `<head>`; a script anywhere after the policy must not run.
  await page.route(`${service.url}/`, async (route) => {
    const response = await route.fetch();
    const html = await response.text();
    const head = html.indexOf('<head>') + '<head>'.length;
    // `indexOf` gives -1 when the tag is missing, which makes `head` 5; a tag at the very start
    // gives 6. Anything above 5 therefore means that it was found.
    expect(head).toBeGreaterThan('<head>'.length - 1);
    // A policy in a meta tag governs only what is parsed after it. The first script goes right
    // after `<head>`, ahead of that tag, and the second just before `</head>`, behind it.
    const injected =
      `${html.slice(0, head)}\n<script type="text/javascript">window.bridgeRan = true</script>\n` +
      html.slice(head).replace('</head>', '<script>window.lateScriptRan = true</script></head>');
    // Passing the fetched response along keeps its status and headers, so only the body differs.
    await route.fulfill({ response, body: injected });
  });
  // Must come before `goto`, or violations during the first load would be missed.
  const violations = await watchPolicyViolations(page);
  await page.goto('/');
  await expect(loginScreen(page).root).toBeVisible();

  // The build was made without a service address, as the tests run it.
  await expect(page.locator('head > meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    contentSecurityPolicy(''),
  );
  const ran = await page.evaluate(() => {
    const w = window as unknown as { bridgeRan?: boolean; lateScriptRan?: boolean };
    return { bridge: w.bridgeRan ?? false, late: w.lateScriptRan ?? false };
  });
  expect(ran).toEqual({ bridge: true, late: false });
  // The exact list allows the late script's refusal and nothing else, so a violation by the app's
  // own startup fails here too.
  expect(violations).toEqual(['script-src-elem inline']);
});

test('chats, pictures, voice messages and a call break no rule of the policy', async ({ page, signedIn }) => {
  test.setTimeout(60_000);
  const violations = await watchPolicyViolations(page);
  await signedIn.open();

  // The seeded group opens on every kind of message.
  const group = groupScreens(page);
  await group.openFromHome('周末小分队');
  await group.waitForChat();
  await expect(group.memberMessages.first()).toBeVisible();
  await page.goBack();

  const chat = await messagesHome(page).openChat();
  // The service's voice reply plays from the service.
  await chat.exchangeUntilVoiceReply();
  const played = page.waitForResponse((r) => r.url().includes('/api/app/media/voice/'));
  await chat.voiceBubbles.last().getByTestId('voice-play').click();
  expect((await played).status()).toBe(200);

  await chat.pressHoldToTalk();
  // The mouse button stays down until `mouse.up` below; waiting for two seconds on the overlay
  // ensures that there is a recording to release.
  await expect(chat.recordingOverlay).toContainText('2s', { timeout: 5_000 });
  await page.mouse.up();
  await expect(chat.recordingOverlay).toBeHidden();

  await chat.sendPicture([PICTURE]);
  await expect(chat.imageBubbles.last().locator('img')).toBeVisible();

  // A call's replies play from data addresses of their audio.
  const call = await chat.startCall();
  await expect(call.root).toHaveAttribute('data-stage', 'active', { timeout: 5_000 });
  await expect(call.reply).toContainText('我听到了，你说了', { timeout: 20_000 });
  // Hanging up waits until the call is back to taking in sound, so the reply's turn is over by
  // then.
  await expect(call.root).toHaveAttribute('data-state', /listening|recording/, { timeout: 10_000 });
  await call.hangUp.click();
  await expect(chat.root).toBeVisible();

  expect(violations).toEqual([]);
});

test('covers, role pages, stories, the coin store, bindings and settings break no rule of the policy', async ({
  page,
  context,
  signedIn,
}) => {
  test.setTimeout(60_000);
  // Set on the context because the payment opens in a new page, which a route on `page` would not
  // cover.
  await context.route('https://pay.lanko.example/**', (route) => route.fulfill({ body: 'pay' }));
  const violations = await watchPolicyViolations(page);
  await signedIn.open();

  // A cover is downloaded, stored and drawn from its stored copy.
  const discover = discoverScreen(page);
  await discover.open();
  await expect(discover.shownCover).toHaveAttribute('data-source', 'cache');
  await discover.openDetail.click();
  await expect(topPage(page)).toHaveAttribute('data-location', /^\/role-detail\//);
  await page.goBack();
  await discover.search.click();
  await expect(topPage(page)).toHaveAttribute('data-location', '/role-search');
  await page.goBack();

  await mainTab(page).select('消息');
  const story = storyScreen(page);
  await story.openFromStoryList();
  await expect(story.cards.first()).toBeVisible();
  await page.goBack();

  // WeChat binding codes come as addresses drawn here and as ready pictures.
  const binding = wechatBindScreen(page);
  await binding.open();
  // The two agents stand for the two kinds of code; it is the second one whose code must show as a
  // ready picture.
  const [first, second] = signedIn.agents().map((a) => String(a.record.name));
  await binding.card(first).getByRole('checkbox').click();
  await binding.card(second).getByRole('checkbox').click();
  await binding.generate.click();
  await binding.card(second).getByText('等待扫码').click();
  await expect(binding.card(second).getByTestId('binding-qr-image')).toBeVisible();
  await page.goBack();

  const wallet = walletScreen(page);
  await wallet.open();
  await wallet.recharge(500, '微信支付');
  await expect(wallet.qrDialog).toBeVisible();
  await wallet.qrDialog.getByRole('button', { name: '关闭' }).click();
  // Listening starts before the recharge, since the new page may open before a later wait would
  // begin.
  const payPage = context.waitForEvent('page');
  await wallet.recharge(500, '支付宝');
  await payPage;
  await expect(page.getByText('已打开支付页面，支付完成后岚歌币自动到账')).toBeVisible();
  await page.goBack();

  const profile = profileTab(page);
  await profile.changeAvatar([PICTURE]);
  await expect(profile.avatarPicture).toBeVisible();
  await profile.openSettings();
  await expect(settingsScreen(page).root).toBeVisible();

  // Read last, so it covers every screen visited above.
  expect(violations).toEqual([]);
});
