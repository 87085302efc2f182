import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import { type AppPage, type StorageWrites, useHarness } from './support/harness.ts';
import { eventually, requestsTo as requestsOf } from './support/standInLog.ts';

const harness = useHarness();

const createOrderPath = '/orders/create-order';
const avatarCertPath = '/accounts/cert/avatar-cert';

/**
 * Binds the shared log reader to this harness. The journeys compare its length with totals such as
 * 2 or 3, so they rely on the log being empty when a test begins.
 */
const requestsTo = (path: string) => requestsOf(harness.control, path);

async function wechatPayments(): Promise<number> {
  const { requests } = await harness.control.get<{ requests: { kind: string }[] }>('/__control/wechat');
  return requests.filter((r) => r.kind === 'pay').length;
}

interface StandInAccount {
  certStatus: string;
  /**
   * Null until a plan has been paid for, then a time in epoch milliseconds, which is why it can be
   * compared with `Date.now()`.
   */
  vipExpiresAt: number | null;
}

/**
 * Asks the server afresh on each call, so call it after the page has shown the result of the step
 * being checked.
 */
function account(accountId: string): Promise<StandInAccount> {
  return harness.control.get<StandInAccount>(`/__control/api/accounts/${accountId}`);
}

/** A registered user who has seen the teenager-mode notice; not certified unless the patch says so. */
async function member(
  patch: Record<string, unknown> = {},
  extra: StorageWrites = {},
): Promise<StorageWrites & { accountId: string }> {
  const user = await harness.signIn();
  // An empty patch sends no request, so the account stays as sign-in left it.
  if (Object.keys(patch).length > 0)
    await harness.control.post(`/__control/api/accounts/${user.accountId}`, patch);
  // `extra` is spread last, so a journey can add storage entries such as `teenagerMode`, or
  // override the defaults before it.
  return { ...user, teenagerPromptShown: true, ...extra };
}

/**
 * Opens the app for `user`. A payment changes the summary, and every new summary restarts the IM
 * connection (the home page's rule); an unread-count query that meets the restart logs "not
 * connected" (30001), which these journeys do not judge.
 */
function open(user: StorageWrites): Promise<AppPage> {
  // The pattern is anchored at its end: the same message with another code, or with more text
  // after 30001, does not match and so is not excused.
  return harness.openApp({ storage: user, allowConsoleErrors: [/获取未读消息数错误: 30001$/] });
}

function toast(app: AppPage, text: string): Locator {
  return app.page.getByRole('status').getByText(text, { exact: true });
}

/**
 * The sheet is recognised by its pay button, under either of its two labels. The locator is
 * resolved again at each use, so one made before a payment still works after a cashier has come
 * and gone.
 */
function certSheet(app: AppPage): Locator {
  return app.page.getByRole('button', { name: /^(立即支付并认证|立即认证)$/ });
}

/**
 * The tap waits for the row to appear, so this can follow directly after the tap that opens the
 * pay-type sheet.
 */
async function choosePayType(app: AppPage, row: '支付宝支付' | '微信支付'): Promise<void> {
  await app.page.getByRole('button', { name: row }).tap();
}

/** The sandbox's cashier of Alipay (the default) or WeChat Pay. */
function cashier(app: AppPage, name: '支付宝收银台' | '微信支付收银台' = '支付宝收银台'): Locator {
  return app.page.getByRole('dialog', { name });
}

/**
 * The button is looked up inside the WeChat dialog because the Alipay cashier has one with the
 * same name.
 */
function confirmWechatPay(app: AppPage): Promise<void> {
  return cashier(app, '微信支付收银台').getByRole('button', { name: '确认付款' }).tap();
}

