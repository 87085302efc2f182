import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useHarness } from './support/harness.ts';

// The production build differs from the test build: no test hook and no development routes.
const harness = useHarness({ build: 'production' });

describe('the production build', () => {
  it('starts a fresh installation on the consent dialog and goes on to the login page', async () => {
    const app = await harness.openApp();
    const agree = app.page.getByRole('button', { name: '我已阅读并同意' });
    await agree.tap();
    await app.page.getByRole('button', { name: '发送验证码' }).waitFor();
    assert.equal(new URL(app.page.url()).pathname.replace(/\/\d+$/, ''), '/login');
    assert.equal(await app.page.evaluate(() => 'appTest' in window || '__appTest' in window), false);
  });
});
