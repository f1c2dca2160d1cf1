/*
 * Runs the chat against the local service: sending text and pictures, playing voice replies,
 * writing as a persona account, and keeping the timeline at its end. Tests act through the screen
 * helpers and compare what is drawn with the messages the service stored. The scroll tests seed
 * their history before the app opens, then measure the closing pill against the timeline or record
 * frames while the chat opens. Anything that must catch an early event, such as a watcher, a route
 * or a response wait, is set up before the tap that causes it.
 */
import type { Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { topPage } from './support/app-shell';
import { chatScreen } from './support/chat-screen';
import { personaAccountRows } from '../local-service/areas/messages-home';
import { expect, test, type SignedIn } from './support/fixtures';
import type { LocalService } from '../local-service/server';
import { longPress } from './support/gestures';
import { messagesHome } from './support/messages-home';
import { watchRowsInView, watchScreensFromEnd } from './support/scroll-watch';
import { seedChatHistory } from '../local-service/chat-content';

/** A small solid PNG, for the gallery pick. */
function png(width: number, height: number): Buffer {
  // Holds the CRC-32 remainder for every byte value, found by eight shift steps each, so that a
  // checksum takes one lookup per byte. JavaScript's XOR gives signed results, and `>>> 0` makes
  // them unsigned again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The register starts with all bits set and is inverted at the end, as PNG requires. The final
  // `>>> 0` matters because `writeUInt32BE` throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the checksum covers type and data. The extra 8 bytes are the length and checksum fields,
  // so the empty IEND chunk has a 4-byte body and comes to 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel in RGB, with standard compression and filtering and no interlacing; the
  // row size below depends on this choice.
  header.set([8, 2, 0, 0, 0], 8);
  // A row is one filter byte, 0 for unfiltered, then three bytes per pixel. At 40 by 30 that makes
  // 121 bytes a row and 3,630 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0xcc)]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a sent text shows at once and the three replies arrive one after another', async ({
  page,
  signedIn,
}) => {
  await signedIn.open();
  const chat = await messagesHome(page).openChat();
  const agent = signedIn.agents()[0];
  await expect(chat.title).toHaveText(String(agent.record.name));
  await expect(chat.aiBubbles).toHaveCount(0);

  await chat.sendText('你好');
  await expect(chat.userBubbles).toHaveText([/你好/]);
  await expect(chat.composer).toHaveValue('');
  await expect(chat.aiBubbles).toHaveCount(1);
  // Taken once the first reply is seen, so the check below shows that the second did not come
  // along with it but over a second later.
  const firstAt = Date.now();
  // The composer holds text, so the send button shows, disabled until the last reply.
  await chat.composer.fill('再见');
  await expect(chat.send).toBeDisabled();
  await expect(chat.aiBubbles).toHaveCount(2);
  expect(Date.now() - firstAt).toBeGreaterThan(1000);
  await expect(chat.send).toBeDisabled();
  await expect(chat.aiBubbles).toHaveCount(3);
  await expect(chat.send).toBeEnabled();

  const replies = agent.messages.filter((m) => m.role === 'assistant').map((m) => String(m.content));
  // The array form compares count and order too, so the bubbles must follow the order in which the
  // service stored the replies.
  await expect(chat.aiBubbles.getByTestId('bubble-text')).toHaveText(replies);
  await expect(chat.pill).toBeInViewport();
});

