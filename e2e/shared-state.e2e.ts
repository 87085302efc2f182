import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoMobile } from '../devserver/seed/constants.ts';
import { swipeRowLeft } from './support/gestures.ts';
import { openAsCertifiedUser } from './support/certifiedUser.ts';
import { type AppPage, useHarness } from './support/harness.ts';
import { eventually, requestsTo } from './support/standInLog.ts';

const harness = useHarness();

const vipListPath = '/orders/get-vip-list';
const blacklistPath = '/accounts/get-my-blacklist';
const summaryPath = '/accounts/get-my-simple-info';

/** The demo user, certified and past the teenager notice, on the my tab. */
async function openMyTab(): Promise<AppPage> {
  const app = await openAsCertifiedUser(harness, {
    mobile: demoMobile,
    // A new summary connects the IM engine again; an unread count asked for on the way may meet
    // the old connection closed.
    allowConsoleErrors: [/获取未读消息数错误/],
  });
  await app.page.getByRole('tab', { name: '我的' }).tap();
  return app;
}

describe('shared state', () => {
  it('asks for the VIP list once per opening of the sheet, and a refused answer stays on show', async () => {
    const app = await openMyTab();
    await harness.control.post('/__control/api/faults', {
      path: vipListPath,
      kind: 'envelope',
      code: 500,
      message: '服务器繁忙',
    });
    const sheet = app.page.locator('ion-modal.home-vip-sheet');
    await app.page.getByRole('button', { name: /开通会员/ }).tap();
    await sheet.waitFor();
    await eventually(async () => (await requestsTo(harness.control, vipListPath)).length >= 1);
    // The refusal leaves the sheet without an offer: no plan comes up under it.
    await sheet.evaluate((modal) =>
      Promise.all(modal.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
    assert.equal(await app.page.getByRole('radio').count(), 0);

    await app.page.goBack({ waitUntil: 'commit' });
    await sheet.waitFor({ state: 'detached' });
    await app.page.getByRole('button', { name: /开通会员/ }).tap();
    await app.page.getByRole('radio', { name: /^1个月/ }).waitFor();
    const requests = await requestsTo(harness.control, vipListPath);
    assert.deepEqual(
      requests.map((request) => request.code),
      [500, 200],
    );
  });

  it('keeps the other blacklist rows on show while the list reloads after "移出"', async () => {
    const app = await openMyTab();
    await app.page.getByRole('button', { name: /^设置/ }).tap();
    await app.waitForPage('/setting');
    await app.page.getByRole('button', { name: /^黑名单/ }).tap();
    await app.waitForPage('/account-blacklist');
    const rows = app.page.locator('.blacklist__panel');
    await rows.first().waitFor();
    assert.equal(await rows.count(), 2);
    const kept = (await rows.nth(1).locator('.blacklist__text > span').first().innerText()).trim();

    await harness.control.post('/__control/api/faults', {
      path: blacklistPath,
      kind: 'delay',
      delayMs: 3000,
    });
    await swipeRowLeft(app.page, rows.first());
    await app.page.getByRole('button', { name: '移出' }).first().tap();
    await app.page.getByText('移出黑名单成功').waitFor();
    // The reload is on its way (held back by the stand-in) ...
    await eventually(async () => (await requestsTo(harness.control, blacklistPath)).length === 2);
    // ... and meanwhile the page goes on showing the list, with no spinner in its place.
    assert.equal(await app.page.getByRole('status', { name: '加载中' }).count(), 0);
    assert.equal(await app.page.getByText(kept, { exact: true }).count(), 1);

    await eventually(async () => (await rows.count()) === 1);
    assert.equal(await app.page.getByText(kept, { exact: true }).count(), 1);
  });

  it('keeps the my tab on show while the summary reloads after a save', async () => {
    const app = await openMyTab();
    await app.page.getByText('查看过我').waitFor();
    await app.page.getByRole('button', { name: /^微信号/ }).tap();
    await app.waitForPage('/edit-wechat');
    await app.page.getByRole('textbox', { name: '微信号' }).fill('yf_new_02');
    const before = (await requestsTo(harness.control, summaryPath)).length;
    await harness.control.post('/__control/api/faults', { path: summaryPath, kind: 'delay', delayMs: 3000 });
    await app.page.getByRole('button', { name: '保存', exact: true }).tap();
    await app.page.getByText('微信号设置成功').waitFor();
    await app.waitForPage('/');
    await eventually(async () => (await requestsTo(harness.control, summaryPath)).length > before);
    // The reload is held back; the tab goes on showing the summary it has, without a spinner.
    assert.equal(await app.page.getByRole('status', { name: '加载中' }).count(), 0);
    assert.equal(await app.page.getByText('查看过我').count(), 1);
    await app.page
      .getByRole('button', { name: /^微信号/ })
      .getByText('yf_new_02')
      .waitFor();
  });
});
