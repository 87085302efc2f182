import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { demoAccountId, demoMobile, devSmsCode } from '../devserver/seed/constants.ts';
import { type AppPage, useHarness } from './support/harness.ts';

const harness = useHarness();

const v1Uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;

interface LoggedRequest {
  path: string;
  body: Record<string, unknown>;
  accountId: string | null;
}

async function requestsTo(path: string): Promise<LoggedRequest[]> {
  const { requests } = await harness.control.get<{ requests: LoggedRequest[] }>(
    `/__control/api/requests?path=${encodeURIComponent(path)}`,
  );
  return requests;
}

async function wechatRequests() {
  const { requests } = await harness.control.get<{
    requests: { kind: string; body: Record<string, string> }[];
  }>('/__control/wechat');
  return requests;
}

/** Polls the stand-in until `check` holds (at most 10 s). */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met within 10 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A small picture the way a gallery hands it over. */
function avatarFile() {
  return sharp({ create: { width: 120, height: 90, channels: 3, background: '#6c63ff' } })
    .png()
    .toBuffer();
}

async function acceptConsent(app: AppPage): Promise<void> {
  await app.waitForPage('/launch');
  const dialog = app.page.getByRole('dialog', { name: '隐私政策' });
  await dialog.getByRole('button', { name: '我已阅读并同意' }).tap();
  await app.waitForPage('/login');
}

/** Types the number and code, agreeing in the dialog when the send button asks. */
async function loginBySms(app: AppPage, mobile: string, smsCode = devSmsCode): Promise<void> {
  const { page } = app;
  await page.getByRole('textbox', { name: '手机号' }).fill(mobile);
  await page.getByRole('button', { name: '发送验证码' }).tap();
  const agreement = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await agreement.getByRole('button', { name: '同意', exact: true }).tap();
  await page.getByRole('button', { name: /^重新发送\(\d+\)$/ }).waitFor();
  assert.equal(await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).isChecked(), true);
  await page.getByRole('textbox', { name: '验证码' }).fill(smsCode);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}

