/*
 * Tests the profile's actions, its state and its post list over a real provider container. The
 * repositories are spied on, and navigation, the sheets and the teenager mode guard are replaced.
 * A typical test sets the repository answers first, then opens a host, waits for its detail, runs
 * an action and checks the calls sent, the state left behind and the toasts. Sheets do not wait
 * for a user: they take their answers from the `chosen` queue, which has to be filled before the
 * action runs. Each test gets its own container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { push } from '../../navigation/navigation';
import { appEventBus, ShowVipPurchaseEvent } from '../../core/eventBus';
import { AccountDetail } from '../../data/models/account/accountDetail';
import { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { Violation } from '../../data/models/enums/violation';
import { GetMomentListByIdItem } from '../../data/models/moment/getMomentListByIdItem';
import { AccountRepository } from '../../data/repositories/accountRepository';
import { MomentRepository } from '../../data/repositories/momentRepository';
import { clipboardPort } from '../../platform/clipboard';
import { FakeClipboard } from '../../platform/clipboardFake';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { showActionSheet } from '../../ui/actionSheet';
import { loadAccountMomentPage } from '../../ui/paging/loadAccountMomentPage';
import { PagingController } from '../../ui/paging/pagingController';
import { showPickerSheet } from '../../ui/pickerSheet';
import { deferred } from '../../test/deferred';
import { blockedByTeenagerModeForChat } from '../../ui/teenagerModeGuard';
import {
  type AccountInfoHost,
  onAccountMenuChoice,
  onFollowTap,
  onProfileChatTap,
  onProfileMomentLikeTap,
  revealWechatNumber,
  showAccountMoreMenu,
  showProfileMomentMenu,
  toggleProfileMomentLike,
} from './accountInfoActions';
import { accountInfoProvider, detailOf } from './accountInfoState';
import { ok } from './testFixtures';

// Vitest lifts vi.mock above the imports, so the actions under test import these doubles and not
// the real modules.
vi.mock('../../navigation/navigation', () => ({ push: vi.fn(() => Promise.resolve()) }));
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));
vi.mock('../../ui/teenagerModeGuard', () => ({ blockedByTeenagerModeForChat: vi.fn(() => false) }));
// The sheets answer as the test says: `chosen` holds the index each next sheet closes with.
const chosen: (number | undefined)[] = [];
// The factory runs while the imports load, before `chosen` is initialised, so only the inner
// function, called during a test, may read it.
vi.mock('../../ui/actionSheet', () => ({
  showActionSheet: vi.fn(async (_options: readonly string[], onSelected: (i: number) => unknown) => {
    // An empty queue and a queued undefined both close the sheet without a choice. Awaiting
    // onSelected lets a test wait for the whole action, a second sheet included.
    const index = chosen.shift();
    if (index !== undefined) await onSelected(index);
  }),
}));
vi.mock('../../ui/pickerSheet', () => ({
  showPickerSheet: vi.fn(async (_items: unknown, onSelected: (i: number) => unknown) => {
    // Takes from the same queue as the action sheet, so a menu that leads to a picker uses two
    // entries, in that order.
    const index = chosen.shift();
    if (index !== undefined) await onSelected(index);
  }),
}));

const ownerId = '6600000012';

/**
 * `fields` is spread last, so a test's own values win over the defaults.
 */
function detailJson(fields: Record<string, unknown> = {}) {
  return { accountId: ownerId, username: '日落小鹿', follow: false, blacklist: false, ...fields };
}

/**
 * A post made without like fields reads as not liked with 0 likes, which the list checks below
 * rely on.
 */
function post(fields: Record<string, unknown> = {}): GetMomentListByIdItem {
  return GetMomentListByIdItem.fromJson({ momentId: 'm1', accountId: ownerId, ...fields });
}

let container: ProviderContainer;
/**
 * Undo functions of port overrides. Ports are shared by the whole module, so an override left in
 * place would reach the next test.
 */
let restore: (() => void)[] = [];
let stopWatching: (() => void) | null = null;

/** A page's host over a real container whose repositories answer as spied. */
function openProfile(tabIndex = 0): AccountInfoHost {
  // Stands for the mounted page: the account state has a subscriber while the actions run, until
  // afterEach ends it.
  stopWatching = container.subscribe(accountInfoProvider(ownerId), () => undefined);
  return { ref: container, accountId: ownerId, tabIndex, moments: new PagingController() };
}

