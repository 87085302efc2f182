import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { vipDemoUsername } from '../devserver/seed/constants.ts';
import { type AppPage, type StorageWrites, useHarness } from './support/harness.ts';
import { requestsTo as requestsOf } from './support/standInLog.ts';

/**
 * The back action as each platform delivers it: the browser's history back in Chromium, and
 * Android's back button through the App plugin (a fake of it, pressed as the device reports a
 * press). Both run the same steps: close the topmost layer; nothing while the loading overlay is
 * up; else pop the page; on the first page, leave the app.
 */
const harness = useHarness();

const followPath = '/accounts/follow-account';
const createOrderPath = '/orders/create-order';
const avatarCertPath = '/accounts/cert/avatar-cert';

const requestsTo = (path: string) => requestsOf(harness.control, path);

type Platform = 'browser' | 'android';
const platforms: Platform[] = ['browser', 'android'];

type User = StorageWrites & { accountId: string };

/** A registered user who has seen the teenager-mode notice; certified unless the patch says otherwise. */
async function member(patch: Record<string, unknown> = { certStatus: 'approved' }): Promise<User> {
  const user = await harness.signIn();
  await harness.control.post(`/__control/api/accounts/${user.accountId}`, patch);
  return { ...user, teenagerPromptShown: true };
}

function open(platform: Platform, user: User): Promise<AppPage> {
  return harness.openApp({
    storage: user,
    androidBackButton: platform === 'android',
    // A payment changes the summary, and a new summary restarts the IM connection; an unread count
    // asked for meanwhile logs "not connected" (30001).
    allowConsoleErrors: [/获取未读消息数错误: 30001$/],
  });
}

async function back(platform: Platform, app: AppPage): Promise<void> {
  if (platform === 'android') await app.pressAndroidBack();
  else await app.page.goBack({ waitUntil: 'commit' });
}

function toast(app: AppPage, text: string): Locator {
  return app.page.getByRole('status').getByText(text, { exact: true });
}

function travellers(page: Page): Locator {
  return page.getByRole('tabpanel', { name: '旅人' });
}

async function openStarProfile(app: AppPage): Promise<void> {
  await travellers(app.page).getByRole('button', { name: vipDemoUsername }).tap();
  await app.waitForPage('/account-info');
}

function certSheet(app: AppPage): Locator {
  return app.page.getByRole('button', { name: /^(立即支付并认证|立即认证)$/ });
}

function cashier(app: AppPage, name: '支付宝收银台' | '微信支付收银台'): Locator {
  return app.page.getByRole('dialog', { name });
}

async function certStatus(accountId: string): Promise<string> {
  return (await harness.control.get<{ certStatus: string }>(`/__control/api/accounts/${accountId}`))
    .certStatus;
}