describe('signing in', () => {
  it('walks a fresh installation through consent, SMS login and registration to the home page', async () => {
    const mobile = '13512340001';
    const app = await harness.openApp();
    const { page } = app;
    await acceptConsent(app);
    assert.equal((await app.readStorage()).privacyAgreed, true);

    await loginBySms(app, mobile);
    await app.waitForPage('/reg-info');
    const stored = await app.readStorage();
    assert.notEqual(stored.accessToken, '');
    assert.equal(stored.regComplete, false);

    // A new user has no nickname and no avatar yet.
    const nickname = page.getByRole('textbox', { name: '昵称' });
    assert.equal(await nickname.inputValue(), '');
    await page.getByRole('button', { name: '完成', exact: true }).tap();
    await page.getByText('请输入昵称').waitFor();
    await nickname.fill('山海旅人');
    await page.getByRole('button', { name: '完成', exact: true }).tap();
    await page.getByText('请上传头像').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '头像' }).tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await avatarFile() });
    await page.locator('.reg-info-avatar img[src^="blob:"]').waitFor();

    await page.getByRole('textbox', { name: '年龄' }).tap();
    const picker = page.locator('ion-modal.app-picker-modal');
    await picker.getByText('年龄', { exact: true }).waitFor();
    await picker.getByRole('button', { name: '完成' }).tap();
    await picker.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('textbox', { name: '年龄' }).inputValue(), '18 岁');
    await page.getByRole('button', { name: '女' }).tap();
    await page.getByRole('textbox', { name: '来源渠道' }).fill('朋友推荐');
    await page.getByRole('button', { name: '完成', exact: true }).tap();
    await app.waitForPage('/');
    assert.equal((await app.readStorage()).regComplete, true);

    const [update] = await requestsTo('/accounts/update-reg-info');
    assert.ok(update);
    const avatar = update.body.avatar as Record<string, unknown>;
    assert.match(String(avatar.key), /^avatar\/[0-9a-f-]{36}$/);
    assert.match(String(avatar.url), /^blob:/);
    assert.deepEqual(
      { ...update.body, avatar: undefined },
      { avatar: undefined, username: '山海旅人', gender: 'FEMALE', age: 18, sourceChannel: '朋友推荐' },
    );
    assert.deepEqual(
      [avatar.bucket, avatar.width, avatar.height, avatar.mimeType],
      ['youfan-sandbox', 120, 90, 'image/png'],
    );

    // The same user on a new installation goes straight home after logging in.
    const again = await harness.openApp({ storage: { privacyAgreed: true } });
    await again.waitForPage('/login');
    await loginBySms(again, mobile);
    await again.waitForPage('/');
    assert.equal((await again.readStorage()).regComplete, true);
  });

  it("shows the server's message for a wrong SMS code and stays on the form", async () => {
    const app = await harness.openApp({ storage: { privacyAgreed: true } });
    await app.waitForPage('/login');
    await loginBySms(app, '13512340002', '9999');
    await app.page.getByText('验证码错误，请重新输入').waitFor();
    assert.equal(await app.currentPath(), '/login');
    assert.equal((await app.readStorage()).accessToken, '');
    assert.equal(await app.page.getByRole('progressbar', { name: '加载中' }).count(), 0);
  });

  it('logs in with WeChat and completes the registration with the name and avatar WeChat gave', async () => {
    const app = await harness.openApp({ storage: { privacyAgreed: true } });
    const { page } = app;
    await app.waitForPage('/login');
    await page.getByRole('button', { name: '微信一键登录' }).tap();
    await page
      .getByRole('dialog', { name: '用户协议和隐私政策' })
      .getByRole('button', { name: '同意', exact: true })
      .tap();
    await app.waitForPage('/reg-info');

    const requests = await wechatRequests();
    assert.equal(requests.length, 1);
    assert.equal(requests[0]?.body.scope, 'snsapi_userinfo');
    assert.match(requests[0].body.state ?? '', v1Uuid);

    const nickname = page.getByRole('textbox', { name: '昵称' });
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('[aria-label="昵称"]')?.value !== '',
    );
    assert.equal(await nickname.inputValue(), '微信旅人');
    await page.locator('.reg-info-avatar .app-network-image img').waitFor();
    await page.getByRole('button', { name: '完成', exact: true }).tap();
    await app.waitForPage('/');

    const [update] = await requestsTo('/accounts/update-reg-info');
    assert.equal(update?.body.avatar, null);
    assert.equal(update.body.username, '微信旅人');
  });

  it('stays on the login form when WeChat refuses, and hides the button when WeChat is missing', async () => {
    await harness.control.post('/__control/wechat', { auth: 'deny' });
    const app = await harness.openApp({ storage: { privacyAgreed: true } });
    await app.waitForPage('/login');
    await app.page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
    await app.page.getByRole('button', { name: '微信一键登录' }).tap();
    await eventually(async () => (await wechatRequests()).length === 1);
    // The form still answers taps, and the refusal started no login.
    await app.page.getByRole('button', { name: '登录', exact: true }).tap();
    await app.page.getByText('请输入手机号').waitFor();
    assert.equal(await app.currentPath(), '/login');
    assert.equal((await requestsTo('/accounts/wechat-login')).length, 0);
    assert.equal(await app.page.getByRole('progressbar', { name: '加载中' }).count(), 0);

    await harness.control.post('/__control/wechat', { installed: false });
    const without = await harness.openApp({ storage: { privacyAgreed: true } });
    await without.waitForPage('/login');
    await without.page.getByRole('button', { name: '登录', exact: true }).waitFor();
    assert.equal(await without.page.getByRole('button', { name: '微信一键登录' }).count(), 0);
  });

  it('closes the app on "不同意退出" without storing the consent, and asks again on the next start', async () => {
    const app = await harness.openApp();
    await app.waitForPage('/launch');
    await app.page
      .getByRole('dialog', { name: '隐私政策' })
      .getByRole('button', { name: '不同意退出' })
      .tap();
    await app.page.getByRole('main', { name: '应用已退出' }).waitFor();
    assert.equal(await app.page.getByRole('dialog').count(), 0);

    await app.page.reload();
    await app.page.waitForFunction(() => window.__appTest !== undefined);
    await app.waitForPage('/launch');
    assert.equal((await app.readStorage()).privacyAgreed, false);
    await app.page
      .getByRole('dialog', { name: '隐私政策' })
      .getByRole('button', { name: '我已阅读并同意' })
      .waitFor();
  });
  it('gives the agreement box a 44 px target, ticks it from its text, and keeps the code button one width', async () => {
    const app = await harness.openApp({ storage: { privacyAgreed: true } });
    await app.waitForPage('/login');
    const box = app.page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    const target = await box.evaluate((input) => {
      const { width, height } = input.parentElement!.getBoundingClientRect();
      return { width, height };
    });
    assert.ok(target.width >= 44 && target.height >= 44, JSON.stringify(target));
    // The words themselves, left of the two links.
    await app.page.getByText('我已阅读并同意').tap({ position: { x: 12, y: 8 } });
    assert.equal(await box.isChecked(), true);
    // A tap at the target's edge, outside the small box itself, ticks it off again.
    const edge = await box.evaluate((input) => {
      const r = input.parentElement!.getBoundingClientRect();
      return { x: r.left + 3, y: r.top + 3 };
    });
    await app.page.touchscreen.tap(edge.x, edge.y);
    assert.equal(await box.isChecked(), false);
    // The links still open the agreements rather than ticking the box.
    await app.page.getByRole('button', { name: '用户协议' }).tap();
    await app.page.locator('iframe[title="用户协议"]').waitFor();
    await app.page.goBack({ waitUntil: 'commit' });
    await app.page.locator('iframe[title="用户协议"]').waitFor({ state: 'detached' });
    assert.equal(await box.isChecked(), false);

    const send = app.page.getByRole('button', { name: '发送验证码' });
    const before = (await send.boundingBox())!.width;
    await box.tap();
    await app.page.getByRole('textbox', { name: '手机号' }).fill('13800000000');
    await send.tap();
    const counting = app.page.getByRole('button', { name: /^重新发送\(\d+\)$/ });
    await counting.waitFor();
    assert.equal((await counting.boundingBox())!.width, before);
  });

  it('corrects a digit inside the number and the code with the keys, and signs in with the corrected number', async () => {
    const app = await harness.openApp({ storage: { privacyAgreed: true } });
    const { page } = app;
    await app.waitForPage('/login');
    const phone = page.getByRole('textbox', { name: '手机号' });
    const caret = (field: typeof phone) => field.evaluate((input: HTMLInputElement) => input.selectionStart);
    await phone.tap();
    await page.keyboard.type('13700000000');
    assert.equal(await phone.inputValue(), '137 0000 0000');
    // Back to just after the 7, delete it and type an 8 in its place.
    await page.keyboard.press('End');
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Backspace');
    assert.equal(await phone.inputValue(), '130 0000 000');
    assert.equal(await caret(phone), 2);
    await page.keyboard.type('8');
    assert.equal(await phone.inputValue(), '138 0000 0000');
    assert.equal(await caret(phone), 3);
    // A twelfth digit is refused in the middle too, and the caret stays put.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.type('5');
    assert.equal(await phone.inputValue(), '138 0000 0000');
    assert.equal(await caret(phone), 4);

    const code = page.getByRole('textbox', { name: '验证码' });
    await code.tap();
    await page.keyboard.press('End');
    await page.keyboard.type('1244');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('3');
    assert.equal(await code.inputValue(), '1234');
    assert.equal(await caret(code), 3);

    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await app.waitForPage('/');
    const logins = await requestsTo('/accounts/sms-code-login');
    assert.deepEqual(
      logins.map((request) => request.body),
      [{ mobile: '13800000000', smsCode: devSmsCode }],
    );
  });

  it('sends one SMS code for a second tap that comes while the first send waits for its answer', async () => {
    const app = await harness.openApp({ storage: { privacyAgreed: true } });
    const { page } = app;
    await app.waitForPage('/login');
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
    await page.getByRole('textbox', { name: '手机号' }).fill('13800000000');
    await harness.control.post('/__control/api/faults', {
      path: '/accounts/send-sms-code',
      kind: 'delay',
      delayMs: 800,
    });
    const send = page.getByRole('button', { name: '发送验证码' });
    await send.tap();
    await eventually(async () => (await requestsTo('/accounts/send-sms-code')).length === 1);
    await send.tap();
    await page.getByRole('button', { name: /^重新发送\(\d+\)$/ }).waitFor();
    const sends = await requestsTo('/accounts/send-sms-code');
    assert.deepEqual(
      sends.map((request) => request.body),
      [{ mobile: '13800000000' }],
    );
  });

  it('signs in to the home page while the browser refuses every storage write', async () => {
    const app = await harness.openApp({
      storage: { privacyAgreed: true },
      allowConsoleErrors: [
        /^console\.error: storage write failed: velmarin:/,
        /^console\.error: 设备标识读取失败/,
      ],
    });
    await app.waitForPage('/login');
    // From the next start on, localStorage and IndexedDB take no more writes.
    await app.context.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      const setItem = Reflect.get<Storage, 'setItem'>(Storage.prototype, 'setItem');
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (this === window.localStorage) refuse();
        Reflect.apply(setItem, this, [key, value]);
      };
      IDBObjectStore.prototype.put = refuse;
      IDBObjectStore.prototype.add = refuse;
    });
    await app.page.reload();
    await app.page.waitForFunction(() => window.__appTest !== undefined);
    await app.waitForPage('/login');

    await loginBySms(app, demoMobile);
    await app.waitForPage('/');
    await app.page
      .getByRole('dialog', { name: '青少年模式' })
      .getByRole('button', { name: '我知道了' })
      .tap();
    // The home page's own requests go through as well: the summary opens the certification sheet.
    await app.page.getByRole('button', { name: '立即支付并认证' }).waitFor();
    await eventually(async () =>
      (await requestsTo('/accounts/get-home-account-list-v2')).some(
        ({ accountId }) => accountId === demoAccountId,
      ),
    );
    const stored = await app.readStorage();
    assert.notEqual(stored.sharedSecret, '');
    assert.notEqual(stored.accessToken, '');
    assert.equal(stored.regComplete, true);
    // Nothing of it reached the browser's storage.
    assert.equal(
      await app.page.evaluate(() => Object.keys(localStorage).some((key) => key.includes('reg-complete'))),
      false,
    );
    assert.ok(app.errorLines.some((line) => line.includes('storage write failed: velmarin:shared-secret')));
    assert.equal((await requestsTo('/accounts/sms-code-login')).length, 1);
  });
});