async function loaded(host: AccountInfoHost): Promise<AccountDetail> {
  // The load runs on its own after the subscription, so an action started without this wait could
  // meet a state with no detail. Called again after an action, it gives the current detail.
  await vi.waitFor(() =>
    expect(detailOf(container.read(accountInfoProvider(host.accountId)))).not.toBeNull(),
  );
  return detailOf(container.read(accountInfoProvider(host.accountId)))!;
}

function answerDetail(fields: Record<string, unknown> = {}) {
  // Spied on the prototype, so the instance the container makes answers this way too. Every load
  // gets the same detail.
  return vi
    .spyOn(AccountRepository.prototype, 'getAccountDetail')
    .mockResolvedValue(ok(AccountDetail.fromJson(detailJson(fields))));
}

/**
 * "failed" makes the summary call reject; true and false arrive as the VIP flag of a good answer.
 */
function answerSummary(isVip: boolean | 'failed') {
  const summary = vi.spyOn(AccountRepository.prototype, 'getMySimpleInfo');
  if (isVip === 'failed') summary.mockRejectedValue(new Error('offline'));
  else
    summary.mockResolvedValue(
      ok(GetMySimpleInfo.fromJson({ accountId: '1', gender: 'MALE', avatarUrl: '', username: '我', isVip })),
    );
  return summary;
}

// The module doubles outlive a single test, so their recorded calls are cleared here. The guard is
// set back to false because one test turns it on.
beforeEach(() => {
  container = createContainer();
  chosen.length = 0;
  vi.mocked(push).mockClear();
  vi.mocked(showActionSheet).mockClear();
  vi.mocked(showPickerSheet).mockClear();
  vi.mocked(blockedByTeenagerModeForChat).mockReturnValue(false);
});

// The spies are restored last, so the container is disposed while the repositories still answer as
// spied.
afterEach(() => {
  stopWatching?.();
  stopWatching = null;
  restore.forEach((undo) => undo());
  restore = [];
  container.dispose();
  vi.restoreAllMocks();
});

describe('accountInfoProvider', () => {
  it('flips follow and blacklist on the loaded copy only, keeping code and message', async () => {
    const load = answerDetail({ follow: false, blacklist: true, age: 24 });
    const host = openProfile();
    await loaded(host);
    const notifier = container.readNotifier(accountInfoProvider(ownerId));
    notifier.toggleFollowLocally();
    notifier.toggleBlacklistLocally();
    const value = container.read(accountInfoProvider(ownerId));
    // When the state is not "data" the expression is false and the match fails, so a missing value
    // cannot pass unnoticed.
    expect(value.state === 'data' && value.value).toMatchObject({ code: 200, message: 'ok' });
    expect(detailOf(value)).toMatchObject({ follow: true, blacklist: false, age: 24 });
    // One load in total: the toggles changed the copy already held and did not ask the server
    // again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('changes nothing without a loaded detail', async () => {
    vi.spyOn(AccountRepository.prototype, 'getAccountDetail').mockResolvedValue(null);
    openProfile();
    await vi.waitFor(() => expect(container.read(accountInfoProvider(ownerId)).state).toBe('data'));
    container.readNotifier(accountInfoProvider(ownerId)).toggleFollowLocally();
    // A null reply is a finished load without a detail. Toggling has to leave it as it is and not
    // make up a detail.
    expect(container.read(accountInfoProvider(ownerId))).toEqual({ state: 'data', value: null });
  });

  it('shares one member per account id', () => {
    // Identity matters: a new provider on each call would give the page and its actions separate
    // states for one account.
    expect(accountInfoProvider(ownerId)).toBe(accountInfoProvider(ownerId));
    expect(accountInfoProvider(ownerId).name).toBe(`accountInfoProvider(${ownerId})`);
  });
});

describe('follow', () => {
  // ok(null) is a success that carries no data, a bare null is a refusal. The last column counts
  // the "关注成功" toasts.
  it.each([
    ['a success', ok(null), true, 1],
    ['a refusal', null, false, 0],
  ])('after %s the detail says followed: %s', async (_case, reply, followed, toasts) => {
    answerDetail();
    const follow = vi.spyOn(AccountRepository.prototype, 'followAccount').mockResolvedValue(reply);
    const host = openProfile();
    await loaded(host);
    // The spy needs the module object to replace its export, hence the import inside the test.
    const toast = vi.spyOn(await import('../../ui/overlayService'), 'showToast');
    await onFollowTap(host);
    expect(follow).toHaveBeenCalledWith(ownerId);
    expect((await loaded(host)).follow).toBe(followed);
    expect(toast.mock.calls.filter(([text]) => text === '关注成功')).toHaveLength(toasts);
  });
});

