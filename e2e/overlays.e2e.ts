import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { seedAccountIdBase } from '../devserver/seed/constants.ts';
import { type AppPage, useHarness } from './support/harness.ts';

const harness = useHarness();

/**
 * An uncertified user's first login: the teenager notice and the certification sheet both open.
 * Back comes from the browser's history or from Android's back button (a fake App plugin).
 */
async function firstLogin(): Promise<{ app: AppPage; notice: Locator; sheet: Locator }> {
  const user = await harness.signIn();
  const app = await harness.openApp({ storage: user, androidBackButton: true });
  const notice = app.page.getByRole('dialog', { name: '青少年模式' });
  const sheet = app.page.locator('ion-modal.home-cert-sheet');
  await notice.waitFor();
  await sheet.getByText('立即支付并认证').waitFor({ state: 'attached' });
  // The sheet's own entrance, not the photo wall behind its content, which moves without end.
  await sheet.evaluate((modal) =>
    Promise.all(
      modal
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
  return { app, notice, sheet };
}

/** Whether a tap at the centre of `locator` lands on it (nothing drawn above it there). */
async function isOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** How many history entries the open layers still hold. */
function heldBackEntries(page: Page): Promise<number> {
  return page.evaluate(
    () => (history.state as { appBackEntryDepth?: number } | null)?.appBackEntryDepth ?? 0,
  );
}

describe('one overlay stack', () => {
  it('shows the teenager notice over the certification sheet, and the PIN typed there switches the mode on', async () => {
    const { app, notice, sheet } = await firstLogin();
    assert.equal(await isOnTop(notice), true);
    // The sheet below is out of reach while the notice is up.
    assert.equal(await app.page.getByRole('button', { name: '立即支付并认证' }).count(), 0);
    const height = await sheet
      .locator('.app-sheet__page')
      .evaluate((page) => page.getBoundingClientRect().height);
    assert.ok(Math.abs(height - 844) <= 1, `the sheet is ${height} px high`);

    await notice.getByRole('button', { name: '开启青少年模式' }).tap();
    const pin = app.page.getByRole('textbox', { name: '监管密码' });
    await pin.waitFor();
    await app.page.keyboard.type('2468');
    await app.page.getByText('开启青少年模式成功').waitFor();
    await notice.waitFor({ state: 'detached' });
    const stored = await app.readStorage();
    assert.equal(stored.teenagerMode, true);
    assert.equal(stored.supervisePassword, '2468');

    // The sheet is on top again and takes the focus back.
    await app.page.getByRole('button', { name: '立即支付并认证' }).waitFor();
    await app.page.waitForFunction(
      () => document.activeElement?.closest('ion-modal.home-cert-sheet') != null,
    );
  });

  it('closes the topmost layer first on back, and leaves no history entry behind', async () => {
    const { app, notice, sheet } = await firstLogin();
    assert.equal(await heldBackEntries(app.page), 2);

    await app.page.goBack({ waitUntil: 'commit' });
    await notice.waitFor({ state: 'detached' });
    await app.page.getByRole('button', { name: '立即支付并认证' }).waitFor();
    assert.equal((await app.readStorage()).teenagerPromptShown, true);

    await app.pressAndroidBack();
    await sheet.waitFor({ state: 'detached' });
    await app.waitForPage('/');
    await app.page.waitForFunction(
      () => (history.state as { appBackEntryDepth?: number }).appBackEntryDepth === undefined,
    );
    assert.equal(await app.stackDepth(), 1);
    assert.equal(await app.page.getByRole('tab', { name: '旅伴' }).getAttribute('aria-selected'), 'true');
  });

  it("closes the login page's agreement dialog on back, answering nothing, after a sheet opened over it", async () => {
    const app = await harness.openApp({ storage: { privacyAgreed: true } });
    await app.waitForPage('/login');
    await app.page.getByRole('textbox', { name: '手机号' }).fill('13800000000');
    await app.page.getByRole('button', { name: '发送验证码' }).tap();
    const agreement = app.page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await agreement.waitFor();

    // A sheet opened from the dialog sits above it and closes first.
    await agreement.getByRole('button', { name: '用户协议' }).tap();
    const pageSheet = app.page.locator('iframe[title="用户协议"]');
    await pageSheet.waitFor();
    assert.equal(await agreement.count(), 0); // covered: out of reach
    await app.page.goBack({ waitUntil: 'commit' });
    await pageSheet.waitFor({ state: 'detached' });
    await agreement.waitFor();

    await app.page.goBack({ waitUntil: 'commit' });
    await agreement.waitFor({ state: 'detached' });
    await app.waitForPage('/login');
    assert.equal(await heldBackEntries(app.page), 0);
    assert.equal(await app.page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).isChecked(), false);
    assert.equal(await app.page.getByRole('button', { name: '发送验证码' }).count(), 1);
  });
  it('closes the full-height certification sheet before it opens the certification page', async () => {
    const user = await harness.signIn();
    await harness.control.post(`/__control/api/accounts/${user.accountId}`, { avatarCertOrderSuccess: true });
    const app = await harness.openApp({ storage: { ...user, teenagerPromptShown: true } });
    await app.waitForPage('/');
    // A profile's mount asks for the sheet; a user whose certification is paid is sent on from it.
    await app.push('/account-info', { accountId: String(seedAccountIdBase + 7), tabIndex: -1 });
    const sheet = app.page.locator('ion-modal.home-cert-sheet');
    await sheet.getByRole('button', { name: '立即认证' }).tap();
    await app.waitForPage('/avatar-auth');
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await heldBackEntries(app.page), 0);
    assert.equal(await app.stackDepth(), 3);

    // The sheet's entry left before the page came, so back returns to the profile.
    await app.page.goBack({ waitUntil: 'commit' });
    await app.waitForPage('/account-info');
    assert.equal(await app.stackDepth(), 2);
  });
});
