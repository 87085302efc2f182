import type { Locator, Page } from 'playwright-core';

/**
 * A one-finger horizontal swipe through CDP touch events (a touch context ignores mouse drags).
 * With `holdMs` the finger rests at the end before it lifts, so that no fling follows (a tap
 * during a fling only stops it, and is no click).
 */
export async function swipe(page: Page, fromX: number, toX: number, y: number, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
  }
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Swipes a row from near its right edge to near its left edge, revealing its end actions; the
 * finger rests before it lifts, so that the actions take the next tap.
 */
export async function swipeRowLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row has no box to swipe');
  await swipe(page, box.x + box.width - 10, box.x + 10, box.y + box.height / 2, 150);
}
