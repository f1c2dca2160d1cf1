import { agentRows } from '../local-service/areas/agents';
import type { Page, Request } from '@playwright/test';
import { topPage } from './support/app-shell';
import type { ChatScreen } from './support/chat-screen';
import { fakeMicrophoneLaunchOptions } from './support/fake-microphone';
import { expect, test, type SignedIn } from './support/fixtures';
import { messagesHome } from './support/messages-home';

test.use({ launchOptions: fakeMicrophoneLaunchOptions('voice'), permissions: ['microphone'] });

/** Opens the app signed in and the chat with the first agent. */
async function openChat(page: Page, signedIn: SignedIn): Promise<{ chat: ChatScreen; agentId: string }> {
  await signedIn.open();
  const chat = await messagesHome(page).openChat();
  return { chat, agentId: await chat.agentId() };
}

/** The audio container by its first bytes. */
function containerOf(bytes: Buffer): string {
  // An MP4 file begins with a four-byte box size, so its mark sits at bytes 4 to 7; the other two
  // marks are at the very start. A buffer too short to hold a mark matches none and gives
  // 'unknown'.
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') return 'audio/mp4';
  if (bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'audio/webm';
  if (bytes.subarray(0, 4).toString('latin1') === 'OggS') return 'audio/ogg';
  return 'unknown';
}

/**
 * Takes the agent id first and gives back the predicate that waitForRequest and the request
 * listener need. The path must match exactly, so sends to another agent do not count.
 */
const isChatSend = (agentId: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === `/api/app/agents/${agentId}/chat`;

test('holding the button sends a voice message that the service keeps and the timeline shows', async ({
  page,
  service,
  request,
  signedIn,
}) => {
  const { chat, agentId } = await openChat(page, signedIn);
  const sent = page.waitForRequest(isChatSend(agentId));
  await chat.pressHoldToTalk();
  const overlay = chat.recordingOverlay;
  await expect(overlay).toContainText('上滑取消');
  await expect(chat.holdToTalk).toHaveText('松开 发送');
  await expect(overlay).toContainText('2s', { timeout: 5_000 });
  await page.mouse.up();
  await expect(overlay).toBeHidden();

  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Whole seconds as measured: at least the two the overlay counted, more when the release came late.
  const seconds = Number(body.audioDuration) / 1000;
  expect(Number.isInteger(seconds) && seconds >= 2).toBe(true);
  const bytes = Buffer.from(String(body.audio), 'base64');
  expect(bytes.length).toBeGreaterThan(500);
  // The type names the container the recorder really wrote.
  expect(body.audioMimeType).toBe(containerOf(bytes));

  const kept = agentRows(service.store)
    .get(Number(agentId))!
    .messages.find((m) => m.audioUrl);
  expect(kept).toMatchObject({
    role: 'user',
    audioDuration: body.audioDuration,
    audioMimeType: body.audioMimeType,
  });
  const audio = await request.get(String(kept!.audioUrl).replace(/^\//, `${service.url}/`));
  expect(audio.headers()['content-type']).toBe(body.audioMimeType);
  expect(await audio.body()).toEqual(bytes);

  await expect(chat.root.getByTestId('voice-play').filter({ hasText: `${seconds}"` })).toBeVisible();
});

test('sliding up before release cancels the voice message', async ({ page, signedIn }) => {
  const { chat, agentId } = await openChat(page, signedIn);
  const sends: Request[] = [];
  // Listens from before the press, so a send at any point of the gesture would be collected.
  page.on('request', (r) => {
    if (isChatSend(agentId)(r)) sends.push(r);
  });
  const start = await chat.pressHoldToTalk();
  const overlay = chat.recordingOverlay;
  await expect(overlay).toContainText('1s', { timeout: 5_000 });
  // Moves 80 pixels above the press point in four steps, so the page sees a slide and not one
  // jump.
  await page.mouse.move(start.x, start.y - 80, { steps: 4 });
  await expect(chat.holdToTalk).toHaveText('松开 取消');
  await expect(overlay).toContainText('松开取消');
  await page.mouse.up();
  await expect(overlay).toBeHidden();
  await expect(chat.holdToTalk).toHaveText('按住 说话');
  // The label leaves recording when the speech service has ended the recording, in the same step
  // in which a recording that went on would be sent: its bubble would be drawn with the label.
  await expect(chat.voiceBubbles).toHaveCount(0);
  expect(sends).toEqual([]);
});

test('a call connects, hears an utterance by its level, plays the reply, hangs up and reloads the chat', async ({
  page,
  service,
  signedIn,
}) => {
  // The long waits below may alone take 35 seconds (5 + 20 + 10).
  test.setTimeout(60_000);
  const { chat, agentId } = await openChat(page, signedIn);
  const call = await chat.startCall();
  // Either text will do, as the call may already have gone from dialling to connecting when this
  // looks.
  await expect(call.status).toContainText(/正在为你拨出语音通话|正在连接实时通话/);
  await expect(call.root).toHaveAttribute('data-stage', 'active', { timeout: 5_000 });
  await expect(call.liveBadge).toBeVisible();

  // The fake microphone's tone burst is one utterance; the service answers it with a tone.
  await expect(call.reply).toContainText('我听到了，你说了', { timeout: 20_000 });
  const chunk = service.callFrames.find((f) => f.frame.type === 'audio_chunk')!;
  expect(chunk.agentId).toBe(agentId);
  expect(chunk.frame).toMatchObject({ text: '', audioDuration: expect.any(Number) });
  const heard = Buffer.from(String(chunk.frame.audio), 'base64');
  expect(heard.length).toBeGreaterThan(500);
  expect(chunk.frame.audioMimeType).toBe(containerOf(heard));
  // The reply plays to its end and the call listens again.
  await expect(call.root).toHaveAttribute('data-state', /listening|recording/, { timeout: 10_000 });
  await expect(call.duration).toHaveText(/^00:\d\d$/);

  // Hanging up makes the chat fetch its messages again; the wait is set up first so that a quick
  // fetch is not missed.
  const reload = page.waitForRequest(
    (r) => r.method() === 'GET' && new URL(r.url()).pathname === `/api/app/agents/${agentId}/messages`,
  );
  await call.hangUp.click();
  await expect(call.exitOverlay).toHaveText('通话已结束，正在返回聊天');
  await reload;
  await expect(chat.root).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-location', `/chat/${agentId}`);
  await expect(page.getByText(/^通话时长 00:\d\d$/)).toBeVisible();
  expect(service.callFrames.map((f) => f.frame.type)).toContain('end_call');
});
