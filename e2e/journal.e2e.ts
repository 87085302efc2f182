/*
 * Walks through the journal feed in a browser: reading, liking, blocking, reporting, writing a
 * post and deleting it. Posts are seeded through the control endpoints before the feed is opened,
 * while a post written in the app itself has to be approved there before the feed shows it. The
 * shared helpers open the feed, find a card by its text and read the action sheet, so the texts
 * within a test must tell its cards apart. Checks on the screen are paired with checks on the
 * logged requests or stored reports.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { seedAccountIdBase } from '../devserver/seed/constants.ts';
import { pullToRefresh } from './support/gestures.ts';
import { type AppPage, type StorageWrites, useHarness } from './support/harness.ts';
import { eventually, requestsTo } from './support/standInLog.ts';

const harness = useHarness();

const otherAccountId = String(seedAccountIdBase + 7);

interface StoredReport {
  reporterId: string;
  targetAccountId: string;
  violation: string;
}

/**
 * Returns the reports of all accounts, so a test that expects exactly one relies on no other
 * report having been stored.
 */
async function reports(): Promise<StoredReport[]> {
  return (await harness.control.get<{ reports: StoredReport[] }>('/__control/api/reports')).reports;
}

/** A registered, certified user who has already seen the teenager-mode notice. */
async function settledUser(): Promise<StorageWrites & { accountId: string }> {
  const user = await harness.signIn();
  await harness.control.post(`/__control/api/accounts/${user.accountId}`, { certStatus: 'approved' });
  return { ...user, teenagerPromptShown: true };
}

/** Posts that show in the feed at once; the last one made is on top. */
async function seedPost(accountId: string, content: string, imageCount = 0): Promise<string> {
  // The endpoint answers with a list of ids, of which the first is returned. Unlike a post written
  // in the app, a seeded one needs no approval step.
  const { momentIds } = await harness.control.post<{ momentIds: string[] }>('/__control/api/moments', {
    accountId,
    content,
    imageCount,
  });
  return momentIds[0]!;
}

/**
 * Resolves when the journal tab is selected, not when cards are drawn, so callers wait for the
 * card they need. Seed posts before calling it, as nothing here refreshes the feed.
 */
async function openFeed(user: StorageWrites): Promise<AppPage> {
  const app = await harness.openApp({ storage: user });
  await app.waitForPage('/');
  await app.page.getByRole('tab', { name: '发现' }).tap();
  await app.page.getByRole('tab', { name: '旅记', selected: true }).waitFor();
  return app;
}

/**
 * Matches any card containing the text, and is looked up anew at each use, so it keeps working
 * after the feed redraws.
 */
function postCard(page: Page, text: string) {
  return page.getByRole('article').filter({ hasText: text });
}

/** The action sheet's rows, read once it is open. */
async function menuRows(page: Page): Promise<string[]> {
  const sheet = page.locator('.app-action-sheet');
  // The texts are read without waiting, so an open sheet has to be awaited first. The exact name
  // matters: 取消拉黑 also contains 取消 and would make the match ambiguous.
  await sheet.getByRole('button', { name: '取消', exact: true }).waitFor();
  return sheet.getByRole('button').allInnerTexts();
}

async function closeMenu(page: Page): Promise<void> {
  const sheet = page.locator('.app-action-sheet');
  await sheet.getByRole('button', { name: '取消', exact: true }).tap();
  // Without this wait the next `menuRows` could read the rows of the sheet that is still closing.
  await sheet.waitFor({ state: 'detached' });
}

/** A gallery picture of its own colour. */
function picture(background: string) {
  // Makes a plain 160 by 120 PNG in memory and returns a promise of its bytes, so the tests need
  // no image files on disk.
  return sharp({ create: { width: 160, height: 120, channels: 3, background } })
    .png()
    .toBuffer();
}

