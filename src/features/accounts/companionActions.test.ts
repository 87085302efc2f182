import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEventBus, ShowVipPurchaseEvent } from '../../core/eventBus';
import { HomeAccountList } from '../../data/models/account/homeAccountList';
import { FakePermissions } from '../../platform/fakePermissions';
import { permissionsPort } from '../../platform/permissions';
import { indexProvider } from '../../data/home/indexProvider';
import { AsyncValue, createContainer } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { PagingController } from '../../ui/paging/pagingController';
import { deferred } from '../../test/deferred';
import { guardSameCityTab, loadCompanionPage, requestLocationPermission } from './companionActions';
import { CompanionTabController } from './companionTabController';
import { fakeRef, homeAccountItemJson, ok, summaryValue } from './testFixtures';

vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

function summaryRef(summary: unknown) {
  return fakeRef(new Map([[getMySimpleInfoProvider, summary]]));
}

const summaryOf = (isVip: boolean) => summaryValue({ isVip });

function card(accountId: string) {
  return homeAccountItemJson({ accountId, username: accountId });
}

function reply(page: unknown, code = 200) {
  return ok(HomeAccountList.fromJson({ page })).copyWith({ code });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('guardSameCityTab', () => {
  it.each([
    ['a member', summaryOf(true), 1, false],
    ['a non-member', summaryOf(false), 2, true],
    ['a summary still loading', AsyncValue.loading, 2, true],
    ['no summary (another code)', AsyncValue.data(null), 2, true],
    ['a failed summary', AsyncValue.error(new Error('offline')), 2, true],
  ])('with %s, a move from "活跃" to "同城" ends on tab %i', (_case, summary, endsOn, sheetAsked) => {
    const fire = vi.spyOn(appEventBus, 'fire');
    const controller = new CompanionTabController();
    const ref = summaryRef(summary);
    controller.subscribe(() => guardSameCityTab(ref, controller));
    controller.animateTo(2);
    controller.animateTo(1);
    expect(controller.index).toBe(endsOn);
    expect(fire.mock.calls.some(([event]) => event instanceof ShowVipPurchaseEvent)).toBe(sheetAsked);
  });

  it('does nothing on the other tabs', () => {
    const fire = vi.spyOn(appEventBus, 'fire');
    const controller = new CompanionTabController();
    controller.subscribe(() => guardSameCityTab(summaryRef(summaryOf(false)), controller));
    controller.animateTo(2);
    controller.animateTo(0);
    expect(controller.index).toBe(0);
    expect(fire).not.toHaveBeenCalled();
  });
});

describe('loadCompanionPage', () => {
  function listOn(getHomeAccountList: (tabIndex: number, pageNumber: number) => Promise<unknown>) {
    const ref = fakeRef(
      new Map([[accountRepositoryProvider, { getHomeAccountList: vi.fn(getHomeAccountList) }]]),
    );
    const controller = new PagingController<ReturnType<typeof card> & object>();
    const calls: [number, number][] = [];
    controller.addPageRequestListener((key, answer) => {
      calls.push([2, key]);
      return loadCompanionPage(ref, 2, key, answer as never);
    });
    return { controller, calls, ref };
  }

  it('asks page after page with the same number until the last one, then ends the list', async () => {
    const pages = [
      { content: [card('a'), card('b')], last: false, number: 0 },
      { content: [card('c')], last: false, number: 1 },
      { content: [card('d')], number: 2 }, // no "last": the last page
    ];
    const sent: [number, number][] = [];
    const { controller } = listOn(async (tabIndex, pageNumber) => {
      sent.push([tabIndex, pageNumber]);
      return reply(pages[pageNumber]);
    });
    for (let i = 0; i < 4; i++) {
      controller.requestNextPage();
      await vi.waitFor(() => expect(controller.state.pendingKey).toBeNull());
    }
    expect(sent).toEqual([
      [2, 0],
      [2, 1],
      [2, 2],
    ]);
    expect(controller.items.map((item) => item.accountId)).toEqual(['a', 'b', 'c', 'd']);
    expect(controller.status).toBe('completed');
  });

  it('shows "什么都没有" for an empty last first page', async () => {
    const { controller } = listOn(async () => reply({ content: [], last: true }));
    controller.requestNextPage();
    await vi.waitFor(() => expect(controller.status).toBe('noItemsFound'));
  });

  it.each([
    ['no answer', null],
    ['another code', reply({ content: [card('a')] }, 500)],
  ])('keeps loading on %s, asking nothing more', async (_case, answer) => {
    const { controller, calls } = listOn(async () => answer);
    controller.requestNextPage();
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.requestNextPage();
    expect(controller.status).toBe('loadingFirstPage');
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('timeout'))],
    ['a page that does not parse', async () => reply({ content: [{ accountId: 'x' }] })],
    ['an answer without a page', async () => reply(null)],
  ])('shows the retry indicator after %s, and a retry asks for the same page', async (_case, answer) => {
    const { controller, calls } = listOn(answer);
    controller.requestNextPage();
    await vi.waitFor(() => expect(controller.status).toBe('firstPageError'));
    controller.retryLastFailedRequest();
    expect(calls).toEqual([
      [2, 0],
      [2, 0],
    ]);
  });

  it('drops a page that arrives after the list was disposed', async () => {
    const late = deferred<unknown>();
    const { controller } = listOn(() => late.promise);
    controller.requestNextPage();
    controller.dispose();
    late.resolve(reply({ content: [card('a')], last: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.state.items).toBeNull();
  });
});

describe('requestLocationPermission', () => {
  it.each([
    ['granted in the dialog', 'granted', true],
    ['refused in the dialog', 'permanentlyDenied', false],
  ] as const)('stores the outcome when %s', async (_case, answer, granted) => {
    const container = createContainer();
    const fake = new FakePermissions({ location: 'denied' }, { location: answer });
    const restore = permissionsPort.override(fake);
    const cancel = container.listen(indexProvider, () => undefined);
    await requestLocationPermission(container);
    expect(container.read(indexProvider).enableLocation).toBe(granted);
    expect(fake.calls.includes('openAppSettings')).toBe(!granted);
    cancel();
    restore();
    container.dispose();
  });
});
