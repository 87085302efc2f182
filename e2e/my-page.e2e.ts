import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoAccountId, demoMobile } from '../devserver/seed/constants.ts';
import { makePng } from '../src/test/pngFixture.ts';
import { type AppPage, useHarness } from './support/harness.ts';
import { eventually, requestsTo } from './support/standInLog.ts';

const harness = useHarness();

interface StoredAccount {
  username: string;
  age: number;
  bodyHeight: number;
  bodyWeight: number;
  career: string | null;
  wechat: string;
  photos: { url: string | null; key: string | null }[];
}

/** The demo user (not a member), certified unless told otherwise, on the my tab. */
async function openMyTab(patch: Record<string, unknown> = {}): Promise<AppPage> {
  const user = await harness.signIn({ mobile: demoMobile });
  await harness.control.post(`/__control/api/accounts/${user.accountId}`, {
    certStatus: 'approved',
    ...patch,
  });
  const app = await harness.openApp({
    storage: { ...user, teenagerPromptShown: true },
    // A save refreshes the summary, and each new summary connects the IM engine again; the unread
    // count asked for on the way may meet the old connection closed and log its error code.
    allowConsoleErrors: [/获取未读消息数错误/],
  });
  await app.page.getByRole('tab', { name: '我的' }).tap();
  await app.page.getByText('查看过我').waitFor();
  return app;
}

function stored(): Promise<StoredAccount> {
  return harness.control.get<StoredAccount>(`/__control/api/accounts/${demoAccountId}`);
}

function row(app: AppPage, title: string) {
  return app.page.getByRole('button', { name: new RegExp(`^${title}`) });
}

/** Picks `option` in the open picker sheet and confirms it. */
async function pick(app: AppPage, option: string): Promise<void> {
  const sheet = app.page.locator('ion-modal.app-picker-modal');
  await sheet.getByText(option, { exact: true }).tap();
  await sheet.locator('ion-picker-column-option.option-active', { hasText: option }).waitFor();
  await sheet.getByRole('button', { name: '完成' }).tap();
  await sheet.waitFor({ state: 'detached' });
}

describe('my tab', () => {
  it('shows the summary, the counters and the rows, and leads to their pages', async () => {
    const app = await openMyTab({ wechat: '' });
    const page = app.page;
    await page.getByText('悠帆旅人').waitFor();
    await page.getByText('28岁 · 杭州').waitFor();
    await page.getByText('开通会员', { exact: true }).waitFor();
    await row(app, '真人认证').getByText('已认证').waitFor();
    await row(app, '微信号').getByText('立即设置').waitFor();

    for (const [label, route, title] of [
      ['查看过我', '/my-guest', '访客'],
      ['我喜欢的', '/my-follow', '关注'],
      ['喜欢我的', '/my-fans', '粉丝'],
    ] as const) {
      await page.getByRole('button', { name: label }).tap();
      await app.waitForPage(route);
      await page.getByText(title, { exact: true }).waitFor();
      await page.getByRole('button', { name: '返回' }).last().tap();
      await app.waitForPage('/');
    }

    await page.locator('.my-vip').tap();
    await page.getByRole('dialog', { name: '开通会员' }).waitFor();
  });

  it('hides the WeChat row when the server says so', async () => {
    const app = await openMyTab({ showWechat: false });
    await row(app, '设置').waitFor();
    assert.equal(await row(app, '微信号').count(), 0);
  });

  it('opens the certification sheet from "真人认证" for an uncertified user who asks', async () => {
    const app = await openMyTab({ certStatus: 'none', audits: true });
    await row(app, '真人认证').getByText('立即认证').waitFor();
    // Under audits the home page holds the sheet back until the user asks for it.
    assert.equal(await app.page.getByRole('dialog', { name: '真人认证' }).count(), 0);
    await row(app, '真人认证').tap();
    await app.page.getByRole('dialog', { name: '真人认证' }).waitFor();
    assert.match(await app.currentPath(), /^\/$/);
  });

  it('opens the stand-in\'s customer-service page in the browser from "在线客服"', async () => {
    const app = await openMyTab();
    const opened = app.context.waitForEvent('page');
    await row(app, '在线客服').tap();
    const service = await opened;
    await service.getByRole('heading', { name: '在线客服' }).waitFor();
    assert.equal(service.url(), `${harness.standIn.origin}/customer-service.html`);
    // The app stays where it was.
    assert.match(await app.currentPath(), /^\/$/);
  });
});

describe('profile editing', () => {
  it('saves nickname, age, height and career, and the my tab shows them', async () => {
    const app = await openMyTab();
    const page = app.page;
    await page.locator('.my-header').tap();
    await app.waitForPage('/edit-info');

    const name = page.getByRole('textbox', { name: '昵称' });
    await name.waitFor();
    assert.equal(await name.inputValue(), '悠帆旅人');
    await name.fill('');
    await name.pressSequentially('山海旅人');
    assert.equal(await name.inputValue(), '山海旅人');

    await row(app, '年龄').tap();
    await pick(app, '20 岁');
    await row(app, '年龄').getByText('20岁').waitFor();
    await row(app, '身高').tap();
    await pick(app, '142cm');
    await row(app, '身高').getByText('142cm').waitFor();
    await row(app, '职业').tap();
    await pick(app, '金融/投资');
    await row(app, '职业').getByText('金融/投资').waitFor();

    await page.getByRole('button', { name: '保存', exact: true }).tap();
    await page.getByText('保存成功').waitFor();
    const account = await stored();
    assert.deepEqual(
      [account.username, account.age, account.bodyHeight, account.bodyWeight, account.career],
      ['山海旅人', 20, 142, 70, 'CAREER_03'],
    );
    const [update] = await requestsTo(harness.control, '/accounts/update-my-account-info');
    assert.equal((update?.body as { avatar?: { url?: string } }).avatar?.url?.startsWith('http'), true);

    // The page stays; the tab behind it shows the refreshed summary.
    assert.match(await app.currentPath(), /^\/edit-info/);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await app.waitForPage('/');
    await page.getByText('山海旅人').waitFor();
    await page.getByText('20岁 · 杭州').waitFor();
  });
});