test('a picture picked from the gallery is shown and sent as JPEG', async ({ page, signedIn }) => {
  await signedIn.open();
  const chat = await messagesHome(page).openChat();
  await chat.sendPicture({ name: 'cat.png', mimeType: 'image/png', buffer: png(40, 30) });

  await expect(chat.imageBubbles.getByRole('img', { name: '图片' })).toBeVisible();
  await expect(chat.aiBubbles).not.toHaveCount(0);
  const sent = signedIn.agents()[0].messages.find((m) => m.role === 'user');
  expect(sent?.msgType).toBe('image');
  // JPEG bytes start with FF D8 FF, "/9j/" in base64.
  expect(String(sent?.imageBase64)).toMatch(/^\/9j\//);
  const natural = await chat.imageBubbles
    .getByRole('img')
    .evaluate((img: HTMLImageElement) => img.naturalWidth);
  // The test picture is 40 pixels wide, so the conversion to JPEG must not have scaled it.
  expect(natural).toBe(40);
});

test('a voice reply plays from the service when tapped', async ({ page, service, signedIn }) => {
  // An init script runs before the page's own scripts, so the wrapper is in place before the app
  // can play anything. It still calls the real `play`, without which `ended` would never fire.
  await page.addInitScript(() => {
    const played: string[] = [];
    const ended: string[] = [];
    Object.assign(window, { __played: played, __ended: ended });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      this.addEventListener('ended', () => ended.push(this.src), { once: true });
      return play.call(this);
    };
  });
  await signedIn.open();
  const chat = await messagesHome(page).openChat();
  await chat.exchangeUntilVoiceReply();
  const voice = chat.voiceBubbles.last();
  await expect(voice.getByTestId('voice-duration')).toHaveText('1"');
  // The latest stored message with audio belongs to the last voice bubble, the one taken above.
  const voiceId = signedIn.agents()[0].messages.findLast((m) => m.audioUrl)!.id;
  const address = `${service.url}/api/app/media/voice/${voiceId}.wav`;

  // A long press shows the transcript and does not play.
  const transcript = voice.getByTestId('voice-transcript');
  await longPress(page, voice.getByTestId('voice-play'), transcript);
  await expect(transcript).toHaveText(
    String(signedIn.agents()[0].messages.findLast((m) => m.audioUrl)!.content),
  );
  expect(await page.evaluate(() => (window as unknown as { __played: string[] }).__played)).toEqual([]);

  // The wait starts before the tap, since a quick response could otherwise arrive unnoticed.
  const fetched = page.waitForResponse(address);
  await voice.getByTestId('voice-play').click();
  expect((await fetched).status()).toBe(200);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __played: string[] }).__played))
    .toEqual([address]);
  // Reaching `ended` shows that the audio was decoded and ran to its end, which a call to `play`
  // alone does not prove.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __ended: string[] }).__ended), { timeout: 5000 })
    .toEqual([address]);
});

test('chatting as a persona account shows the banner and sends as that account', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn.open();
  const home = messagesHome(page);
  await home.tab('网聊').click();
  await home.openRowActions(home.agentRows.first());
  await home.action('小号私聊').click();
  await home.personaRows.first().click();
  await expect(topPage(page)).toHaveAttribute('data-location', /\?senderId=\d+$/);
  // Takes the number from the part after `?`: a location ending in `?senderId=12` gives 12. The
  // expectation above has already made sure that the part exists.
  const senderId = Number(
    new URLSearchParams((await topPage(page).getAttribute('data-location'))!.split('?')[1]).get('senderId'),
  );
  const account = personaAccountRows(service.store).get(senderId)!;

  const chat = chatScreen(page);
  await expect(chat.banner).toHaveText(`正在以 ${String(account.record.nickname)} 的身份聊天`);
  await chat.composer.fill('hi');
  await chat.send.click();
  await expect(chat.aiBubbles).toHaveCount(3);
  const sent = signedIn.agents()[0].messages.filter((m) => m.role === 'user');
  // Comparing the whole list also proves that the text was stored just once.
  expect(sent).toEqual([expect.objectContaining({ content: 'hi', senderId })]);
});

/** How far the pill's bottom sits below the timeline's: more than 1 means the end is cut off. */
async function pillOverhang(chat: ReturnType<typeof chatScreen>): Promise<number> {
  // `boundingBox` gives null for an element that is not visible, so callers wait for the pill
  // first. A pill at 700 with height 24, over a timeline from 60 with height 650, gives 724 - 710
  // = 14.
  const pill = (await chat.pill.boundingBox())!;
  const timeline = (await chat.timeline.boundingBox())!;
  return pill.y + pill.height - (timeline.y + timeline.height);
}