describe('a follow or block whose answer was lost', () => {
  // A function, so the rejection is made when the call happens; a promise rejected in advance
  // would be reported as unhandled.
  const lost = () => Promise.reject(new DOMException('signal timed out', 'TimeoutError'));

  /** The detail answers `before` on opening and `after` (null: no answer) on every later load. */
  function serverSide(before: Record<string, unknown>, after: Record<string, unknown> | null) {
    const load = vi.spyOn(AccountRepository.prototype, 'getAccountDetail');
    load.mockResolvedValueOnce(ok(AccountDetail.fromJson(detailJson(before))));
    load.mockResolvedValue(after === null ? null : ok(AccountDetail.fromJson(detailJson(after))));
    return load;
  }

  // The columns after the name are the later detail, the follow calls in total, the final flag and
  // the success toasts. If the server had followed, the second tap sends nothing: 1 call, no
  // toast. If it had not, the lost call and the new one make 2, with one toast. If the detail
  // cannot be read, the tap does not send.
  it.each([
    ['the server followed', { follow: true }, 1, true, 0],
    ['the server did not follow', { follow: false }, 2, true, 1],
    ['the state cannot be learnt', null, 1, false, 0],
  ])('when %s, the next tap follows only if still needed', async (_case, after, sends, followed, toasts) => {
    const load = serverSide({ follow: false }, after);
    const follow = vi
      .spyOn(AccountRepository.prototype, 'followAccount')
      .mockImplementationOnce(lost)
      .mockResolvedValue(ok(null));
    const host = openProfile();
    await loaded(host);
    const toast = vi.spyOn(await import('../../ui/overlayService'), 'showToast');
    await expect(onFollowTap(host)).rejects.toThrow('signal timed out');
    // The profile asks for the detail again at once, and shows what the server says.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await onFollowTap(host);
    // The loads are the opening, the one after the lost answer, and one made by the second tap,
    // which learns the real flag before it sends.
    expect(load).toHaveBeenCalledTimes(3);
    expect(follow).toHaveBeenCalledTimes(sends);
    expect((await loaded(host)).follow).toBe(followed);
    expect(toast.mock.calls.filter(([text]) => text === '关注成功')).toHaveLength(toasts);
  });

  // The same call blocks and unblocks, so sending again without checking would lift a block the
  // server had already made.
  it.each([
    ['the server blocked', { blacklist: true }, 1, true],
    ['the server did not block', { blacklist: false }, 2, true],
  ])('when %s, the next block sends only if still needed', async (_case, after, sends, blocked) => {
    serverSide({ blacklist: false }, after);
    const block = vi
      .spyOn(AccountRepository.prototype, 'blacklistAccount')
      .mockImplementationOnce(lost)
      .mockResolvedValue(ok(null));
    const host = openProfile();
    await loaded(host);
    await expect(onAccountMenuChoice(host, 0)).rejects.toThrow('signal timed out');
    // Chosen from a menu opened before the detail came again, still offering "拉黑".
    await onAccountMenuChoice(host, 0, false);
    expect(block).toHaveBeenCalledTimes(sends);
    expect((await loaded(host)).blacklist).toBe(blocked);
  });

  it('reads a post whose like was lost again, from its page, before the next tap likes it', async () => {
    answerDetail();
    const like = vi
      .spyOn(MomentRepository.prototype, 'likeMoment')
      .mockImplementationOnce(lost)
      .mockResolvedValue(ok(null));
    // The server liked it: the post, on the second page, now says so.
    const pages = [
      { last: false, content: [{ momentId: 'm0', accountId: ownerId }] },
      { last: true, content: [{ momentId: 'm1', accountId: ownerId, like: true, likeNumber: 1 }] },
    ];
    // Page 0 lacks the tapped post and page 1 holds it, so the search has to go on past the first
    // page.
    const read = vi
      .spyOn(MomentRepository.prototype, 'getMomentListById')
      .mockImplementation(async (_id, pageNumber) => ok({ page: pages[pageNumber] }) as never);
    const host = openProfile();
    // The list is filled as the answer to a page request. The listener does nothing because the
    // test supplies the page itself.
    host.moments.addPageRequestListener(() => undefined);
    host.moments.requestNextPage();
    // "m1" is in the list twice on purpose: both copies have to take the values read again.
    host.moments.appendLastPage([post({ momentId: 'm0' }), post(), post()]);
    await expect(onProfileMomentLikeTap(host, post())).rejects.toThrow('signal timed out');
    await onProfileMomentLikeTap(host, post());
    // The one call is the lost one. The second tap found the post already liked, so it sent
    // nothing.
    expect(like).toHaveBeenCalledTimes(1);
    // Only the first two reads are fixed, page 0 and then page 1; later reads are left open.
    expect(read.mock.calls.slice(0, 2)).toEqual([
      [ownerId, 0],
      [ownerId, 1],
    ]);
    expect(host.moments.items.map((item) => [item.momentId, item.like, item.likeNumber])).toEqual([
      ['m0', false, 0],
      ['m1', true, 1],
      ['m1', true, 1],
    ]);
  });
});

