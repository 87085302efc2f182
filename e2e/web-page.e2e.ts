import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openAsCertifiedUser } from './support/certifiedUser.ts';
import { useHarness } from './support/harness.ts';

const harness = useHarness();

describe('the web-page sheet', () => {
  it('loads its page once per opening: closing the sheet asks for nothing', async () => {
    const app = await openAsCertifiedUser(harness);
    const loads: string[] = [];
    app.page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/privacy-policy.html') loads.push(request.url());
    });
    await app.page.getByRole('tab', { name: '我的' }).tap();
    await app.page.getByRole('button', { name: /^设置/ }).tap();
    await app.waitForPage('/setting');

    const sheet = app.page.locator('ion-modal.app-web-page-modal');
    const frame = app.page.locator('iframe[title="隐私政策"]');
    for (const opening of [1, 2]) {
      await app.page.getByRole('button', { name: /^隐私政策/ }).tap();
      await frame.waitFor();
      await frame.contentFrame().locator('body').waitFor();
      assert.equal(loads.length, opening);
      await app.page.goBack({ waitUntil: 'commit' });
      await sheet.waitFor({ state: 'detached' });
      // The page's own settled state: the sheet's history entry is gone and the page is on top again.
      await app.waitForPage('/setting');
      await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      assert.equal(loads.length, opening);
    }
  });
});