/** Resolves once the timeline's scroll position has stayed put for five frames: no scroll is under way. */
async function scrollSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const timeline = document.querySelector('[data-testid="chat-timeline"]')!;
        // No scroll position here equals -1, so the first frame only records where the timeline
        // stands. Five unchanged frames must follow, which makes the sixth the earliest end; any
        // movement sets the count back to 0.
        let last = -1;
        let still = 0;
        const check = () => {
          still = timeline.scrollTop === last ? still + 1 : 0;
          last = timeline.scrollTop;
          if (still >= 5) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

test('a timeline at its end keeps the end in view when the persona banner appears above it', async ({
  page,
  service,
  signedIn,
}) => {
  // More than a screen of history, so the end is reached by scrolling.
  seedChatHistory(service.store, signedIn.agents()[0], 30);
  await signedIn.open();
  const home = messagesHome(page);
  await home.tab('网聊').click();
  await home.openRowActions(home.agentRows.first());
  await home.action('小号私聊').click();
  await expect(home.personaRows.first()).toBeVisible();
  // The chat learns the persona's name (and draws the banner) only after its history is at its end.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route is added once the persona rows are visible, so the read that filled them is not
  // held. Requests made from here on wait for `release`, then go on as usual.
  await page.route('**/api/app/mini-accounts', async (route) => {
    await released;
    await route.fallback();
  });
  await home.personaRows.first().click();
  const chat = chatScreen(page);
  await expect(chat.pill).toBeVisible();
  await scrollSettled(page);
  // Confirms that the end was in view before the banner came; the check after `release` is then
  // about the banner's effect.
  expect(await pillOverhang(chat)).toBeLessThanOrEqual(1);
  release();
  await expect(chat.banner).toBeVisible();
  // Polled because the timeline may need some frames to follow its change in height.
  await expect.poll(() => pillOverhang(chat)).toBeLessThanOrEqual(1);
});

/**
 * Opens the first agent's chat over a history of 2,000 messages from "网聊", with `watch` started
 * just before the tap; the chat once its closing pill shows.
 */
async function openLongHistory<T>(
  page: Page,
  service: LocalService,
  signedIn: SignedIn,
  watch: () => Promise<T>,
): Promise<{ chat: ReturnType<typeof chatScreen>; seen: T }> {
  seedChatHistory(service.store, signedIn.agents()[0], 2000);
  await signedIn.open();
  const home = messagesHome(page);
  await home.tab('网聊').click();
  // Recording starts on the list, before the chat exists, so that the chat's first frames are
  // included.
  const seen = await watch();
  await home.agentRows.first().click();
  const chat = chatScreen(page);
  await expect(chat.pill).toBeVisible();
  return { chat, seen };
}

test('a long history opens on its end: no frame shows rows away from the view', async ({
  page,
  service,
  signedIn,
}) => {
  const { seen: rowsInView } = await openLongHistory(page, service, signedIn, () =>
    watchRowsInView(page, 'chat-timeline'),
  );
  await scrollSettled(page);
  const seen = await rowsInView();
  // An empty recording would pass the next check without proving anything.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen).not.toContain(false);
});

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('a long history opens near its end and eases onto it, never passing through its beginning', async ({
    page,
    service,
    signedIn,
  }) => {
    // Each frame from the tap on: how many screens the timeline's view is from its end.
    const { chat, seen: screensFromEnd } = await openLongHistory(page, service, signedIn, () =>
      watchScreensFromEnd(page, 'chat-timeline'),
    );
    await expect.poll(() => pillOverhang(chat)).toBeLessThanOrEqual(1);
    const seen = await screensFromEnd();
    expect(seen.length).toBeGreaterThan(0);
    // The worst frame decides: every one must lie less than two screens from the end, while the
    // beginning of 2,000 messages is far more. `Math.max` of an empty list is -Infinity, hence the
    // length check before it.
    expect(Math.max(...seen)).toBeLessThan(2);
  });
});
