import type { Page, Request } from '@playwright/test';
import { fakeMicrophoneLaunchOptions } from './support/fake-microphone';
import { expect, test } from './support/fixtures';
import { agentRows } from '../local-service/areas/agents';
import { signIn } from './support/sign-in';

test.use({ launchOptions: fakeMicrophoneLaunchOptions('voice'), permissions: ['microphone'] });

const topPage = (page: Page) => page.locator('.lanko-page').last();

/** Signs in and opens the chat with the first agent; gives the agent's id. */
async function openChat(page: Page): Promise<string> {
  await signIn(page);
  await page.getByRole('tab', { name: '网聊' }).click();
  await page.getByTestId('agent-row').first().click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  const location = await topPage(page).getAttribute('data-location');
  return /^\/chat\/(\d+)/.exec(location ?? '')![1];
}

/** Puts a finger (the mouse) on the hold-to-talk button and keeps it there. */
async function pressHoldButton(page: Page): Promise<{ x: number; y: number }> {
  await page.getByTestId('chat-input-bar').getByRole('button', { name: '语音输入' }).click();
  const box = (await page.getByTestId('hold-to-talk').boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  return point;
}

/** The audio container by its first bytes. */
function containerOf(bytes: Buffer): string {
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') return 'audio/mp4';
  if (bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'audio/webm';
  if (bytes.subarray(0, 4).toString('latin1') === 'OggS') return 'audio/ogg';
  return 'unknown';
}

const isChatSend = (agentId: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === `/api/app/agents/${agentId}/chat`;

test('holding the button sends a voice message that the service keeps and the timeline shows', async ({
  page,
  service,
  request,
}) => {
  const agentId = await openChat(page);
  const sent = page.waitForRequest(isChatSend(agentId));
  await pressHoldButton(page);
  const overlay = page.getByTestId('recording-overlay');
  await expect(overlay).toContainText('上滑取消');
  await expect(page.getByTestId('hold-to-talk')).toHaveText('松开 发送');
  await expect(overlay).toContainText('2s', { timeout: 5_000 });
  await page.mouse.up();
  await expect(overlay).toBeHidden();

  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body.audioDuration).toBe(2000);
  const bytes = Buffer.from(String(body.audio), 'base64');
  expect(bytes.length).toBeGreaterThan(500);
  // The type names the container the recorder really wrote.
  expect(body.audioMimeType).toBe(containerOf(bytes));

  const kept = agentRows(service.store)
    .get(Number(agentId))!
    .messages.find((m) => m.audioUrl);
  expect(kept).toMatchObject({ role: 'user', audioDuration: 2000, audioMimeType: body.audioMimeType });
  const audio = await request.get(String(kept!.audioUrl).replace(/^\//, `${service.url}/`));
  expect(audio.headers()['content-type']).toBe(body.audioMimeType);
  expect(await audio.body()).toEqual(bytes);

  await expect(page.getByTestId('voice-play').filter({ hasText: '2"' })).toBeVisible();
});

test('sliding up before release cancels the voice message', async ({ page }) => {
  const agentId = await openChat(page);
  const sends: Request[] = [];
  page.on('request', (r) => {
    if (isChatSend(agentId)(r)) sends.push(r);
  });
  const start = await pressHoldButton(page);
  const overlay = page.getByTestId('recording-overlay');
  await expect(overlay).toContainText('1s', { timeout: 5_000 });
  await page.mouse.move(start.x, start.y - 80, { steps: 4 });
  await expect(page.getByTestId('hold-to-talk')).toHaveText('松开 取消');
  await expect(overlay).toContainText('松开取消');
  await page.mouse.up();
  await expect(overlay).toBeHidden();
  await expect(page.getByTestId('hold-to-talk')).toHaveText('按住 说话');
  await page.waitForTimeout(1_000);
  expect(sends).toEqual([]);
});

test('a call connects, hears an utterance by its level, plays the reply, hangs up and reloads the chat', async ({
  page,
  service,
}) => {
  test.setTimeout(60_000);
  const agentId = await openChat(page);
  await page.getByTestId('chat-input-bar').getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('button', { name: '语音电话' }).click();
  const call = page.getByTestId('call-page');
  await expect(call).toBeVisible();
  await expect(page.getByTestId('call-status')).toContainText(/正在为你拨出语音通话|正在连接实时通话/);
  await expect(call).toHaveAttribute('data-stage', 'active', { timeout: 5_000 });
  await expect(page.getByTestId('call-live-badge')).toBeVisible();

  // The fake microphone's tone burst is one utterance; the service answers it with a tone.
  await expect(page.getByTestId('call-reply')).toContainText('我听到了，你说了', { timeout: 20_000 });
  const chunk = service.callFrames.find((f) => f.frame.type === 'audio_chunk')!;
  expect(chunk.agentId).toBe(agentId);
  expect(chunk.frame).toMatchObject({ text: '', audioDuration: expect.any(Number) });
  const heard = Buffer.from(String(chunk.frame.audio), 'base64');
  expect(heard.length).toBeGreaterThan(500);
  expect(chunk.frame.audioMimeType).toBe(containerOf(heard));
  // The reply plays to its end and the call listens again.
  await expect(call).toHaveAttribute('data-state', /listening|recording/, { timeout: 10_000 });
  await expect(page.getByTestId('call-duration')).toHaveText(/^00:\d\d$/);

  const reload = page.waitForRequest(
    (r) => r.method() === 'GET' && new URL(r.url()).pathname === `/api/app/agents/${agentId}/messages`,
  );
  await page.getByRole('button', { name: '挂断' }).click();
  await expect(page.getByTestId('call-exit-overlay')).toHaveText('通话已结束，正在返回聊天');
  await reload;
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-location', `/chat/${agentId}`);
  await expect(page.getByText(/^通话时长 00:\d\d$/)).toBeVisible();
  expect(service.callFrames.map((f) => f.frame.type)).toContain('end_call');
});
