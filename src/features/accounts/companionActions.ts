import { push } from '../../navigation/navigation';
import { appEventBus, ShowVipPurchaseEvent } from '../../core/eventBus';
import type { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { HomeAccountListItem } from '../../data/models/account/homeAccountListItem';
import type { ApiResp } from '../../data/models/shared/apiResp';
import { indexProvider } from '../../data/home/indexProvider';
import type { AsyncValue, ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { type AccountRepository, accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { appendReplyPage } from '../../ui/paging/appendReplyPage';
import type { PageAnswer } from '../../ui/paging/pagingController';
import { permissionNotices, requestPermissionWithNotice } from '../../ui/permissionNotice';
import type { CompanionTabController } from './companionTabController';

/** The sub-tabs in order; the index is the list's "tabIndex" on the wire and on the profile page. */
export const companionTabs = ['旅人', '同城', '活跃'] as const;
const sameCityTabIndex = 1;

/** Whether the signed-in user is a member; no summary yet (or no answer) counts as not. */
function isVipOf(summary: AsyncValue<ApiResp<GetMySimpleInfo> | null>): boolean {
  return summary.state === 'data' && summary.value?.data.isVip === true;
}

/**
 * Runs on every change of the sub-tab: "同城" is for members. Anyone else is moved back to the
 * sub-tab they came from, and the VIP purchase sheet is asked for.
 */
export function guardSameCityTab(ref: ProviderRef, controller: CompanionTabController): void {
  if (controller.index !== sameCityTabIndex) return;
  if (isVipOf(ref.read(getMySimpleInfoProvider))) return;
  controller.animateTo(controller.previousIndex);
  appEventBus.fire(new ShowVipPurchaseEvent());
}

/**
 * Loads one page of a companion list. A missing answer or another code leaves the request
 * unanswered (the list keeps its loading indicator); a thrown error reaches the controller as its
 * error; a page for a list that was disposed or refreshed meanwhile is dropped.
 */
export async function loadCompanionPage(
  ref: ProviderRef,
  tabIndex: number,
  pageKey: number,
  answer: PageAnswer<HomeAccountListItem>,
): Promise<void> {
  const early = tabIndex === 0 && pageKey === 0 ? takeEarlyTravelersPage() : undefined;
  const reply = await (early ?? ref.read(accountRepositoryProvider).getHomeAccountList(tabIndex, pageKey));
  appendReplyPage(reply, HomeAccountListItem.fromJson, pageKey, answer);
}

type ListReply = ReturnType<AccountRepository['getHomeAccountList']>;

/** How long a first page sent ahead of the grid stays usable: a page that does not come stays unused. */
const earlyPageUseMs = 10_000;

let earlyTravelersPage: { sentAt: number; reply: ListReply } | undefined;

/**
 * Sends the travellers' first page request ahead of the grid, so that it travels while the home
 * page is first built; the grid's first load then takes its answer (or its error) instead of
 * asking again. Unused after `earlyPageUseMs`.
 */
export function requestTravelersFirstPage(ref: ProviderRef): void {
  const reply = ref.read(accountRepositoryProvider).getHomeAccountList(0, 0);
  // The grid's load sees the failure; until then it is not unhandled.
  reply.catch(() => undefined);
  earlyTravelersPage = { sentAt: Date.now(), reply };
}

function takeEarlyTravelersPage(): ListReply | undefined {
  const early = earlyTravelersPage;
  earlyTravelersPage = undefined;
  return early !== undefined && Date.now() - early.sentAt < earlyPageUseMs ? early.reply : undefined;
}

let travelersFirstPageSettled: () => void = () => undefined;

/**
 * Settles once the travellers' first page of this run has been answered or has failed: the first
 * screen's list is in, and its photos are on their way.
 */
export const travelersFirstPage = new Promise<void>((resolve) => (travelersFirstPageSettled = resolve));

export function loadTravelersPage(
  ref: ProviderRef,
  pageKey: number,
  answer: PageAnswer<HomeAccountListItem>,
) {
  const loading = loadCompanionPage(ref, 0, pageKey, answer);
  if (pageKey === 0) void loading.finally(travelersFirstPageSettled).catch(() => undefined);
  return loading;
}

export function loadSameCityPage(ref: ProviderRef, pageKey: number, answer: PageAnswer<HomeAccountListItem>) {
  return loadCompanionPage(ref, 1, pageKey, answer);
}

export function loadActivePage(ref: ProviderRef, pageKey: number, answer: PageAnswer<HomeAccountListItem>) {
  return loadCompanionPage(ref, 2, pageKey, answer);
}

/** Opens a user's profile from the list with this tab index. */
export function openCompanionProfile(accountId: string, tabIndex: number): void {
  void push('/account-info', { accountId, tabIndex });
}

/** A tap on a tile of "旅人". */
export function openTravelerProfile(accountId: string): void {
  openCompanionProfile(accountId, 0);
}

/** The location hint's tap: asks with the notice, then stores the outcome. */
export async function requestLocationPermission(ref: ProviderRef): Promise<void> {
  const granted = await requestPermissionWithNotice('location', permissionNotices.location);
  ref.readNotifier(indexProvider).setEnableLocation(granted);
}