describe('WeChat number', () => {
  it('a certified user sets the number; the page closes and the row shows it', async () => {
    const app = await openMyTab({ wechat: 'old_id' });
    await row(app, '微信号').tap();
    await app.waitForPage('/edit-wechat');
    const field = app.page.getByRole('textbox', { name: '微信号' });
    await field.waitFor();
    assert.equal(await field.inputValue(), 'old_id');
    await app.page.getByText('温馨提示：微信号30天内只能修改一次').waitFor();
    await field.fill('yf_new_01');
    await app.page.getByRole('button', { name: '保存', exact: true }).tap();
    await app.page.getByText('微信号设置成功').waitFor();
    await app.waitForPage('/');
    await row(app, '微信号').getByText('yf_new_01').waitFor();
    assert.equal((await stored()).wechat, 'yf_new_01');
  });

  it('an uncertified user is offered the certification instead of the field', async () => {
    const app = await openMyTab({ certStatus: 'none', audits: true });
    await row(app, '微信号').tap();
    await app.waitForPage('/edit-wechat');
    await app.page.getByRole('button', { name: '去真人认证' }).waitFor();
    assert.equal(await app.page.getByRole('textbox', { name: '微信号' }).count(), 0);
    assert.equal(await app.page.getByRole('button', { name: '保存', exact: true }).count(), 0);
  });
});

describe('album', () => {
  it('adds two photos, removes one and saves them after the stored ones', async () => {
    const app = await openMyTab();
    const before = (await stored()).photos;
    await row(app, '我的相册').tap();
    await app.waitForPage('/edit-photo');
    const tiles = app.page.locator('.album__tile--photo');
    await eventually(async () => (await tiles.count()) === before.length);

    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByRole('button', { name: '添加照片' }).tap();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(await makePng(60, 80)) },
      { name: 'b.png', mimeType: 'image/png', buffer: Buffer.from(await makePng(80, 60)) },
    ]);
    await eventually(async () => (await tiles.count()) === before.length + 2);

    // Remove the first stored photo.
    await app.page.getByRole('button', { name: '删除照片' }).first().tap();
    await eventually(async () => (await tiles.count()) === before.length + 1);

    await app.page.getByRole('button', { name: '保存', exact: true }).tap();
    await app.page.getByText('保存成功').waitFor();
    const after = (await stored()).photos;
    assert.equal(after.length, before.length + 1);
    assert.deepEqual(
      after.slice(0, before.length - 1).map((p) => p.url),
      before.slice(1).map((p) => p.url),
    );
    for (const photo of after.slice(before.length - 1)) assert.match(photo.key ?? '', /^photo\//);
  });
});

describe('fans, follows and guests', () => {
  /** Opens the list behind the my tab's counter `label` and answers its items once they show. */
  async function openList(app: AppPage, label: string, path: string) {
    await app.page.getByRole('button', { name: label }).tap();
    await app.waitForPage(path);
    const items = app.page.locator('.relation-item');
    await items.first().waitFor();
    return items;
  }

  it('a non-member tapping a fan gets the VIP sheet', async () => {
    const app = await openMyTab();
    const fans = await openList(app, '喜欢我的', '/my-fans');
    assert.equal(await app.page.locator('.relation-item--blurred').count(), await fans.count());
    await fans.first().tap();
    await app.page.getByRole('dialog', { name: '开通会员' }).waitFor();
    assert.match(await app.currentPath(), /^\/my-fans/);
  });

  it("a non-member's follows show plainly, and a tap opens the profile", async () => {
    const app = await openMyTab();
    const follows = await openList(app, '我喜欢的', '/my-follow');
    assert.equal(await app.page.locator('.relation-item--blurred').count(), 0);
    const name = await follows.first().locator('.relation-item__name').innerText();
    await follows.first().tap();
    await app.waitForPage('/account-info');
    // The profile of the user tapped, and no membership offer on the way.
    await app.page.getByRole('heading', { name, level: 1 }).waitFor();
    assert.equal(await app.page.getByRole('dialog', { name: '开通会员' }).count(), 0);
  });

  it("a member opens a guest's profile", async () => {
    const user = await harness.signIn({ mobile: '13900000000' });
    const app = await harness.openApp({ storage: { ...user, teenagerPromptShown: true } });
    await app.page.getByRole('tab', { name: '我的' }).tap();
    const guests = await openList(app, '查看过我', '/my-guest');
    assert.equal(await app.page.locator('.relation-item--blurred').count(), 0);
    await guests.first().tap();
    await app.waitForPage('/account-info');
  });
});
