/*
 * Checks that a call which cannot get going ends in a visible failure instead of spinning on. The
 * same steps run once for each way the service stalls a call, and the page's own clock is moved
 * forward by hand.
 */
import { topPage } from './support/app-shell';
import { expect, test } from './support/fixtures';
import { messagesHome } from './support/messages-home';

for (const [stall, what] of [
  ['upgrade', 'whose upgrade is never answered'],
  ['session', 'whose session never starts'],
] as const) {
  test(`a call ${what} gives up with the failure text 15 s after connecting`, async ({
    page,
    service,
    signedIn,
  }) => {
    service.stallCalls(stall);
    // The app's timers run on the page clock, so the wait is skipped rather than sat through.
    await page.clock.install();
    await signedIn.open();
    const chat = await messagesHome(page).openChat();
    const agentId = await chat.agentId();
    // The listener is set before the call starts, since it catches only an upgrade that comes
    // later. Awaiting it keeps the clock still until the connection attempt has reached the
    // service.
    const reached = new Promise<void>((resolve) => service.server.once('upgrade', () => resolve()));
    const call = await chat.startCall();
    await reached;
    await expect(call.root).toHaveAttribute('data-stage', 'connecting');
    await expect(call.spinner).toBeVisible();

    // The two jumps bracket the limit: still connecting at 14,000 ms, failed at 15,000 ms.
    await page.clock.fastForward(14_000);
    await expect(call.root).toHaveAttribute('data-stage', 'connecting');
    await page.clock.fastForward(1_000);
    await expect(call.status).toContainText('通话连接异常：连接失败');
    await expect(call.root).toHaveAttribute('data-stage', 'dialing');
    await expect(call.spinner).toHaveCount(0);

    await call.cancel.click();
    await expect(call.exitOverlay).toHaveText('通话已结束，正在返回聊天');
    await expect(topPage(page)).toHaveAttribute('data-location', `/chat/${agentId}`);
    await expect(chat.root).toBeVisible();
    // Cancelling after the failure must not send an end for a call that never began.
    expect(service.callFrames.map((f) => f.frame.type)).not.toContain('end_call');
  });
}
