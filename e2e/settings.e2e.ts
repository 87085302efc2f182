import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoMobile } from '../devserver/seed/constants.ts';
import { swipeRowLeft } from './support/gestures.ts';
import { type AppPage, useHarness } from './support/harness.ts';
import { eventually, requestsTo } from './support/standInLog.ts';

const harness = useHarness();

/** The demo user, certified and past the teenager notice, on the settings page. */
async function openSettings(): Promise<AppPage> {
  const user = await harness.signIn({ mobile: demoMobile });
  await harness.control.post(`/__control/api/accounts/${user.accountId}`, { certStatus: 'approved' });
  const app = await harness.openApp({
    storage: { ...user, teenagerPromptShown: true },
    // Signing out disconnects the IM engine; an unread count asked for just before may log its error.
    allowConsoleErrors: [/获取未读消息数错误/],
  });
  await app.page.getByRole('tab', { name: '我的' }).tap();
  await row(app, '设置').tap();
  await app.waitForPage('/setting');
  return app;
}

function row(app: AppPage, title: string) {
  return app.page.getByRole('button', { name: new RegExp(`^${title}`) });
}

/** Writes files into the app's temporary directory (the browser's private file system). */
async function fillTempDirectory(app: AppPage, files: Record<string, number>): Promise<void> {
  await app.page.evaluate(async (sizes) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('tmp', { create: true });
    for (const [path, size] of Object.entries(sizes)) {
      const parts = path.split('/');
      const name = parts.pop() ?? '';
      let folder = dir;
      for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(size));
      await writable.close();
    }
  }, files);
}

describe('settings', () => {
  it('lists the ten rows with the version, and the about page shows the legal lines', async () => {
    const app = await openSettings();
    const titles = [
      '当前版本',
      '推送通知',
      '黑名单',
      '青少年模式',
      '清理缓存',
      '隐私政策',
      '用户协议',
      '关于我们',
      '退出登录',
      '注销帐号',
    ];
    for (const title of titles) await row(app, title).waitFor();
    await app.page.getByText(/^v\d+\.\d+\.\d+/).waitFor();

    await row(app, '当前版本').tap();
    assert.equal(await app.stackDepth(), 2);
    assert.match(await app.currentPath(), /^\/setting/);

    await row(app, '关于我们').tap();
    await app.waitForPage('/about-me');
    await app.page.getByText(/^当前版本: \d+\.\d+\.\d+/).waitFor();
    await app.page.getByText('版本所有').waitFor();
    await app.page.getByText('悠帆结伴 开发版').waitFor();
    await app.page.getByText('ICP备案号 开发版').waitFor();
    await app.page.getByRole('button', { name: '返回' }).last().tap();
    await app.waitForPage('/setting');
  });

  it('shows the cache size, clears it and shows the size again', async () => {
    const app = await openSettings();
    await fillTempDirectory(app, { 'face.png': 1500, 'voice/a.aac': 4000 });
    // The size is computed each time the page opens.
    await app.page.getByRole('button', { name: '返回' }).last().tap();
    await app.waitForPage('/');
    await row(app, '设置').tap();
    await app.waitForPage('/setting');
    const cacheRow = row(app, '清理缓存');
    await cacheRow.getByText('5 kB').waitFor();

    await cacheRow.tap();
    await cacheRow.getByText('0 B').waitFor();
    // The directory itself survives: a file can be written and counted again.
    await fillTempDirectory(app, { 'face.png': 2000 });
    await app.page.getByRole('button', { name: '返回' }).last().tap();
    await row(app, '设置').tap();
    await app.waitForPage('/setting');
    await row(app, '清理缓存').getByText('2 kB').waitFor();
  });

  it('opens the teenager-mode dialog from its row', async () => {
    const app = await openSettings();
    await row(app, '青少年模式').tap();
    await app.page.getByRole('button', { name: '开启青少年模式' }).waitFor();
    await app.page.getByRole('button', { name: '我知道了' }).tap();
    await app.page.getByRole('button', { name: '开启青少年模式' }).waitFor({ state: 'detached' });
  });

  it('removes a user from the blacklist by sliding the row', async () => {
    const app = await openSettings();
    await row(app, '黑名单').tap();
    await app.waitForPage('/account-blacklist');
    const rows = app.page.locator('.blacklist__panel');
    await rows.first().waitFor();
    assert.equal(await rows.count(), 2);
    const name = (await rows.first().locator('.blacklist__text > span').first().innerText()).trim();

    // The row takes swipes once its gesture is set up (loaded on first use): swipe until it opens.
    const opened = rows.first().locator('ion-item-sliding.item-sliding-active-options-end');
    await eventually(async () => {
      await swipeRowLeft(app.page, rows.first());
      return (await opened.count()) === 1;
    });
    await app.page.getByRole('button', { name: '移出' }).first().tap();
    await app.page.getByText('移出黑名单成功').waitFor();
    await eventually(async () => (await rows.count()) === 1);
    assert.equal(await app.page.getByText(name, { exact: true }).count(), 0);
    const [removal] = await requestsTo(harness.control, '/accounts/remove-blacklist');
    assert.equal(typeof (removal?.body as { targetAccountId?: unknown }).targetAccountId, 'string');
  });

  it('"退出登录" signs out at once, without a request', async () => {
    const app = await openSettings();
    await harness.control.post('/__control/api/requests/clear');
    await row(app, '退出登录').tap();
    await app.waitForPage('/login');
    assert.equal((await app.readStorage()).accessToken, '');
    assert.deepEqual(await requestsTo(harness.control, '/accounts/cancel-account'), []);
  });

  it('"注销帐号" signs out only after the server confirms', async () => {
    const app = await openSettings();
    await harness.control.post('/__control/api/faults', {
      path: '/accounts/cancel-account',
      kind: 'envelope',
      code: 60000,
      message: '请稍后再试',
    });
    await row(app, '注销帐号').tap();
    await app.page.getByText('请稍后再试').waitFor();
    assert.match(await app.currentPath(), /^\/setting/);

    await row(app, '注销帐号').tap();
    await app.page.getByText('帐号注销成功').waitFor();
    await app.waitForPage('/login');
    assert.equal((await app.readStorage()).accessToken, '');
  });
});
