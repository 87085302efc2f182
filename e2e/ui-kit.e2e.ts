import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { type AppPage, useHarness } from './support/harness.ts';
import { swipe, swipeVertically } from './support/gestures.ts';

const harness = useHarness();

async function openKit(options: { androidBackButton?: boolean } = {}): Promise<AppPage> {
  const app = await harness.openApp(options);
  await app.page.waitForURL('**/launch');
  await app.push('/__kit');
  await app.waitForPage('/__kit');
  await app.page.getByRole('button', { name: '显示提示' }).waitFor();
  return app;
}

async function box(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  const b = await locator.boundingBox();
  assert.ok(b, 'element has a box');
  return b;
}

function near(actual: number, expected: number, what: string, tolerance = 1.5) {
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} is not about ${expected}`);
}

const result = (page: Page) => page.getByRole('status', { name: '结果' });

/** Waits until the sheet has slid into place. */
async function settled(sheet: Locator) {
  await sheet.evaluate((modal) =>
    Promise.all(modal.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
}

/** No sheet left its history entry behind. */
async function assertNoBackEntry(page: Page) {
  const state = await page.evaluate(
    () => (history.state as { appBackEntryDepth?: number } | null)?.appBackEntryDepth,
  );
  assert.equal(state, undefined);
}

describe('shared UI kit', () => {
  it('opens at its own URL over the page start-up leads to, and back leads there', async () => {
    const app = await harness.openApp({ path: '/__kit' });
    await app.waitForPage('/__kit');
    await app.page.getByRole('button', { name: '显示提示' }).waitFor();
    assert.equal(await app.stackDepth(), 2);
    await app.page.goBack();
    await app.waitForPage('/launch');
    await app.page.getByRole('dialog', { name: '隐私政策' }).waitFor();
  });

  it('opens the viewer from a grid tile, swipes back and closes without a stale entry', async () => {
    const { page } = await openKit();
    const depth = await page.evaluate(() => history.length);
    const grid = page.getByRole('figure', { name: '3张图片' });
    await grid.getByRole('button', { name: '查看图片 3/3' }).click();
    const viewer = page.getByRole('dialog', { name: '图片' });
    await viewer.getByRole('heading', { name: '3/3' }).waitFor();
    await viewer.getByRole('img', { name: '3/3' }).waitFor();
    // Let the opening transform finish before the finger lands.
    await viewer.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await swipe(page, 60, 340, 420);
    await viewer.getByRole('heading', { name: '2/3' }).waitFor();
    await viewer.getByRole('button', { name: '关闭' }).click();
    await viewer.waitFor({ state: 'detached' });
    await assertNoBackEntry(page);
    assert.equal(await page.evaluate(() => history.length), depth + 1); // the popped entry is forward history
    await page.getByRole('status', { name: '结果' }).waitFor({ state: 'attached' });
  });

  it('closes the viewer with the browser back action and stays on the page', async () => {
    const { page } = await openKit();
    await page.getByRole('figure', { name: '9张图片' }).getByRole('button', { name: '查看图片 3/9' }).click();
    const viewer = page.getByRole('dialog', { name: '图片' });
    await viewer.getByRole('heading', { name: '3/9' }).waitFor();
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    assert.match(new URL(page.url()).pathname, /^\/__kit\/\d+$/);
    await assertNoBackEntry(page);
  });

  it('lays out one, two and many images', async () => {
    const { page } = await openKit();
    const single = page.getByRole('figure', { name: '1张图片' });
    const singleRow = await box(single);
    const singleTile = await box(single.getByRole('button'));
    near(singleTile.height, 180, 'single height');
    near(singleTile.width, (singleRow.width * 2) / 3, 'single width');
    // The portrait photo is cropped to the tile's box, not drawn in its own proportions.
    const singleImage = single.locator('img');
    const singlePicture = await box(singleImage);
    near(singlePicture.height, 180, 'single picture height');
    near(singlePicture.width, singleTile.width, 'single picture width');
    assert.equal(await singleImage.evaluate((img) => getComputedStyle(img).objectFit), 'cover');

    const pair = page.getByRole('figure', { name: '2张图片' }).getByRole('button');
    const [left, right] = [await box(pair.nth(0)), await box(pair.nth(1))];
    near(left.width, left.height, 'left square');
    near(right.width, right.height, 'right square');
    near(left.width, right.width, 'equal squares');
    near(right.x - (left.x + left.width), 4, 'pair gap');

    const mosaic = page.getByRole('figure', { name: '9张图片' });
    const tiles = mosaic.getByRole('button');
    assert.equal(await tiles.count(), 3);
    const [big, top, bottom] = [await box(tiles.nth(0)), await box(tiles.nth(1)), await box(tiles.nth(2))];
    near(big.width, big.height, 'mosaic square');
    near(top.width * 2, big.width, 'right column is half as wide', 3);
    near(bottom.y + bottom.height - top.y, big.height, 'right column as high as the square');
    near(top.height, top.width - 2, 'upper right tile two short of square');
    near(bottom.y - (top.y + top.height), 4, 'right column gap');
    const badge = await box(mosaic.getByText('9张').locator('..'));
    near(bottom.x + bottom.width - (badge.x + badge.width), 5, 'badge right inset');
    near(bottom.y + bottom.height - (badge.y + badge.height), 5, 'badge bottom inset');
    assert.equal(await page.getByRole('figure', { name: '3张图片' }).getByText(/张$/).count(), 0);
  });

  it('answers the action sheet with the first equal option, and closes it on back', async () => {
    const app = await openKit({ androidBackButton: true });
    const { page } = app;
    await page.getByRole('button', { name: '操作菜单' }).click();
    await page.getByRole('button', { name: '举报' }).nth(1).click();
    await result(page).getByText('菜单 0').waitFor();
    await assertNoBackEntry(page);

    await page.getByRole('button', { name: '操作菜单' }).click();
    await page.getByRole('button', { name: '拉黑' }).click();
    await result(page).getByText('菜单 1').waitFor();

    await page.getByRole('button', { name: '操作菜单' }).click();
    const cancel = page.getByRole('button', { name: '取消' });
    await cancel.waitFor();
    await page.goBack();
    await cancel.waitFor({ state: 'detached' });
    assert.match(new URL(page.url()).pathname, /^\/__kit\/\d+$/);
    await result(page).getByText('菜单 1').waitFor();
    await assertNoBackEntry(page);

    // Android's back button, through the App plugin.
    await page.getByRole('button', { name: '操作菜单' }).click();
    await cancel.waitFor();
    await app.pressAndroidBack();
    await cancel.waitFor({ state: 'detached' });
    assert.match(new URL(page.url()).pathname, /^\/__kit\/\d+$/);
    await assertNoBackEntry(page);
  });

  it('closes a sheet without an answer on a tap above it and on a drag down', async () => {
    const { page } = await openKit();
    await page.getByRole('button', { name: '操作菜单' }).click();
    await page.getByRole('button', { name: '拉黑' }).click();
    await result(page).getByText('菜单 1').waitFor();

    const sheet = page.locator('ion-modal');
    await page.getByRole('button', { name: '操作菜单' }).click();
    await page.getByRole('button', { name: '取消' }).waitFor();
    await settled(sheet);
    const menu = await box(page.locator('.app-action-sheet'));
    await page.touchscreen.tap(195, menu.y / 2);
    await sheet.waitFor({ state: 'detached' });
    await assertNoBackEntry(page);

    await page.getByRole('button', { name: '选择器' }).click();
    await page.getByRole('button', { name: '完成' }).waitFor();
    await settled(sheet);
    const header = await box(page.locator('.app-picker-sheet__header'));
    await swipeVertically(page, 195, header.y + header.height / 2, 840);
    await sheet.waitFor({ state: 'detached' });
    await assertNoBackEntry(page);
    // Neither way out answered: the last answer stands.
    await result(page).getByText('菜单 1').waitFor();
  });

  it('answers 0 from an untouched picker and nothing from its close button', async () => {
    const { page } = await openKit();
    await page.getByRole('button', { name: '选择器' }).click();
    const sheet = page.locator('ion-modal.app-picker-modal');
    await sheet.getByText('职业', { exact: true }).waitFor();
    const sheetBox = await box(sheet.locator('.app-picker-sheet'));
    near(sheetBox.height, 844 * 0.4, 'two fifths of the screen', 2);
    await page.getByRole('button', { name: '完成' }).click();
    await result(page).getByText('选择 0').waitFor();

    await page.getByRole('button', { name: '选择器' }).click();
    await page.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    await result(page).getByText('选择 0').waitFor();
    await assertNoBackEntry(page);
  });

  it('shows a toast for about two seconds', async () => {
    const { page } = await openKit();
    await page.getByRole('button', { name: '显示提示' }).click();
    const toast = page.getByText('这是一条提示');
    await toast.waitFor();
    const shownAt = Date.now();
    await toast.waitFor({ state: 'detached', timeout: 5000 });
    const shownFor = Date.now() - shownAt;
    assert.ok(shownFor >= 1700 && shownFor <= 3000, `shown for ${shownFor} ms`);
  });

  it('covers the page while loading and removes the overlay also after a failure', async () => {
    const { page } = await openKit();
    await page.getByRole('button', { name: '加载遮罩' }).click();
    const overlay = page.getByRole('progressbar', { name: '加载中' });
    await overlay.waitFor();
    await page.locator('.app-loading-overlay__animation svg').waitFor();
    await overlay.waitFor({ state: 'detached' });
    await result(page).getByText('加载完成').waitFor();

    await page.getByRole('button', { name: '加载失败' }).click();
    await overlay.waitFor();
    await result(page).getByText('加载出错').waitFor();
    assert.equal(await overlay.count(), 0);
  });

  it('opens the agreements in a sheet with a fresh web view each time', async () => {
    const { page } = await openKit();
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: '用户协议' }).click();
      const frame = page.frameLocator('iframe[title="用户协议"]');
      await frame.getByRole('heading', { name: '用户协议' }).waitFor();
      await page.getByRole('heading', { name: '用户协议' }).waitFor();
      await page.goBack();
      await page.locator('iframe[title="用户协议"]').waitFor({ state: 'detached' });
      await assertNoBackEntry(page);
    }
    await page.getByRole('button', { name: '隐私政策' }).click();
    // The launch page below the kit holds a policy view of its own (the consent dialog's).
    await page
      .locator('ion-modal')
      .frameLocator('iframe[title="隐私政策"]')
      .getByRole('heading', { name: '隐私政策' })
      .waitFor();
  });

  it('answers a granted location permission at once, without the banner', async () => {
    const app = await openKit();
    await app.context.grantPermissions(['geolocation']);
    await app.page.getByRole('button', { name: '位置权限' }).click();
    await result(app.page).getByText('已授权').waitFor();
    assert.equal(await app.page.getByRole('note').count(), 0);
  });

  it('pages a list to its end through a failed page and its retry', async () => {
    const { page } = await openKit();
    const toBottom = () =>
      page.evaluate(() =>
        (
          document.querySelector('ion-content') as unknown as { scrollToBottom(ms: number): Promise<void> }
        ).scrollToBottom(0),
      );
    await page.getByText('条目 5', { exact: true }).waitFor({ state: 'attached' });
    await toBottom();
    const retry = page.getByRole('button', { name: '出错了, 请点击重试' });
    await retry.click();
    await page.getByText('条目 10', { exact: true }).waitFor({ state: 'attached' });
    await toBottom();
    await page.getByText('- THE END -').waitFor({ state: 'attached' });
    await page.getByText('条目 15', { exact: true }).waitFor({ state: 'attached' });
  });
});