for (const platform of platforms) {
  describe(`the back action (${platform})`, () => {
    it('closes the topmost layer and leaves the page', async () => {
      const user = await member({ certStatus: 'none' });
      const app = await open(platform, user);
      await certSheet(app).waitFor();
      await back(platform, app);
      await certSheet(app).waitFor({ state: 'detached' });
      await travellers(app.page).getByRole('button', { name: vipDemoUsername }).waitFor();
      assert.equal(await app.currentPath(), '/');
      assert.equal(await app.stackDepth(), 1);
    });

    it('changes nothing while the loading overlay is up: the follow ends on its own page', async () => {
      const app = await open(platform, await member());
      await openStarProfile(app);
      await harness.control.post('/__control/api/faults', { path: followPath, kind: 'delay', delayMs: 1500 });
      await app.page.getByRole('button', { name: '关注', exact: true }).tap();
      const overlay = app.page.getByRole('progressbar', { name: '加载中' });
      await overlay.waitFor();
      await back(platform, app);
      await toast(app, '关注成功').waitFor();
      await overlay.waitFor({ state: 'detached' });
      assert.match(await app.currentPath(), /^\/account-info\//);
      assert.equal(await app.stackDepth(), 2);
      // The profile is still the page on screen, and the next back pops it.
      await app.page.getByRole('button', { name: '关注', exact: true }).waitFor({ state: 'detached' });
      await back(platform, app);
      await app.waitForPage('/');
      assert.equal((await requestsTo(followPath)).length, 1);
    });

    it('pops the page when no layer is open', async () => {
      const app = await open(platform, await member());
      await openStarProfile(app);
      await back(platform, app);
      await app.waitForPage('/');
      assert.equal(await app.stackDepth(), 1);
    });

    it('leaves the app on the first page', async () => {
      const user = await member();
      const app = await open(platform, user);
      await travellers(app.page).getByRole('button', { name: vipDemoUsername }).waitFor();
      await back(platform, app);
      if (platform === 'browser') {
        // The history's first entry is the page the browser showed before the app.
        await app.page.waitForURL('about:blank');
      } else {
        // To the background, signed in: the app is where it was when it comes back.
        assert.equal(await app.androidAppMinimized(), 1);
        assert.equal(await app.currentPath(), '/');
        assert.equal((await app.readStorage()).accessToken, user.accessToken);
      }
    });

    it('cancels the payment in the sandbox cashier and keeps the certification sheet beneath', async () => {
      const user = await member({ certStatus: 'none' });
      const app = await open(platform, user);
      await certSheet(app).tap();
      await app.page.getByRole('button', { name: '微信支付' }).tap();
      await cashier(app, '微信支付收银台').waitFor();
      await back(platform, app);
      await cashier(app, '微信支付收银台').waitFor({ state: 'detached' });
      // The sheet is still there, and paying again works.
      await certSheet(app).tap();
      await app.page.getByRole('button', { name: '微信支付' }).tap();
      await cashier(app, '微信支付收银台').getByRole('button', { name: '确认付款' }).tap();
      await app.waitForPage('/avatar-auth');
      assert.equal(await certStatus(user.accountId), 'paid');
      assert.equal((await requestsTo(createOrderPath)).length, 2);
    });

    it('leaves the face capture only: the attempt fails and the page stays for another', async () => {
      const app = await open(platform, await member({ certStatus: 'none', avatarCertOrderSuccess: true }));
      await app.waitForPage('/');
      await app.push('/avatar-auth');
      await app.waitForPage('/avatar-auth');
      const start = app.page.getByRole('button', { name: '同意并开始认证' });
      const capture = app.page.getByRole('dialog', { name: '人脸采集' });
      await start.tap();
      await capture.waitFor();
      await back(platform, app);
      await capture.waitFor({ state: 'detached' });
      await toast(app, '认证失败，请重试').waitFor();
      assert.match(await app.currentPath(), /^\/avatar-auth/);
      assert.equal(await app.stackDepth(), 2);
      await toast(app, '认证失败，请重试').waitFor({ state: 'detached' });
      assert.match(await app.currentPath(), /^\/avatar-auth/);

      await start.tap();
      await capture.waitFor();
      await app.page.getByRole('button', { name: '退出采集' }).tap();
      await capture.waitFor({ state: 'detached' });
      assert.equal((await requestsTo(avatarCertPath)).length, 0);
    });
  });
}

describe('the sandbox cashier', () => {
  /** Opens the VIP sheet from the my tab's membership card. */
  async function openVipSheet(app: AppPage): Promise<void> {
    await app.page.getByRole('tab', { name: '我的' }).tap();
    await app.page.getByRole('button', { name: /开通会员/ }).tap();
    await app.page.getByText('开通全部特权，享受更多互动').waitFor();
  }

  it('takes no tap whose finger came down before it showed, and opens with no button focused', async () => {
    const user = await member({ avatarCert: true });
    const app = await open('browser', user);
    await openVipSheet(app);
    const alipay = app.page.getByRole('button', { name: '支付宝', exact: true });
    const pay = cashier(app, '支付宝收银台').getByRole('button', { name: '确认付款' });

    // Where the cashier's pay button comes up.
    await alipay.tap();
    await pay.waitFor();
    assert.notEqual(await app.page.evaluate(() => document.activeElement?.textContent), '确认付款');
    const box = await pay.boundingBox();
    assert.ok(box !== null);
    await cashier(app, '支付宝收银台').getByRole('button', { name: '取消' }).tap();
    await pay.waitFor({ state: 'detached' });

    // A quick second tap: the finger comes down while the order is made (slowed a little, so that
    // it surely comes first), on the spot where the cashier's pay button then comes up, and lifts
    // once the cashier shows.
    await harness.control.post('/__control/api/faults', {
      path: createOrderPath,
      kind: 'delay',
      delayMs: 150,
    });
    const cdp = await app.context.newCDPSession(app.page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
    await alipay.tap();
    await app.page.evaluate(() => {
      const log: string[] = [];
      (window as { tapLog?: string[] }).tapLog = log;
      const shown = () => document.querySelector('[role="dialog"][aria-label="支付宝收银台"]') !== null;
      window.addEventListener(
        'touchstart',
        () => log.push(shown() ? 'down on the cashier' : 'down before it'),
        {
          capture: true,
          once: true,
        },
      );
      window.addEventListener(
        'click',
        (event) => log.push(`click ${(event.target as Element).textContent}`),
        {
          capture: true,
        },
      );
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await pay.waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // The tap did reach the pay button, from a finger that came down before the cashier.
    await app.page.waitForFunction(() => ((window as { tapLog?: string[] }).tapLog ?? []).length === 2);
    assert.deepEqual(await app.page.evaluate(() => (window as { tapLog?: string[] }).tapLog), [
      'down before it',
      'click 确认付款',
    ]);

    // The cashier still asks: the user cancels, and nothing was paid.
    await cashier(app, '支付宝收银台').getByRole('button', { name: '取消' }).tap();
    await pay.waitFor({ state: 'detached' });
    await app.page.getByText('开通全部特权，享受更多互动').waitFor();
    assert.equal((await requestsTo(createOrderPath)).length, 2);
    const account = await harness.control.get<{ vipExpiresAt: number | null }>(
      `/__control/api/accounts/${user.accountId}`,
    );
    assert.equal(account.vipExpiresAt, null);
  });
});
