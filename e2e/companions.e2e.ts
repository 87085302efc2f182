import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppPage, type StorageWrites, useHarness } from './support/harness.ts';

const harness = useHarness();
const listPath = '/accounts/get-home-account-list-v2';

interface LoggedRequest {
  path: string;
  body: Record<string, unknown>;
}

async function requestsTo(path: string): Promise<LoggedRequest[]> {
  const { requests } = await harness.control.get<{ requests: LoggedRequest[] }>(
    `/__control/api/requests?path=${encodeURIComponent(path)}`,
  );
  return requests;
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

/** A horizontal swipe with one finger across the middle of the screen. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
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
    const pages = (await requestsTo(listPath)).map((r) => r.body);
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
    await swipe(app.page, 320, 60);
    await app.page.getByRole('dialog', { name: '开通会员' }).waitFor();
    await selected(app, '旅人');
  });

  it('keeps a member on "同城" and opens a profile from it with tabIndex 1', async () => {
    const app = await harness.openApp({ storage: await traveller(30) });
    await subTab(app, '同城').tap();
    await selected(app, '同城');
    const card = app.page.getByRole('tabpanel', { name: '同城' }).getByRole('button').first();
    await card.tap();
    await app.waitForPage('/account-info');
    // The tap moved the view from "旅人" to "同城" without building "活跃" on the way.
    const lists = new Set((await requestsTo(listPath)).map((r) => r.body.tabIndex));
    assert.deepEqual([...lists].sort(), [0, 1]);
    assert.equal(await app.page.getByRole('dialog', { name: '开通会员' }).count(), 0);
  });
});
