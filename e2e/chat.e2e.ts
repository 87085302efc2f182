import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { makePng } from '../src/test/pngFixture.ts';
import { type AppPage, type StorageWrites, useHarness } from './support/harness.ts';
import { waitForImConnection } from './support/im.ts';
import { swipeRowLeft } from './support/gestures.ts';

const harness = useHarness();

const systemAccountId = '7700664978';

/** A registered, certified user who has already seen the teenager-mode notice. */
async function settledUser(mobile: string): Promise<StorageWrites & { accountId: string }> {
  const user = await harness.signIn({ mobile });
  await harness.control.post(`/__control/api/accounts/${user.accountId}`, { certStatus: 'approved' });
  return { ...user, teenagerPromptShown: true };
}

/** The home page, once its IM connection is up (before it, chat lists have nothing to ask). */
async function openHome(user: StorageWrites & { accountId: string }): Promise<AppPage> {
  const app = await harness.openApp({ storage: user });
  await app.waitForPage('/');
  await waitForImConnection(harness.control, user.accountId);
  return app;
}

/** Waits for the entrance animations of the conversation items to end. */
async function settled(page: Page): Promise<void> {
  await page
    .locator('.conversation-list')
    .evaluate((list) =>
      Promise.all(list.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
}

async function openChat(app: AppPage, accountId: string): Promise<void> {
  await app.push('/chat', { accountId });
  await app.waitForPage('/chat');
}

function messageField(page: Page) {
  return page.getByRole('textbox', { name: '输入消息' });
}

function chatLog(page: Page) {
  return page.getByRole('log', { name: '聊天记录' });
}

/** Holds the microphone button down until the clock has run for a second, then lets go. */
async function recordVoice(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: '按住说话' });
  const box = await button.boundingBox();
  assert.ok(box, 'the record button has a box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByText('上滑取消').waitFor();
  await page.getByRole('timer').getByText('00:01').waitFor();
  await page.mouse.up();
  await page.getByText('按住说话', { exact: true }).waitFor();
}

function conversationItem(page: Page, username: string) {
  return page.locator('.conversation-item').filter({ hasText: username });
}

describe('chat between two users', () => {
  it('A sends text, an image and a voice message; B finds them under 悠聊, plays the voice and deletes the chat', async () => {
    const alice = await settledUser('13800000011');
    const bob = await settledUser('13800000012');
    await harness.control.post(`/__control/api/accounts/${alice.accountId}`, { username: '山海' });
    const bobApp = await openHome(bob);
    const aliceApp = await openHome(alice);
    const page = aliceApp.page;

    await openChat(aliceApp, bob.accountId);
    // Nothing has been said yet: no bubbles, no "什么都没有".
    assert.equal(await page.getByText('什么都没有').count(), 0);
    await messageField(page).fill('你好，周末一起去爬山吗？');
    await page.getByRole('button', { name: '发送' }).tap();
    await chatLog(page).getByText('你好，周末一起去爬山吗？').waitFor();
    assert.equal(await messageField(page).inputValue(), '');
    await page.getByRole('button', { name: '图片' }).waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '图片' }).tap();
    await (
      await chooser
    ).setFiles({ name: 'hill.png', mimeType: 'image/png', buffer: Buffer.from(await makePng(240, 160)) });
    const sentImage = chatLog(page).getByRole('button', { name: '查看图片' });
    await sentImage.waitFor();
    // Shown in its own proportions once it has loaded (240 × 160).
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLElement>('.chat-image');
      return (
        image !== null &&
        Math.abs(image.getBoundingClientRect().width / image.getBoundingClientRect().height - 1.5) < 0.05
      );
    });

    await page.getByRole('button', { name: '语音' }).tap();
    await recordVoice(page);
    const sentVoice = chatLog(page).getByRole('button', { name: /^语音 \d+秒$/ });
    await sentVoice.waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('.chat-voice')).some((bubble) =>
        /^[1-9]\d*"$/.test(bubble.textContent),
      ),
    );
    // Everything arrived: no spinner, no failure mark.
    await page.waitForFunction(() => document.querySelectorAll('.chat-status').length === 0);

    // B: the conversation at the top of 悠聊 with three unread messages and the voice preview.
    const bobPage = bobApp.page;
    await bobPage.getByRole('tab', { name: '悠聊' }).tap();
    const item = conversationItem(bobPage, '山海');
    await item.getByText('[语音]').waitFor();
    await item.getByLabel('3条未读消息').waitFor();
    assert.match(await bobPage.locator('.conversation-item').first().innerText(), /山海/);

    await item.getByText('山海').tap();
    await bobApp.waitForPage('/chat');
    const bobLog = chatLog(bobPage);
    await bobLog.getByText('你好，周末一起去爬山吗？').waitFor();
    await bobLog.getByRole('button', { name: '查看图片' }).tap();
    const viewer = bobPage.getByRole('dialog', { name: '图片' });
    await viewer.getByRole('heading', { name: '1/1' }).waitFor();
    await viewer.getByRole('button', { name: '关闭' }).tap();
    await viewer.waitFor({ state: 'detached' });
    const voice = bobLog.getByRole('button', { name: /^语音 [1-9]\d*秒$/ });
    await voice.waitFor();
    await voice.tap();
    await bobPage.waitForFunction(() => document.querySelector('.chat-voice[aria-pressed="true"]') !== null);
    // The fake microphone's recording plays to its end and the bubble returns to rest.
    await bobPage.waitForFunction(
      () => document.querySelector('.chat-voice[aria-pressed="true"]') === null,
      undefined,
      {
        timeout: 15_000,
      },
    );

    // Reading the chat cleared its badge.
    await bobApp.pop();
    await bobApp.waitForPage('/');
    await item.getByText('[语音]').waitFor();
    await bobPage.waitForFunction(() => document.querySelector('.conversation-item__badge') === null);

    // A new message raises the badge in place; deleting the conversation removes it and its badge.
    await messageField(page).fill('到了告诉我');
    await messageField(page).press('Enter');
    await item.getByText('到了告诉我').waitFor();
    await item.getByLabel('1条未读消息').waitFor();
    await bobPage.getByRole('tab', { name: '旅伴' }).tap();
    await bobPage.getByRole('tab', { name: '悠聊' }).getByText('1', { exact: true }).waitFor();
    await bobPage.getByRole('tab', { name: '悠聊' }).tap();
    await item.waitFor();
    await settled(bobPage);
    await swipeRowLeft(bobPage, item);
    await item.getByText('删除').tap();
    await item.waitFor({ state: 'detached' });
    await bobPage.getByRole('tab', { name: '旅伴' }).tap();
    await bobPage.waitForFunction(() => {
      const chat = Array.from(document.querySelectorAll('[role="tab"]')).find((t) =>
        t.textContent.includes('悠聊'),
      );
      return chat?.textContent === '悠聊';
    });
  });

  it('marks a message the IM service failed to deliver', async () => {
    const alice = await settledUser('13800000013');
    const bob = await settledUser('13800000014');
    const app = await openHome(alice);
    await openChat(app, bob.accountId);
    await harness.control.post('/__control/im/fail-next-send', { accountId: alice.accountId });
    await messageField(app.page).fill('这条没有送到');
    await app.page.getByRole('button', { name: '发送' }).tap();
    await chatLog(app.page).getByRole('img', { name: '发送失败' }).waitFor();
    await messageField(app.page).fill('这条送到了');
    await app.page.getByRole('button', { name: '发送' }).tap();
    await chatLog(app.page).getByText('这条送到了').waitFor();
    await app.page.waitForFunction(() => document.querySelectorAll('.chat-status').length === 1);
  });

  it('gives a chat its list back when a chat opened above it closes', async () => {
    const alice = await settledUser('13800000016');
    const bob = await settledUser('13800000017');
    const carol = await settledUser('13800000018');
    const app = await openHome(alice);
    await openChat(app, bob.accountId);
    await openChat(app, carol.accountId);
    await app.pop();
    await app.waitForPage('/chat');
    await messageField(app.page).fill('还在吗');
    await app.page.getByRole('button', { name: '发送' }).tap();
    await chatLog(app.page).getByText('还在吗').waitFor();
    assert.equal(await messageField(app.page).inputValue(), '');
  });

  it('shows the system account read-only, its newest notice on top', async () => {
    const user = await settledUser('13800000015');
    for (const text of ['第一条通知：欢迎加入', '第二条通知：注意安全']) {
      await harness.control.post('/__control/im/push', {
        fromAccountId: systemAccountId,
        toAccountId: user.accountId,
        kind: 'system',
        text,
      });
    }
    await harness.control.post('/__control/im/push', {
      fromAccountId: systemAccountId,
      toAccountId: user.accountId,
      kind: 'tips',
      text: '请勿轻信陌生人',
    });
    const app = await openHome(user);
    await app.page.getByRole('tab', { name: '悠聊' }).tap();
    const item = app.page.locator('.conversation-item').first();
    await item.getByText('请勿轻信陌生人').waitFor();
    await item.tap();
    await app.waitForPage('/chat');
    const log = chatLog(app.page);
    await log.getByText('第二条通知：注意安全').waitFor();
    const order = await log.locator('.chat-system__text, .chat-tips').allInnerTexts();
    assert.deepEqual(order, ['请勿轻信陌生人', '第二条通知：注意安全', '第一条通知：欢迎加入']);
    // Each notice card shows when it was sent (today: "HH:mm").
    assert.match(await log.locator('.chat-system__time').first().innerText(), /^\d{2}:\d{2}$/);
    assert.equal(await messageField(app.page).count(), 0);
    assert.equal(await app.page.getByRole('button', { name: '更多' }).count(), 0);
  });
});
