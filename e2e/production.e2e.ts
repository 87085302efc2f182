import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chunkSizeWarningKb, firstRouteBudgetKb, requestedScriptBytes } from '../scripts/scriptSize.ts';
import { productionDistDir, useHarness } from './support/harness.ts';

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

  it('carries no development-only code: no test hook, no kit page', () => {
    const scripts = readdirSync(join(productionDistDir, 'assets')).filter((name) => name.endsWith('.js'));
    assert.ok(scripts.length > 0);
    for (const name of scripts) {
      const code = readFileSync(join(productionDistDir, 'assets', name), 'utf8');
      for (const marker of ['__appTest', '/__kit', 'KitPage']) {
        assert.ok(!code.includes(marker), `${name} holds ${marker}`);
      }
    }
  });

  it('builds without a chunk size warning: every script is within the limit', () => {
    const assets = join(productionDistDir, 'assets');
    for (const name of readdirSync(assets).filter((file) => file.endsWith('.js'))) {
      const kb = statSync(join(assets, name)).size / 1000;
      assert.ok(kb <= chunkSizeWarningKb, `${name} is ${kb} kB, the warning limit ${chunkSizeWarningKb} kB`);
    }
  });
});

// A change that pulls more code onto the first screen fails here with the figure and its budget.
describe('first-route script budgets', () => {
  it('keep the launch and login screens within their script budgets', async () => {
    const app = await harness.openApp();
    const agree = app.page.getByRole('button', { name: '我已阅读并同意' });
    await agree.waitFor();
    const launchKb = await loadedScriptKb(app.page, 'login-prefetch');
    await agree.tap();
    await app.page.getByRole('button', { name: '发送验证码' }).waitFor();
    const loginKb = await loadedScriptKb(app.page);
    assert.ok(
      launchKb <= firstRouteBudgetKb.launch,
      `/launch loads ${launchKb} KB of script, budget ${firstRouteBudgetKb.launch} KB`,
    );
    assert.ok(
      loginKb <= firstRouteBudgetKb.login,
      `/login loads ${loginKb} KB of script, budget ${firstRouteBudgetKb.login} KB`,
    );
  });
});

async function loadedScriptKb(page: Page, beforeMark?: string): Promise<number> {
  return Math.round((await requestedScriptBytes(page, productionDistDir, beforeMark)) / 1024);
}
