import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoMobile } from '../devserver/seed/constants.ts';
import { openAsCertifiedUser } from './support/certifiedUser.ts';
import { useHarness } from './support/harness.ts';
import { eventually, requestsTo } from './support/standInLog.ts';

const harness = useHarness();

const savePath = '/accounts/update-my-account-info';

interface FirstFrame {
  top: number;
  bottom: number;
  /** Whether a tap at the centre of the header's "保存" lands on the overlay. */
  coversSave: boolean;
}

declare global {
  interface Window {
    __overlayFirstFrame?: FirstFrame;
  }
}

describe('the loading overlay', () => {
  it('takes every tap from its first frame: a double tap on the header\'s "保存" saves once', async () => {
    const app = await openAsCertifiedUser(harness, {
      mobile: demoMobile,
      // The save refreshes the summary, which connects the IM engine again; an unread count asked
      // for on the way may meet the old connection closed.
      allowConsoleErrors: [/获取未读消息数错误/],
    });
    await app.page.getByRole('tab', { name: '我的' }).tap();
    await app.page.getByRole('button', { name: /^我的相册/ }).tap();
    await app.waitForPage('/edit-photo');
    const save = app.page.getByRole('button', { name: '保存', exact: true });
    await save.waitFor();
    // The answer is held back, so the overlay stays up while the second tap comes.
    await harness.control.post('/__control/api/faults', { path: savePath, kind: 'delay', delayMs: 1500 });

    // Where the overlay stands when it is first put on screen, before any transition has run.
    await save.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const observer = new MutationObserver(() => {
        const overlay = document.querySelector('.app-loading-overlay');
        if (overlay === null) return;
        observer.disconnect();
        const rect = overlay.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        window.__overlayFirstFrame = {
          top: rect.top,
          bottom: rect.bottom,
          coversSave: hit !== null && overlay.contains(hit),
        };
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });

    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await save.tap();
    await new Promise((resolve) => setTimeout(resolve, 80)); // the second tap of a double tap
    await save.tap({ force: true }).catch(() => undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await app.page.getByText('保存成功').waitFor();
    await app.page.getByRole('progressbar', { name: '加载中' }).waitFor({ state: 'detached' });
    const firstFrame = await app.page.evaluate(() => window.__overlayFirstFrame);
    assert.deepEqual(firstFrame, { top: 0, bottom: 844, coversSave: true });
    await eventually(async () => (await requestsTo(harness.control, savePath)).length >= 1);
    assert.equal((await requestsTo(harness.control, savePath)).length, 1);
  });
});
