import { expect, type Locator, type Page } from '@playwright/test';

/** Puts a finger (the mouse) on the middle of `target` and keeps it there; gives where. */
export async function pressAndHold(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  return point;
}

/**
 * Holds a finger (the mouse) on `target` until `shows` is visible, then lifts it. The long press
 * acts while the finger is down, so the press lasts exactly as long as the app needs.
 */
export async function longPress(page: Page, target: Locator, shows: Locator): Promise<void> {
  await pressAndHold(page, target);
  await expect(shows).toBeVisible();
  await page.mouse.up();
}

/** Drags down by `dy` from near the top of `list` with the mouse. */
export async function mouseDrag(page: Page, list: Locator, dy: number): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** Drags down by `dy` from near the top of `list` with one finger. */
export async function touchDrag(page: Page, list: Locator, dy: number): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 12 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes sideways by `dx` across the middle of `target`'s visible part with one finger. */
export async function touchSwipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const view = page.viewportSize()!;
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, view.height);
  const y = (top + bottom) / 2;
  const x = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 12, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger put down at `from`; `move` takes it to an offset from there (in twelve steps), `lift` ends the touch. */
export async function touchFinger(page: Page, from: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  let at = { ...from };
  return {
    async move(to: { dx?: number; dy: number }): Promise<void> {
      const end = { x: from.x + (to.dx ?? 0), y: from.y + to.dy };
      for (let i = 1; i <= 12; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: at.x + ((end.x - at.x) * i) / 12, y: at.y + ((end.y - at.y) * i) / 12 }],
        });
      }
      at = end;
    },
    async lift(): Promise<void> {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** One finger put down at `from`, moved through each offset of `path` in turn, then lifted. */
export async function touchPath(
  page: Page,
  from: { x: number; y: number },
  path: ReadonlyArray<{ dx?: number; dy: number }>,
): Promise<void> {
  const finger = await touchFinger(page, from);
  for (const to of path) await finger.move(to);
  await finger.lift();
}