describe('"聊一聊"', () => {
  // Tabs 0 and -1 open the chat without VIP, while tabs 1 and 2 need it. A summary that fails
  // counts as not VIP.
  it.each([
    [0, false, true],
    [-1, false, true],
    [1, false, false],
    [2, false, false],
    [2, true, true],
    [1, 'failed', false],
  ] as const)('from tab %i with isVip %s opens the chat: %s', async (tabIndex, isVip, opens) => {
    answerDetail();
    answerSummary(isVip);
    const fire = vi.spyOn(appEventBus, 'fire');
    const host = openProfile(tabIndex);
    await loaded(host);
    await onProfileChatTap(host, () => true);
    expect(vi.mocked(push).mock.calls).toEqual(opens ? [['/chat', { accountId: ownerId }]] : []);
    // The purchase event is the other outcome: it fires exactly in the rows where the chat stays
    // closed.
    expect(fire.mock.calls.some(([event]) => event instanceof ShowVipPurchaseEvent)).toBe(!opens);
  });

  it('in teenager mode stops at once: no summary wait, no sheet, no chat', async () => {
    answerDetail();
    const summary = answerSummary(true);
    vi.mocked(blockedByTeenagerModeForChat).mockReturnValue(true);
    const fire = vi.spyOn(appEventBus, 'fire');
    // On tab 1 the summary decides, so an unasked summary shows that the guard comes before it.
    const host = openProfile(1);
    await loaded(host);
    await onProfileChatTap(host, () => true);
    expect(summary).not.toHaveBeenCalled();
    expect(fire).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('skips the chat when the bar went away during the wait', async () => {
    answerDetail();
    answerSummary(true);
    const host = openProfile(0);
    await loaded(host);
    // Tab 0 would open the chat, so the false mount check is the only thing that stops it here.
    await onProfileChatTap(host, () => false);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('more menu', () => {
  it('blocks and unblocks with the same call, the caption following the flag', async () => {
    answerDetail({ blacklist: false });
    const block = vi.spyOn(AccountRepository.prototype, 'blacklistAccount').mockResolvedValue(ok(null));
    const host = openProfile();
    await loaded(host);
    // Each opening picks entry 0. The flag goes false, true, false, true, and each caption shows
    // its value as that menu opened.
    chosen.push(0, 0, 0);
    await showAccountMoreMenu(host);
    await showAccountMoreMenu(host);
    await showAccountMoreMenu(host);
    const captions = vi.mocked(showActionSheet).mock.calls.map(([options]) => options.join(' '));
    expect(captions).toEqual(['拉黑 举报', '取消拉黑 举报', '拉黑 举报']);
    expect(block.mock.calls).toEqual([[ownerId], [ownerId], [ownerId]]);
  });

  it('reports the owner with the chosen reason, and sends nothing when the picker is cancelled', async () => {
    answerDetail();
    const report = vi.spyOn(AccountRepository.prototype, 'reportAccount').mockResolvedValue(ok(null));
    const host = openProfile();
    await loaded(host);
    // The menu choice is passed in directly, with 1 for the report entry, so only the picker takes
    // from the queue. Index 2 is the third reason, violation03.
    chosen.push(2);
    await onAccountMenuChoice(host, 1);
    // The queued undefined is a cancelled picker, so the report list still holds one call
    // afterwards.
    chosen.push(undefined);
    await onAccountMenuChoice(host, 1);
    expect(report.mock.calls).toEqual([[ownerId, Violation.violation03]]);
    expect(vi.mocked(showPickerSheet).mock.calls[0]?.[0].map((entry) => entry.name)).toEqual([
      '色情低俗',
      '广告/营销',
      '诈骗/托儿',
      '恶意骚扰/不文明用语',
      '涉未成年有害信息',
      '其他',
    ]);
  });

  it("reports a post's author, not the profile's owner", async () => {
    const report = vi.spyOn(AccountRepository.prototype, 'reportAccount').mockResolvedValue(ok(null));
    // The post's menu takes 0 and the reason picker takes 5, the sixth reason, violation06.
    chosen.push(0, 5);
    await showProfileMomentMenu(container, post({ accountId: '6600000031' }));
    expect(report.mock.calls).toEqual([['6600000031', Violation.violation06]]);
  });
});

describe('WeChat number', () => {
  let clipboard: FakeClipboard;
  beforeEach(() => {
    clipboard = new FakeClipboard();
    // override returns its own undo function, which afterEach runs.
    restore.push(clipboardPort.override(clipboard));
  });

  it('goes to the clipboard only, with "已复制到剪切板"', async () => {
    vi.spyOn(AccountRepository.prototype, 'getWechat').mockResolvedValue(ok('yf_travel07'));
    const toast = vi.spyOn(await import('../../ui/overlayService'), 'showToast');
    // True tells the dialog that it may close.
    expect(await revealWechatNumber(container, ownerId)).toBe(true);
    expect(clipboard.text).toBe('yf_travel07');
    expect(toast).toHaveBeenCalledWith('已复制到剪切板');
  });

  it.each([
    ['a refusal', () => Promise.resolve(null), false],
    ['a refused copy', () => Promise.resolve(ok('yf_travel07')), true],
  ])('after %s copies nothing and keeps the dialog open', async (_case, answer, refuseCopy) => {
    vi.spyOn(AccountRepository.prototype, 'getWechat').mockImplementation(answer);
    clipboard.refuses = refuseCopy;
    const toast = vi.spyOn(await import('../../ui/overlayService'), 'showToast');
    // A refused copy may reject instead of giving false; the catch turns both into false, which
    // leaves the dialog open.
    const closes = await revealWechatNumber(container, ownerId).catch(() => false);
    expect(closes).toBe(false);
    expect(clipboard.text).toBe('');
    expect(toast).not.toHaveBeenCalledWith('已复制到剪切板');
  });
});

describe('post likes', () => {
  // The count moves by one with the flag: 7 becomes 8 on a like, 1 becomes 0 when it is taken
  // back. Comparing whole posts shows that the content is carried over.
  it.each([
    [false, 0, true, 1],
    [true, 1, false, 0],
    [false, 7, true, 8],
  ])('like %s with %i likes becomes %s with %i', (like, likeNumber, nextLike, nextNumber) => {
    const next = toggleProfileMomentLike(post({ like, likeNumber, content: '敦煌' }), 'm1');
    expect(next).toEqual(post({ like: nextLike, likeNumber: nextNumber, content: '敦煌' }));
  });

  it('leaves other posts alone and changes every copy of the tapped one in the list', async () => {
    vi.spyOn(MomentRepository.prototype, 'likeMoment').mockResolvedValue(ok(null));
    answerDetail();
    const host = openProfile();
    const other = post({ momentId: 'm2', likeNumber: 3 });
    host.moments.addPageRequestListener(() => undefined);
    host.moments.requestNextPage();
    host.moments.appendPage([post(), other, post()], 1);
    await onProfileMomentLikeTap(host, post());
    expect(host.moments.items.map((item) => [item.momentId, item.like, item.likeNumber])).toEqual([
      ['m1', true, 1],
      ['m2', false, 3],
      ['m1', true, 1],
    ]);
    // The next page key is still the 1 given to appendPage, so changing the items did not move the
    // paging position.
    expect(host.moments.state.nextKey).toBe(1);
  });
});

describe("the profile's posts", () => {
  it('drops a page that arrives after the profile closed', async () => {
    // Resolved by hand, so that the answer surely comes after dispose.
    const late = deferred<never>();
    vi.spyOn(MomentRepository.prototype, 'getMomentListById').mockReturnValue(late.promise);
    const moments = new PagingController<GetMomentListByIdItem>();
    moments.addPageRequestListener((key, answer) => loadAccountMomentPage(container, ownerId, key, answer));
    moments.requestNextPage();
    moments.dispose();
    late.resolve(ok({ page: { content: [{ momentId: 'm1' }] } }) as never);
    // A zero timeout runs after the pending promise callbacks, so the late page has had its chance
    // to reach the controller before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(moments.state.items).toBeNull();
  });
});
