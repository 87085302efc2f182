import type { GetMomentListItem } from '../../data/models/moment/getMomentListItem';
import type { ProviderRef } from '../../state/provider';
import { momentRepositoryProvider } from '../../data/repositories/momentRepository';
import { showToast } from '../../ui/overlayService';
import type { PagingController } from '../../ui/paging/pagingController';

/** A post of either list: the feed's or a user's own. */
interface AnyMoment {
  readonly momentId: string;
}

/** The feed item with the like flipped and its count moved, when it is the tapped post. */
export function toggleMomentLikeLocally(item: GetMomentListItem, momentId: string): GetMomentListItem {
  if (item.momentId !== momentId) return item;
  return item.copyWith({ like: !item.like, likeNumber: item.likeNumber + (item.like ? -1 : 1) });
}

/**
 * The feed item with its block flag flipped, when it is the tapped post; other posts by the same
 * author keep their flag.
 */
export function toggleMomentBlacklistLocally(item: GetMomentListItem, momentId: string): GetMomentListItem {
  return item.momentId === momentId ? item.copyWith({ blacklist: !item.blacklist }) : item;
}

/** Rebuilds the list's items through `edit`, keeping its next page and its error. */
export function editMomentItems<T>(
  controller: PagingController<T>,
  edit: (items: readonly T[]) => T[],
): void {
  controller.replaceItems(edit(controller.items));
}

/** Removes every copy of a deleted post from the list, keeping its next page and its error. */
function removeMomentLocally<T extends AnyMoment>(controller: PagingController<T>, momentId: string): void {
  editMomentItems(controller, (items) => items.filter((item) => item.momentId !== momentId));
}

/**
 * React keys for a list of posts: the momentId, with a count for its later copies (a post may come
 * twice when the feed moved between two page loads), so that a card keeps its key when others go.
 */
export function momentKeys(items: readonly AnyMoment[]): string[] {
  const seen = new Map<string, number>();
  return items.map(({ momentId }) => {
    const n = seen.get(momentId) ?? 0;
    seen.set(momentId, n + 1);
    return n === 0 ? momentId : `${momentId}#${n}`;
  });
}

/** Deletes a post and, on success, removes it from `controller` with "删除动态成功". */
export async function deleteMomentFrom<T extends AnyMoment>(
  ref: ProviderRef,
  controller: PagingController<T>,
  momentId: string,
): Promise<void> {
  const reply = await ref.read(momentRepositoryProvider).deleteMoment(momentId);
  if (reply?.code !== 200) return;
  removeMomentLocally(controller, momentId);
  showToast('删除动态成功');
}
