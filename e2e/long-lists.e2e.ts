import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppPage, type StorageWrites, useHarness } from './support/harness.ts';
import { waitForImConnection } from './support/im.ts';

const harness = useHarness();

/** The live DOM nodes of the page, as Chromium counts them after a garbage collection. */
async function nodeCount(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const nodes = metrics.find((metric) => metric.name === 'Nodes')?.value;
  assert.ok(nodes !== undefined, 'Chromium reports its node count');
  return nodes;
}

/** The home page of a certified user who has already seen the teenager-mode notice, with IM up. */
async function openHome(user: StorageWrites & { accountId: string }): Promise<AppPage> {
  await harness.control.post(`/__control/api/accounts/${user.accountId}`, { certStatus: 'approved' });
  const app = await harness.openApp({ storage: { ...user, teenagerPromptShown: true } });
  await app.waitForPage('/');
  await waitForImConnection(harness.control, user.accountId);
  return app;
}

/** Whether the conversation list can scroll further down, or has ended. */
function roomBelowOrEnd(): boolean {
  const content = document.querySelector('.conversation-tab__content');
  const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
  if (!scroller) return false;
  const below = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  return below > 1 || document.querySelector('.conversation-list .app-paged__end') !== null;
}

describe('a long conversation list', () => {
  it('holds 2,000 conversations in under 3,000 nodes and scrolls down to the oldest one', async () => {
    const total = 2000;
    const user = await harness.signIn({ mobile: '13800000021' });
    // Each new user writes once; the last to write is the newest conversation, at the top.
    for (let n = 1; n <= total; n++) {
      const { accountId } = await harness.control.post<{ accountId: string }>('/__control/api/login', {
        mobile: `1370000${String(n).padStart(4, '0')}`,
        registered: true,
      });
      await harness.control.post('/__control/im/push', {
        fromAccountId: accountId,
        toAccountId: user.accountId,
        kind: 'text',
        text: `我是第${n}位旅伴`,
      });
    }
    const app = await openHome(user);
    const page = app.page;
    await page.getByRole('tab', { name: '悠聊' }).tap();
    const list = page.locator('.conversation-list');
    await list.getByText(`我是第${total}位旅伴`).waitFor();

    const counts: number[] = [];
    const oldest = list.getByText('我是第1位旅伴', { exact: true });
    const end = list.getByText('- THE END -');
    // The tab has slid into place: the list lies within the screen.
    await page.waitForFunction(() => {
      const box = document.querySelector('.conversation-list')?.getBoundingClientRect();
      return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
    });
    const box = await list.boundingBox();
    assert.ok(box, 'the list has a box');
    await page.mouse.move(box.x + box.width / 2, box.y + 300);
    for (let step = 0; !(await oldest.isVisible()) || !(await end.isVisible()); step++) {
      assert.ok(step < 600, 'the list reaches its oldest conversation');
      await page.mouse.wheel(0, 3000);
      // At the end of what has arrived, the next turn of the wheel waits for the next page.
      await page.waitForFunction(roomBelowOrEnd);
      if (step % 15 === 0) counts.push(await nodeCount(page));
    }
    counts.push(await nodeCount(page));
    assert.ok(Math.max(...counts) < 3000, `at most 3,000 nodes while scrolling: ${counts.join(', ')}`);
    // Every conversation is listed once, down to the oldest.
    await oldest.waitFor();
    assert.equal(await list.getByText('我是第1位旅伴', { exact: true }).count(), 1);
  });
});

describe('a long chat history', () => {
  it('holds 2,000 messages in under 3,000 nodes, newest at the bottom, and scrolls up to the first', async () => {
    const total = 2000;
    const user = await harness.signIn({ mobile: '13800000022' });
    const peer = await harness.signIn({ mobile: '13800000023' });
    for (let n = 1; n <= total; n++) {
      const [fromAccountId, toAccountId] =
        n % 2 === 0 ? [user.accountId, peer.accountId] : [peer.accountId, user.accountId];
      await harness.control.post('/__control/im/push', {
        fromAccountId,
        toAccountId,
        kind: 'text',
        text: `第${n}条消息`,
      });
    }
    const app = await openHome(user);
    const page = app.page;
    await app.push('/chat', { accountId: peer.accountId });
    await app.waitForPage('/chat');
    const log = page.getByRole('log', { name: '聊天记录' });
    const newest = log.getByText(`第${total}条消息`, { exact: true });
    await newest.waitFor();
    // The newest message sits at the bottom of the history, just above the input bar.
    const logBox = await log.boundingBox();
    const newestBox = await newest.boundingBox();
    assert.ok(logBox && newestBox, 'the history and its newest message have boxes');
    assert.ok(
      logBox.y + logBox.height - (newestBox.y + newestBox.height) < 40,
      'the newest message is at the bottom',
    );

    await page.mouse.move(logBox.x + logBox.width / 2, logBox.y + logBox.height / 2);
    const first = log.getByText('第1条消息', { exact: true });
    const counts: number[] = [];
    for (let step = 0; !(await first.isVisible()); step++) {
      assert.ok(step < 600, 'the history reaches its first message');
      const height = await log.evaluate((list) => list.scrollHeight);
      await page.mouse.wheel(0, -3000);
      // At the top of what has arrived, the next turn of the wheel waits for older messages, or for
      // the first one, which may be drawn only after the last page has arrived.
      await page.waitForFunction((before) => {
        const list = document.querySelector('[role="log"]')!;
        const hasFirst = [...list.querySelectorAll('.chat-bubble')].some(
          (b) => b.textContent === '第1条消息',
        );
        return (
          hasFirst || list.scrollHeight > before || list.scrollHeight - list.clientHeight + list.scrollTop > 1
        );
      }, height);
      if (step % 10 === 0) counts.push(await nodeCount(page));
    }
    counts.push(await nodeCount(page));
    assert.ok(Math.max(...counts) < 3000, `at most 3,000 nodes while scrolling: ${counts.join(', ')}`);
    // The first message is listed once, at the top of the whole history.
    assert.equal(await log.getByText('第1条消息', { exact: true }).count(), 1);
  });
});