describe('journal', () => {
  it('reads the feed: a long text cut after six lines, a like, the menus of an own and another’s post', async () => {
    const user = await settledUser();
    const sevenLines = ['第一行', '第二行', '第三行', '第四行', '第五行', '第六行', '第七行'].join('\n');
    // The other account's post is seeded first, which leaves the user's own one on top, as checked
    // below.
    const otherPost = await seedPost(otherAccountId, sevenLines);
    await seedPost(user.accountId, '我的小记');
    const { page } = await openFeed(user);

    const mine = postCard(page, '我的小记');
    const other = postCard(page, '第一行');
    await mine.waitFor();
    assert.equal(
      await page
        .getByRole('article')
        .first()
        .textContent()
        .then((t) => t?.includes('我的小记')),
      true,
    );

    // Cut after the sixth of its 24 px lines.
    const text = other.locator('.moment-content');
    // Six lines of 24 px show 144 px, while the seven lines of the text need about 168 px. The
    // difference between the two heights is what proves the cut.
    const { shown, full } = await text.evaluate((p) => ({ shown: p.clientHeight, full: p.scrollHeight }));
    assert.equal(shown, 6 * 24);
    assert.ok(full > shown, `the text is cut (${full} > ${shown})`);

    const like = other.getByRole('button', { name: '点赞' });
    await like.tap();
    // The handle pins this one button while its pressed state is polled, since the state may
    // change only after the request has been answered.
    await page.waitForFunction(
      (el) => el.getAttribute('aria-pressed') === 'true',
      await like.elementHandle(),
    );
    assert.equal(await like.innerText(), '1');
    // Comparing the whole log proves that one tap sent one like, and that it named the other
    // account's post.
    assert.deepEqual(
      (await requestsTo(harness.control, '/moments/like-moment')).map((r) => r.body),
      [{ momentId: otherPost }],
    );

    await mine.getByRole('button', { name: '更多' }).tap();
    assert.deepEqual(await menuRows(page), ['删除', '取消']);
    await closeMenu(page);

    await other.getByRole('button', { name: '更多' }).tap();
    assert.deepEqual(await menuRows(page), ['拉黑', '举报', '取消']);
    // The sheet that was just read is still open, so the row is tapped in it directly. Opening the
    // menu again afterwards shows the row turned into 取消拉黑.
    await page.locator('.app-action-sheet').getByRole('button', { name: '拉黑' }).tap();
    await page.getByText('操作成功').waitFor();
    await other.getByRole('button', { name: '更多' }).tap();
    assert.deepEqual(await menuRows(page), ['取消拉黑', '举报', '取消']);

    // Reporting picks a reason on the wheel; the first one when it is not turned.
    await page.locator('.app-action-sheet').getByRole('button', { name: '举报' }).tap();
    const picker = page.locator('ion-modal.app-picker-modal');
    await picker.getByText('请选择', { exact: true }).waitFor();
    await picker.getByRole('button', { name: '完成' }).tap();
    await picker.waitFor({ state: 'detached' });
    // The report reaches the server some time after the picker has closed, so it is polled for
    // before its fields are compared.
    await eventually(async () => (await reports()).length === 1);
    assert.deepEqual(
      (await reports()).map(({ reporterId, targetAccountId, violation }) => ({
        reporterId,
        targetAccountId,
        violation,
      })),
      [{ reporterId: user.accountId, targetAccountId: otherAccountId, violation: 'VIOLATION_01' }],
    );
  });

  it('opens the author’s profile from the avatar and a chat from 私聊', async () => {
    const user = await settledUser();
    await seedPost(otherAccountId, '去看海');
    const app = await openFeed(user);
    const card = postCard(app.page, '去看海');
    // The label is matched by its ending, so the test does not depend on the author's name.
    await card.getByRole('button', { name: /的主页$/ }).tap();
    await app.waitForPage('/account-info');
    // Going back returns to the feed with the same card, which the chat step then uses without
    // opening the feed again.
    await app.pop();
    await app.waitForPage('/');
    await card.getByRole('button', { name: '私聊' }).tap();
    await app.waitForPage('/chat');
  });

  it('counts emoji as one character each and holds the text to 250 of them', async () => {
    const app = await openFeed(await settledUser());
    const { page } = app;
    await page.getByRole('button', { name: '发旅记' }).tap();
    await app.waitForPage('/moment-post');
    const field = page.getByRole('textbox', { name: '旅记内容' });
    await field.tap();
    // Three visible characters made of 14 UTF-16 units: 4 for the flag, 8 for the joined family
    // and 2 for the face. Sixty repeats give 180 characters but 840 units, so a limit counting
    // units would already have cut the text.
    const joined = '🇨🇳👨‍👩‍👧😀';
    // `insertText` delivers the text in one input event without key presses. The single "a" typed
    // further down tests the limit with real key events.
    await page.keyboard.insertText(joined.repeat(60));
    assert.equal(await field.inputValue(), joined.repeat(60));
    await page.getByText('180/250', { exact: true }).waitFor();
    // Eighty more, of which seventy fit.
    await page.keyboard.insertText('😀'.repeat(80));
    assert.equal(await field.inputValue(), joined.repeat(60) + '😀'.repeat(70));
    await page.getByText('250/250', { exact: true }).waitFor();
    await page.keyboard.type('a');
    assert.equal(await field.inputValue(), joined.repeat(60) + '😀'.repeat(70));

    await page.getByRole('button', { name: '发布旅记' }).tap();
    await page.getByText('发布成功').waitFor();
    const [posted] = await requestsTo(harness.control, '/moments/post-moment');
    // The posted text is compared too, which shows that no joined emoji was split on the way to
    // the server.
    assert.equal((posted?.body as { content: string }).content, joined.repeat(60) + '😀'.repeat(70));
  });

  it('writes a post with three pictures, finds it after review, likes it and deletes it from 我的动态', async () => {
    const user = await settledUser();
    const app = await openFeed(user);
    const { page } = app;
    await page.getByRole('button', { name: '发旅记' }).tap();
    await app.waitForPage('/moment-post');

    const publish = page.getByRole('button', { name: '发布旅记' });
    // With neither text nor pictures there is nothing to publish yet.
    assert.equal(await publish.isDisabled(), true);
    await page.getByText('0/9').waitFor();
    await page.getByRole('textbox', { name: '旅记内容' }).fill('洱海边的三张照片');
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加', exact: true }).tap();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: await picture('#f89558') },
      { name: 'b.png', mimeType: 'image/png', buffer: await picture('#6c63ff') },
      { name: 'c.png', mimeType: 'image/png', buffer: await picture('#ff6b8a') },
    ]);
    await page.getByText('3/9').waitFor();
    assert.equal(await page.getByRole('img', { name: /^已选图片/ }).count(), 3);

    await publish.tap();
    await page.getByText('发布成功').waitFor();
    await app.waitForPage('/');
    const [posted] = await requestsTo(harness.control, '/moments/post-moment');
    const body = posted?.body as { content: string; images: { key: string }[] };
    assert.equal(body.content, '洱海边的三张照片');
    const images = body.images;
    assert.equal(images.length, 3);
    // A key is `moment/` followed by 36 characters, hex digits or hyphens, which is the length of
    // a UUID: 32 digits and 4 hyphens.
    assert.ok(images.every((image) => /^moment\/[0-9a-f-]{36}$/.test(image.key)));

    // Not in the feed before the review; there after it and a pull to refresh, on top with its mosaic.
    assert.equal(await postCard(page, '洱海边的三张照片').count(), 0);
    // The empty body names no post. The feed on screen is then pulled to fetch the approved one.
    await harness.control.post('/__control/api/moments/approve', {});
    await pullToRefresh(page);
    // Points at whichever card is first when it is used, so waiting for the text on it also checks
    // that the new post came out on top.
    const card = page.getByRole('article').first();
    await card.filter({ hasText: '洱海边的三张照片' }).waitFor();
    assert.equal(await card.locator('.moment-images--mosaic').count(), 1);
    assert.equal(await card.getByRole('button', { name: /^查看图片 \d\/3$/ }).count(), 3);

    const like = card.getByRole('button', { name: '点赞' });
    await like.tap();
    await page.waitForFunction(
      (el) => el.getAttribute('aria-pressed') === 'true',
      await like.elementHandle(),
    );

    await app.push('/my-moment-list', { accountId: user.accountId });
    await app.waitForPage('/my-moment-list');
    // The feed page below may still hold a card with this text, but role queries skip hidden
    // elements, so the card on the visible page is the one found.
    const own = postCard(page, '洱海边的三张照片');
    await own.getByRole('button', { name: '更多' }).tap();
    assert.deepEqual(await menuRows(page), ['删除', '取消']);
    await page.locator('.app-action-sheet').getByRole('button', { name: '删除' }).tap();
    await page.getByText('删除动态成功').waitFor();
    await own.waitFor({ state: 'detached' });
    await page.getByText('什么都没有').waitFor();
    // Only the start of the path is compared, because the account id passed to the page may follow
    // it. Deleting the last post leaves the user on this page.
    assert.equal(await app.currentPath().then((path) => path.startsWith('/my-moment-list')), true);
  });
});
