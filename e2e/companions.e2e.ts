import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { vipDemoAccountId } from '../devserver/seed/constants.ts';
import { type AppPage, type StorageWrites, useHarness } from './support/harness.ts';
import { swipe } from './support/gestures.ts';
import { waitForImConnection } from './support/im.ts';
import { eventually, requestsTo } from './support/standInLog.ts';

const harness = useHarness();
const listPath = '/accounts/get-home-account-list-v2';

/** The bodies of the requests the stand-in received on `path`, oldest first. */
async function bodiesTo(path: string): Promise<Record<string, unknown>[]> {
  return (await requestsTo(harness.control, path)).map((r) => r.body as Record<string, unknown>);
}

/** The reports the stand-in received, as [targetAccountId, violation]. */
async function reports(): Promise<[string, string][]> {
  const answer = await harness.control.get<{ reports: { targetAccountId: string; violation: string }[] }>(
    '/__control/api/reports',
  );
  return answer.reports.map((r) => [r.targetAccountId, r.violation]);
}

/** A registered, certified user who has seen the teenager notice; `vipDays` makes them a member. */
async function traveller(vipDays = 0): Promise<StorageWrites & { accountId: string }> {
  const user = await harness.signIn();
  await harness.control.post(`/__control/api/accounts/${user.accountId}`, {
    certStatus: 'approved',
    vipDays,
  });
  return { ...user, teenagerPromptShown: true };
}

function subTab(app: AppPage, name: string) {
  return app.page.getByRole('tab', { name, exact: true });
}

async function selected(app: AppPage, name: string): Promise<void> {
  await app.page.waitForFunction(
    (label) =>
      Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]')).some(
        (tab) => tab.textContent === label,
      ),
    name,
  );
}

describe('travel companions', () => {
  it('pages the travellers grid until "- THE END -", asking page after page', async () => {
    const app = await harness.openApp({ storage: await traveller() });
    const panel = app.page.getByRole('tabpanel', { name: '旅人' });
    const end = panel.getByText('- THE END -');
    await panel.getByRole('button').first().waitFor();
    while (!(await end.isVisible())) {
      await panel.getByRole('button').last().scrollIntoViewIfNeeded();
    }
    const pages = await bodiesTo(listPath);
    assert.ok(pages.length >= 2, 'at least two pages');
    assert.deepEqual(
      pages,
      pages.map((_, i) => ({ tabIndex: 0, pageNumber: i })),
    );
  });

  it('sends a non-member who swipes to "同城" back to "旅人", with the VIP sheet', async () => {
    const app = await harness.openApp({ storage: await traveller() });
    await selected(app, '旅人');
    await app.page.getByRole('tabpanel', { name: '旅人' }).getByRole('button').first().waitFor();
    await swipe(app.page, 320, 60, 500);
    await app.page.getByRole('dialog', { name: '开通会员' }).waitFor();
    await selected(app, '旅人');
  });

  it('keeps a member on "同城" and opens a profile from it with tabIndex 1', async () => {
    const member = await traveller(30);
    const app = await harness.openApp({ storage: member });
    // The guard counts a summary still on its way as no membership; the app has it once IM is up.
    await waitForImConnection(harness.control, member.accountId);
    await subTab(app, '同城').tap();
    await selected(app, '同城');
    const card = app.page.getByRole('tabpanel', { name: '同城' }).getByRole('button').first();
    await card.tap();
    await app.waitForPage('/account-info');
    // The tap moved the view from "旅人" to "同城" without building "活跃" on the way.
    const firstPages = (await bodiesTo(listPath)).filter((body) => body.pageNumber === 0);
    assert.deepEqual(
      firstPages.map((body) => body.tabIndex),
      [0, 1],
    );
    assert.equal(await app.page.getByRole('dialog', { name: '开通会员' }).count(), 0);
  });

  it('keeps each sub-tab and its list once built: leaving and coming back asks for nothing again', async () => {
    const member = await traveller(30);
    const app = await harness.openApp({ storage: member });
    await waitForImConnection(harness.control, member.accountId);
    const panel = (name: string) => app.page.getByRole('tabpanel', { name, includeHidden: true });
    /** Starts counting the panel's user cards on every change; answers how many it holds now. */
    const watchCards = (name: string) =>
      panel(name).evaluate((slide) => {
        const count = () => slide.querySelectorAll('[aria-label]:is(button, [role="button"])').length;
        const seen = { fewest: count() };
        new MutationObserver(() => (seen.fewest = Math.min(seen.fewest, count()))).observe(slide, {
          childList: true,
          subtree: true,
        });
        (window as unknown as { cardsSeen: typeof seen }).cardsSeen = seen;
        return seen.fewest;
      });
    const fewestCards = () =>
      app.page.evaluate(() => (window as unknown as { cardsSeen: { fewest: number } }).cardsSeen.fewest);
    await panel('旅人').getByRole('button').first().waitFor();
    for (const [from, to] of [
      ['旅人', '同城'],
      ['同城', '活跃'],
      ['活跃', '旅人'],
      ['旅人', '同城'],
      ['同城', '活跃'],
    ] as const) {
      const held = await watchCards(from);
      assert.ok(held > 0, `${from} holds cards`);
      await subTab(app, to).tap();
      await selected(app, to);
      await panel(to).getByRole('button').first().waitFor();
      // The slide has ended once the panel left is out of view.
      await app.page.waitForFunction(
        (slide) => {
          const { left, right } = slide.getBoundingClientRect();
          return right <= 0 || left >= innerWidth;
        },
        await panel(from).elementHandle(),
      );
      // The list being left kept every card while the view slid away, and after.
      assert.equal(await fewestCards(), held, `${from} while moving to ${to}`);
    }
    const requests = await bodiesTo(listPath);
    assert.deepEqual(
      requests.filter((body) => body.pageNumber === 0).map((body) => body.tabIndex),
      [0, 1, 2],
    );
    const asked = requests.map((body) => `${String(body.tabIndex)}:${String(body.pageNumber)}`);
    assert.deepEqual(asked, [...new Set(asked)], 'no page is asked for twice');
  });
});