describe('real-person certification', () => {
  it('is paid with WeChat Pay, then passes the live capture and the review', async () => {
    const user = await member();
    const app = await open(user);
    const pay = certSheet(app);
    await pay.waitFor();
    // With a fee to pay, the button carries the longer of the two labels that `certSheet` accepts.
    assert.equal(await pay.innerText(), '立即支付并认证');
    await app.page.getByText('¥19.9', { exact: true }).waitFor();

    await pay.tap();
    await choosePayType(app, '微信支付');
    await confirmWechatPay(app);
    await app.waitForPage('/avatar-auth');
    // Payment alone brings the status to `paid`; it becomes `approved` after the capture has been
    // submitted, as checked further down.
    assert.equal((await account(user.accountId)).certStatus, 'paid');
    // Takes the first logged order. If none was sent, `order?.body` is undefined and the
    // comparison fails as an assertion, not as a type error.
    const [order] = await requestsTo(createOrderPath);
    assert.deepEqual(order?.body, { productId: '101', payType: 'WECHAT_PAY' });

    await app.page.getByRole('heading', { name: '真人认证' }).waitFor();
    await app.page.getByText('当前头像', { exact: true }).waitFor();
    await app.page.getByRole('button', { name: '同意并开始认证' }).tap();
    const capture = app.page.getByRole('dialog', { name: '人脸采集' });
    await capture.waitFor();
    // The three actions are prompted one after another, in some order.
    await Promise.all(
      ['张张嘴', '向左转头', '向右转头'].map((action) =>
        capture.getByRole('status').getByText(action, { exact: true }).waitFor(),
      ),
    );

    // The return to the home page marks the end of the submission, so the request log and the
    // status can be read after it.
    await app.waitForPage('/');
    const [submission] = await requestsTo(avatarCertPath);
    const body = submission?.body as { ossFile?: { key?: string } };
    // The submission carries the reference to the uploaded file and no other field.
    assert.deepEqual(Object.keys(body), ['ossFile']);
    // A missing key becomes an empty string, which fails the pattern like any other wrong key.
    assert.match(body.ossFile?.key ?? '', /^liveness\//);
    assert.equal((await account(user.accountId)).certStatus, 'approved');
    // Certified now: the sheet does not come back with the refreshed summary, and the my tab says so.
    assert.equal(await pay.count(), 0);
    await app.page.getByRole('tab', { name: '我的' }).tap();
    await app.page
      .getByRole('button', { name: /真人认证/ })
      .getByText('已认证')
      .waitFor();
  });

  it('is paid with Alipay in the sandbox cashier; a cancel or a failure keeps the sheet', async () => {
    const user = await member();
    const app = await open(user);
    const pay = certSheet(app);

    await pay.tap();
    await choosePayType(app, '支付宝支付');
    await cashier(app).getByRole('button', { name: '取消' }).tap();
    // The cashier has to be gone before the sheet's button is tapped again.
    await cashier(app).waitFor({ state: 'detached' });
    assert.equal((await account(user.accountId)).certStatus, 'none');
    await pay.waitFor();

    // While this status is set, confirming in the cashier ends in the failure toast and leaves the
    // account uncertified.
    await harness.control.post('/__control/alipay', { status: '4000' });
    await pay.tap();
    await choosePayType(app, '支付宝支付');
    await cashier(app).getByRole('button', { name: '确认付款' }).tap();
    await toast(app, '支付失败，请稍后重试').waitFor();
    assert.equal((await account(user.accountId)).certStatus, 'none');

    // Null lifts the setting, so the third attempt goes through.
    await harness.control.post('/__control/alipay', { status: null });
    await pay.tap();
    await choosePayType(app, '支付宝支付');
    await cashier(app).getByRole('button', { name: '确认付款' }).tap();
    await app.waitForPage('/avatar-auth');
    assert.equal((await account(user.accountId)).certStatus, 'paid');
    // One order for each attempt: cancelled, failed and paid. A retry creates a new order and does
    // not reuse the last one.
    assert.equal((await requestsTo(createOrderPath)).length, 3);
  });

  it('keeps the sheet open when WeChat Pay is cancelled or fails', async () => {
    const user = await member();
    const app = await open(user);
    // Cancelled in WeChat's cashier, then paid there but refused by WeChat.
    await certSheet(app).tap();
    await choosePayType(app, '微信支付');
    await cashier(app, '微信支付收银台').getByRole('button', { name: '取消' }).tap();
    // Waits until the cancelled payment is on record before the failure is switched on, so that
    // the setting applies to the second payment alone.
    await eventually(async () => (await wechatPayments()) === 1);
    await harness.control.post('/__control/wechat', { pay: 'fail' });
    await certSheet(app).tap();
    await choosePayType(app, '微信支付');
    await confirmWechatPay(app);
    await eventually(async () => (await wechatPayments()) === 2);
    // One more round trip through the sheet: by now both answers have reached the app.
    await certSheet(app).tap();
    // No cashier is open at this point, so this is the cancel button of the pay-type sheet.
    // Closing that sheet creates no order, hence the total of two below.
    await app.page.getByRole('button', { name: '取消' }).tap();
    assert.equal((await requestsTo(createOrderPath)).length, 2);
    assert.equal((await account(user.accountId)).certStatus, 'none');
    // Back on the sheet once the pay-type sheet has gone, still at home.
    await certSheet(app).waitFor();
    assert.equal(await app.currentPath(), '/');
  });

  it('lets a user who has paid leave the capture, which fails the attempt, and skip', async () => {
    // Puts the account in the paid state directly, without going through a cashier.
    const user = await member({ avatarCertOrderSuccess: true });
    const app = await open(user);
    await app.waitForPage('/');
    // Paid already: the sheet stays away, and the certification is one step from the my tab.
    await app.push('/avatar-auth');
    await app.waitForPage('/avatar-auth');
    assert.equal(await certSheet(app).count(), 0);

    await app.page.getByRole('button', { name: '同意并开始认证' }).tap();
    await app.page.getByRole('button', { name: '退出采集' }).tap();
    await toast(app, '认证失败，请重试').waitFor();
    // The pattern is open at its end, so a query after the path is accepted.
    assert.match(await app.currentPath(), /^\/avatar-auth/);
    // The failure toast has been awaited above, so a submission made by the abandoned capture
    // would be in the log by now.
    assert.equal((await requestsTo(avatarCertPath)).length, 0);

    await app.page.getByRole('button', { name: '跳过' }).tap();
    await app.waitForPage('/');
    // Skipping keeps the payment: the status is still `paid`, neither reset nor approved.
    assert.equal((await account(user.accountId)).certStatus, 'paid');
  });

  it('explains the fee, and has no close button when the certification is compulsory', async () => {
    const user = await member({ forcedAvatarCert: true, avatarCertProduct: false });
    const app = await open(user);
    await certSheet(app).waitFor();
    // `count()` does not wait, so the sheet is awaited first; otherwise zero could merely mean
    // that it had not been drawn yet.
    assert.equal(await app.page.getByRole('button', { name: '关闭' }).count(), 0);
    assert.equal(await app.page.getByText('原价').count(), 0);
    await app.page.getByRole('button', { name: '为什么要付费' }).tap();
    // The dialog and the button that opens it share a name and are told apart by role.
    const dialog = app.page.getByRole('dialog', { name: '为什么要付费' });
    await dialog.getByText(/收取少量费用/).waitFor();
    await dialog.getByRole('button', { name: '我知道了' }).tap();
    await dialog.waitFor({ state: 'detached' });
  });
});

/** Opens the VIP sheet from the my tab's membership card. */
async function openVipSheet(app: AppPage): Promise<void> {
  // Starts from the tab bar, so it also works after a reload. The user must not be a member yet,
  // because it looks for the card's offer to join.
  await app.page.getByRole('tab', { name: '我的' }).tap();
  await app.page.getByRole('button', { name: /开通会员/ }).tap();
  await app.page.getByText('开通全部特权，享受更多互动').waitFor();
}

/**
 * Matches the start of the radio's name, as more text may follow the duration. `name` goes into
 * the pattern unescaped, so it must not contain regular expression characters.
 */
function plan(app: AppPage, name: string): Locator {
  return app.page.getByRole('radio', { name: new RegExp(`^${name}`) });
}

describe('VIP membership', () => {
  it('is bought from the my tab: the third plan, paid with Alipay', async () => {
    const user = await member({ avatarCert: true });
    const app = await open(user);
    await openVipSheet(app);
    // Waits for the one-month plan to be preselected, so that the tap on another plan comes after
    // the default is in place.
    await app.page.waitForFunction(() =>
      document.querySelector('[role="radio"][aria-checked="true"]')?.textContent.startsWith('1个月'),
    );
    await plan(app, '12个月').tap();
    assert.equal(await plan(app, '12个月').getAttribute('aria-checked'), 'true');
    await app.page.getByRole('button', { name: '支付宝', exact: true }).tap();
    await cashier(app).getByRole('button', { name: '确认付款' }).tap();

    await app.page.getByText('开通全部特权，享受更多互动').waitFor({ state: 'detached' });
    await app.page.getByText('VIP会员', { exact: true }).waitFor();
    const [order] = await requestsTo(createOrderPath);
    assert.deepEqual(order?.body, { productId: '3', payType: 'ALIPAY' });
    // Twelve months are checked loosely as more than 300 days, or 25,920,000,000 ms, from now. A
    // null expiry counts as 0 and fails.
    assert.ok(((await account(user.accountId)).vipExpiresAt ?? 0) > Date.now() + 300 * 24 * 3600_000);
  });

  it('stays open after a cancelled Alipay payment, and is paid with WeChat Pay through the arrow', async () => {
    const user = await member({ avatarCert: true });
    const app = await open(user);
    await openVipSheet(app);
    // No plan has been tapped yet, so this order is for the preselected one, product 1 in the list
    // below.
    await app.page.getByRole('button', { name: '支付宝', exact: true }).tap();
    await cashier(app).getByRole('button', { name: '取消' }).tap();
    await cashier(app).waitFor({ state: 'detached' });
    await plan(app, '3个月').tap();

    await app.page.getByRole('button', { name: '更多支付方式' }).tap();
    await choosePayType(app, '微信支付');
    await confirmWechatPay(app);
    await app.page.getByText('VIP会员', { exact: true }).waitFor();
    const orders = await requestsTo(createOrderPath);
    // Compares the sequence too: the cancelled order comes first, and the second carries the plan
    // and pay type chosen afterwards.
    assert.deepEqual(
      orders.map((o) => o.body),
      [
        { productId: '1', payType: 'ALIPAY' },
        { productId: '2', payType: 'WECHAT_PAY' },
      ],
    );
  });

  it('loads both agreements once with the sheet, and shows each where it was left, without a title', async () => {
    const user = await member({ avatarCert: true });
    const app = await open(user);
    const agreementLoads: string[] = [];
    // The listener has to be in place before the sheet opens, because the loads begin with the
    // sheet and earlier requests are not replayed.
    app.page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() === 'GET' && (path === '/vip.html' || path === '/added-services.html'))
        agreementLoads.push(path);
    });
    await openVipSheet(app);
    // Both pages load with the sheet, before either link is tapped.
    await eventually(async () => agreementLoads.length === 2);
    // The two pages may be requested in either order, so a sorted copy is compared.
    assert.deepEqual([...agreementLoads].sort(), ['/added-services.html', '/vip.html']);
    await plan(app, '3个月').tap();

    const terms = app.page.getByRole('dialog', { name: '增值服务条款' });
    const agree = terms.getByRole('button', { name: '我已阅读并同意' });
    await app.page.getByRole('button', { name: '《增值服务条款》' }).tap();
    await agree.waitFor();
    // The page's box and the button, and nothing else: no title above them.
    assert.equal(await terms.getByRole('heading').count(), 0);
    assert.equal((await terms.innerText()).trim(), '我已阅读并同意');
    const page = terms.locator('iframe[title="增值服务条款"]');
    // This frame is kept and asked again after the dialog has been closed and reopened, which
    // works because the iframe stays in the document.
    const frame = await (await page.elementHandle()).contentFrame();
    assert.ok(frame, 'the terms show in a frame');
    await frame.getByText('增值服务条款', { exact: true }).waitFor();
    const box = await page.boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
    // iframe first.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.wheel(0, 200);
    // Scrolling follows the wheel event with a delay, so the position is polled until it has left
    // 0, then recorded.
    await eventually(async () => (await frame.evaluate(() => scrollY)) > 0);
    const scrolled = await frame.evaluate(() => scrollY);
    await agree.tap();
    // Waits for `hidden`, not `detached`: the dialog is put out of sight with its page still
    // loaded, which is what preserves the scroll position.
    await terms.waitFor({ state: 'hidden' });
    assert.equal(await plan(app, '3个月').getAttribute('aria-checked'), 'true');

    await app.page.getByRole('button', { name: '《增值服务条款》' }).tap();
    await agree.waitFor();
    assert.equal(await frame.evaluate(() => scrollY), scrolled);
    await agree.tap();
    await terms.waitFor({ state: 'hidden' });

    const vip = app.page.getByRole('dialog', { name: '会员服务协议' });
    await app.page.getByRole('button', { name: '《会员服务协议》' }).tap();
    await vip.locator('iframe[title="会员服务协议"]').waitFor();
    // Both agreements share one dialog design, so this makes sure the terms are not showing under
    // the other title.
    assert.equal(await vip.locator('iframe[title="增值服务条款"]').isVisible(), false);
    assert.equal((await vip.innerText()).trim(), '我已阅读并同意');
    // The back action closes the dialog and leaves the sheet open.
    await app.page.goBack();
    await vip.waitFor({ state: 'hidden' });
    await plan(app, '3个月').waitFor();
    assert.equal(await plan(app, '3个月').getAttribute('aria-checked'), 'true');
    // Still two loads after three openings: reopening an agreement does not fetch it again.
    assert.deepEqual([...agreementLoads].sort(), ['/added-services.html', '/vip.html']);
  });

  it('offers what the server enables, and tells when an app is missing', async () => {
    const user = await member({ avatarCert: true, payTypes: ['WECHAT_PAY'] });
    const app = await open(user);
    await openVipSheet(app);
    const wechat = app.page.getByRole('button', { name: '微信', exact: true });
    // The sheet's pay button has to be there before the two absence checks below, which do not
    // wait.
    await wechat.waitFor();
    assert.equal(await app.page.getByRole('button', { name: '更多支付方式' }).count(), 0);
    assert.equal(await app.page.getByRole('button', { name: '支付宝', exact: true }).count(), 0);
    await harness.control.post('/__control/wechat', { pay: 'fail' });
    await wechat.tap();
    await confirmWechatPay(app);
    await eventually(async () => (await wechatPayments()) === 1);
    // One round trip through the agreement dialog: by now WeChat's answer has reached the app.
    await app.page.getByRole('button', { name: '《增值服务条款》' }).tap();
    const terms = app.page.getByRole('dialog', { name: '增值服务条款' });
    await terms.getByRole('button', { name: '我已阅读并同意' }).tap();
    await terms.waitFor({ state: 'hidden' });
    await wechat.waitFor();
    // The refused payment has left the account without a membership.
    assert.equal((await account(user.accountId)).vipExpiresAt, null);

    await harness.control.post(`/__control/api/accounts/${user.accountId}`, {
      payTypes: ['ALIPAY', 'WECHAT_PAY'],
    });
    await harness.control.post('/__control/alipay', { installed: false });
    // The reload makes the app start over with the new pay types; it also closes the sheet, which
    // is why it is opened again.
    await app.page.reload();
    await openVipSheet(app);
    await app.page.getByRole('button', { name: '更多支付方式' }).tap();
    await choosePayType(app, '支付宝支付');
    await toast(app, '未安装支付宝').waitFor();
    // The row is still there after the toast, so the user can pick the other way to pay.
    await app.page.getByRole('button', { name: '支付宝支付' }).waitFor();
  });
});

