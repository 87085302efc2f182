import type { Locator, Page } from 'playwright-core';

interface Point {
  x: number;
  y: number;
}

/**
 * One finger from `from` to `to` in `steps` moves, through CDP touch events (a touch context
 * ignores mouse drags). With `holdMs` the finger rests at the end before it lifts, so that no fling
 * follows (a tap during a fling only stops it, and is no click).
 */
async function touchDrag(page: Page, from: Point, to: Point, steps: number, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [
    { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A one-finger horizontal swipe; see `touchDrag` for `holdMs`. */
export function swipe(page: Page, fromX: number, toX: number, y: number, holdMs = 0): Promise<void> {
  return touchDrag(page, { x: fromX, y }, { x: toX, y }, 8, holdMs);
}

/** A one-finger vertical swipe; see `touchDrag` for `holdMs`. */
export function swipeVertically(
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  holdMs = 0,
): Promise<void> {
  return touchDrag(page, { x, y: fromY }, { x, y: toY }, 8, holdMs);
}

/**
 * Swipes a row from near its right edge to near its left edge, revealing its end actions; the
 * finger rests before it lifts, so that the actions take the next tap. A sliding item sets up its
 * gesture only once it is attached, so a swipe that leaves it shut is tried again.
 */
export async function swipeRowLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('the row has no box to swipe');
  for (let attempt = 1; ; attempt++) {
    await swipe(page, box.x + box.width - 10, box.x + 10, box.y + box.height / 2, 150);
    if ((await slidOpen(row)) || attempt === 3) return;
  }
}

/** Whether the Ionic sliding item in or around `row` shows its actions (within a second); true for other rows. */
function slidOpen(row: Locator): Promise<boolean> {
  return row
    .evaluate(async (element) => {
      const sliding = element.closest('ion-item-sliding') ?? element.querySelector('ion-item-sliding');
      if (sliding === null) return true;
      const item = sliding as unknown as { getOpenAmount(): Promise<number> };
      for (let waited = 0; waited < 1000; waited += 50) {
        if ((await item.getOpenAmount()) > 0) return true;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return false;
    })
    .catch(() => false);
}

/** A one-finger pull down from near the top of the screen, far enough to trigger pull-to-refresh. */
export function pullToRefresh(page: Page): Promise<void> {
  return touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 680 }, 12);
}