const starAccountId = vipDemoAccountId;

/** Opens 星河会员's profile from the travellers grid. */
async function openStarProfile(app: AppPage): Promise<void> {
  await app.page.getByRole('tabpanel', { name: '旅人' }).getByRole('button', { name: '星河会员' }).tap();
  await app.waitForPage('/account-info');
  await app.page.getByRole('heading', { name: '星河会员', level: 1 }).waitFor();
}

async function idle(app: AppPage): Promise<void> {
  await app.page.getByRole('progressbar', { name: '加载中' }).waitFor({ state: 'detached' });
}

/** Opens the header's more menu and answers its first row's caption. */
async function menuCaption(app: AppPage): Promise<string> {
  // The sheet closed before has gone entirely.
  await app.page.waitForFunction(() => document.querySelector('ion-modal') === null);
  await app.page.getByRole('button', { name: '更多' }).first().tap();
  const blockRow = app.page.getByRole('button', { name: /^(拉黑|取消拉黑)$/ });
  await blockRow.waitFor();
  return blockRow.innerText();
}

describe('a profile', () => {
  it('follows, blocks and unblocks, reports, reveals the WeChat number, likes and starts a chat', async () => {
    const app = await harness.openApp({ storage: await traveller(30) });
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(app.page.url()).origin,
    });
    await openStarProfile(app);
    assert.ok(
      (await bodiesTo('/accounts/create-browse-record')).some(
        (body) => body.targetAccountId === starAccountId,
      ),
    );
    await app.page.getByText('5张').waitFor();

    // Follow: the button goes and the chat button takes the whole bar.
    await app.page.getByRole('button', { name: '关注' }).tap();
    await app.page.getByText('关注成功').waitFor();
    await app.page.getByRole('button', { name: '关注' }).waitFor({ state: 'detached' });

    // Block, then unblock with the same request: the menu's caption follows.
    assert.equal(await menuCaption(app), '拉黑');
    await app.page.getByRole('button', { name: '拉黑', exact: true }).tap();
    await app.page.getByText('操作成功').waitFor();
    await idle(app);
    assert.equal(await menuCaption(app), '取消拉黑');
    await app.page.getByRole('button', { name: '取消拉黑' }).tap();
    await idle(app);
    assert.equal(await menuCaption(app), '拉黑');
    const blocks = await bodiesTo('/accounts/blacklist');
    assert.deepEqual(blocks, [{ targetAccountId: starAccountId }, { targetAccountId: starAccountId }]);

    // Report with the first reason.
    await app.page.getByRole('button', { name: '举报' }).tap();
    await app.page.getByRole('button', { name: '完成' }).tap();
    await eventually(async () => (await reports()).length > 0);
    assert.deepEqual(await reports(), [[starAccountId, 'VIOLATION_01']]);
    await idle(app);

    // The WeChat number reaches the clipboard and never the screen.
    await app.page.getByRole('button', { name: '查看', exact: true }).tap();
    const dialog = app.page.getByRole('dialog', { name: '安全提醒' });
    await dialog.getByRole('button', { name: '我已阅读知晓并同意' }).tap();
    await app.page.getByText('已复制到剪切板').waitFor();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await app.page.evaluate(() => navigator.clipboard.readText()), 'yf_vipdemo');
    assert.equal(await app.page.getByText('yf_vipdemo').count(), 0);

    // Like the first post: the heart fills and the count goes up by one.
    const firstPost = app.page.getByRole('article', { name: '星河会员的动态' }).first();
    const like = firstPost.getByRole('button', { name: '点赞' });
    await like.scrollIntoViewIfNeeded();
    const before = Number((await like.innerText()) || 0);
    assert.equal(await like.getAttribute('aria-pressed'), 'false');
    await like.tap();
    await app.page.waitForFunction((count) => {
      const button = document.querySelector('article [aria-label="点赞"]');
      return button?.getAttribute('aria-pressed') === 'true' && button.textContent === String(count);
    }, before + 1);

    // "聊一聊" from the travellers list needs no membership.
    await app.page.getByRole('button', { name: '聊一聊' }).tap();
    await app.waitForPage('/chat');
  });

  it('sends a non-member from "活跃" to the VIP sheet instead of the chat', async () => {
    const app = await harness.openApp({ storage: await traveller() });
    await subTab(app, '活跃').tap();
    await selected(app, '活跃');
    await app.page.getByRole('tabpanel', { name: '活跃' }).getByRole('button').first().tap();
    await app.waitForPage('/account-info');
    await app.page.getByRole('button', { name: '聊一聊' }).tap();
    await app.page.getByRole('dialog', { name: '开通会员' }).waitFor();
    assert.match(await app.currentPath(), /^\/account-info/);
  });
});