describe('payments in teenager mode', () => {
  it('creates no order for a VIP plan', async () => {
    // Teenager mode goes in the second argument, the app's storage, while the first one patches
    // the account on the server.
    const user = await member({ avatarCert: true }, { teenagerMode: true });
    const app = await open(user);
    await openVipSheet(app);
    await app.page.getByRole('button', { name: '支付宝', exact: true }).tap();
    // The refusal is awaited before the log is read, so the zero below is measured after the app
    // has dealt with the tap.
    await toast(app, '青少年模式, 无法进行付费操作').waitFor();
    assert.equal((await requestsTo(createOrderPath)).length, 0);
  });

  it('creates no order for the certification, by WeChat Pay or Alipay', async () => {
    const user = await member({}, { teenagerMode: true });
    const app = await open(user);
    // `as const` keeps the two names as literal types, which `choosePayType` requires. The second
    // round taps the certification sheet again, so the sheet has to outlast the first refusal.
    for (const row of ['微信支付', '支付宝支付'] as const) {
      await certSheet(app).tap();
      await choosePayType(app, row);
      await toast(app, '青少年模式, 无法进行付费操作').waitFor();
    }
    // Read once after both rounds, so a single order from either pay type would fail it.
    assert.equal((await requestsTo(createOrderPath)).length, 0);
  });
});
