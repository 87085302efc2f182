import { push } from '../../navigation/navigation';
import { appEventBus, ShowVipPurchaseEvent } from '../../core/eventBus';
import { GetHomeAccountListItem } from '../../data/models/account/getHomeAccountListItem';
import type { ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { appendReplyPage } from '../../ui/paging/appendReplyPage';
import type { PageAnswer } from '../../ui/paging/pagingController';
import type { IsMounted } from '../../ui/useIsMounted';

/** The three relation lists of the my tab. */
export type RelationKind = 'fans' | 'follows' | 'guests';

function requestPage(ref: ProviderRef, kind: RelationKind, pageNumber: number) {
  const repository = ref.read(accountRepositoryProvider);
  if (kind === 'guests') return repository.getBrowseList(pageNumber);
  return repository.getFollowList(pageNumber, kind === 'follows');
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Answers one page request of a relation list. Anything but a readable code-200 page (another
 * code, a time-out, a transport or parse error) ends the list where it is, with an empty last page.
 * The answer is dropped by itself once the list has closed.
 */
export async function loadRelationPage(
  ref: ProviderRef,
  kind: RelationKind,
  pageKey: number,
  answer: PageAnswer<GetHomeAccountListItem>,
): Promise<void> {
  try {
    const reply = await requestPage(ref, kind, pageKey);
    if (reply?.code === 200 && isJsonObject(reply.data.page)) {
      appendReplyPage(reply, GetHomeAccountListItem.fromJson, pageKey, answer);
      return;
    }
  } catch {
    // The pipeline has logged a failed request; the list just ends here.
  }
  answer.appendLastPage([]);
}

/** The grey info line: age, then the location (only without a distance), the distance and the career. */
export function relationInfoPieces(item: GetHomeAccountListItem): string[] {
  const pieces = [`${item.age}岁`];
  if (item.location !== '' && item.distance === '') pieces.push(item.location);
  if (item.distance !== '') pieces.push(item.distance);
  if (item.career !== '') pieces.push(item.career);
  return pieces;
}

/** How an item's avatar and name are drawn: blurred for a non-member on fans and guests, pink for members. */
export interface RelationItemLook {
  blurred: boolean;
  pinkName: boolean;
}

export function relationItemLook(
  kind: RelationKind,
  viewerIsVip: boolean,
  item: GetHomeAccountListItem,
): RelationItemLook {
  if (kind === 'follows') return { blurred: false, pinkName: item.isVip };
  return { blurred: !viewerIsVip, pinkName: viewerIsVip };
}

function openProfile(accountId: string): void {
  void push('/account-info', { accountId, tabIndex: -1 });
}

/**
 * A tap on a fan or a guest: members open the profile, everyone else gets the VIP sheet. The
 * summary is awaited when it is still loading; a failed load, or a page closed meanwhile, ends the tap.
 */
async function onFanOrGuestTap(
  ref: ProviderRef,
  item: GetHomeAccountListItem,
  isMounted: IsMounted,
): Promise<void> {
  const reply = await ref.readFuture(getMySimpleInfoProvider);
  if (!isMounted()) return;
  if (reply?.data.isVip === true) openProfile(item.accountId);
  else appEventBus.fire(new ShowVipPurchaseEvent());
}

/** @alias A fan's tap and a guest's tap are one. */
export const onFanTap = onFanOrGuestTap;
/** @alias */
export const onGuestTap = onFanOrGuestTap;

/** A tap on a follow: always the profile. */
export function onFollowTap(item: GetHomeAccountListItem): void {
  openProfile(item.accountId);
}
