import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setLogSink } from '../../core/logger';
import { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { GetMomentList } from '../../data/models/moment/getMomentList';
import { ApiResp } from '../../data/models/shared/apiResp';
import { AccountRepository } from '../../data/repositories/accountRepository';
import { MomentRepository } from '../../data/repositories/momentRepository';
import { StateScope } from '../../state/hooks';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { showActionSheet } from '../../ui/actionSheet';
import { OverlayHost, resetOverlays } from '../../ui/overlayService';
import { MomentFeedList } from './MomentFeedList';

vi.mock('../../ui/actionSheet', () => ({ showActionSheet: vi.fn() }));
vi.mock('../../navigation/navigation', () => ({ push: vi.fn() }));
// The loading overlay's animation player draws on a canvas that jsdom lacks.
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

const ok = <T,>(data: T) => new ApiResp<T>({ code: 200, data, message: 'ok' });
const refused = new ApiResp<null>({ code: 60000, data: null, message: '不行' });

/**
 * Builds the raw JSON of a post, not the model, so the real parser runs on it. `extra` is spread
 * last and can therefore override a default as well as add flags such as `blacklist`.
 */
const post = (momentId: string, accountId: string, extra: Record<string, unknown> = {}) => ({
  momentId,
  accountId,
  username: `用户${accountId}`,
  content: `内容${momentId}`,
  ...extra,
});

let container: ProviderContainer;
/** The rows of every menu opened, and a way to choose in the last one. */
let menus: string[][];
/**
 * Set anew each time a menu opens, so it acts on the latest one; a test must open a menu before it
 * calls this.
 */
let choose: (index: number) => Promise<void>;

/**
 * Answers every page request with these posts as the last page. A second call replaces the answer
 * for later loads, which is how a test changes what the server holds after the first render.
 */
function feedOf(items: Record<string, unknown>[]) {
  vi.spyOn(MomentRepository.prototype, 'getMomentList').mockResolvedValue(
    ok(GetMomentList.fromJson({ page: { content: items, last: true } })),
  );
}

/**
 * Null stands for a summary request that came back with nothing. The other fields are filler: the
 * tests compare only `accountId` with the author of a post.
 */
async function signedInAs(accountId: string | null) {
  vi.spyOn(AccountRepository.prototype, 'getMySimpleInfo').mockResolvedValue(
    accountId === null
      ? null
      : ok(
          GetMySimpleInfo.fromJson({
            accountId,
            gender: 'MALE',
            avatarUrl: '',
            username: '我',
            appKey: 'k',
            rcImToken: 't',
            wechatAppId: '',
          }),
        ),
  );
  // The subscription is taken before the read and the result is awaited, so the summary has
  // settled before the list renders and a menu opened right away already sees it.
  container.listen(getMySimpleInfoProvider, () => {});
  await container.readFuture(getMySimpleInfoProvider);
}

async function renderFeed() {
  render(
    <StateScope container={container}>
      <OverlayHost />
      <MomentFeedList />
    </StateScope>,
  );
  // Throws when no card appears, so this helper suits only feeds with at least one post; the
  // loading and error cases render by themselves.
  await screen.findAllByRole('article');
}

const card = (index: number) => screen.getAllByRole('article')[index]!;

/**
 * Returns the rows of the menu at this index. The entry is popped so that `menus` is empty for the
 * next call; rows left behind would make the length check of 1 fail.
 */
async function openMenu(index: number): Promise<string[]> {
  fireEvent.click(within(card(index)).getByRole('button', { name: '更多' }));
  await waitFor(() => expect(menus).toHaveLength(1));
  return menus.pop()!;
}

beforeEach(() => {
  container = createContainer();
  resetOverlays();
  menus = [];
  // Resolves as soon as the rows are recorded, as if nothing had been chosen yet. The choice runs
  // only when a test calls `choose`, which also waits for the work the choice starts.
  vi.mocked(showActionSheet).mockImplementation(async (options, onSelected) => {
    menus.push([...options]);
    choose = async (index) => {
      await onSelected(index);
    };
  });
});

afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

describe('MomentFeedList', () => {
  // A null reply counts as refused and leaves the status element in place, while `images: [1]`
  // breaks the parsing of the item and brings up a button to try again. The role looked up below
  // follows from that difference.
  it.each([
    ['a refused page leaves the list loading', null, '加载中'],
    [
      'a page that does not parse shows the retry text',
      ok(GetMomentList.fromJson({ page: { content: [{ images: [1] }] } })),
      '出错了, 请点击重试',
    ],
  ])('%s', async (_name, reply, shown) => {
    await signedInAs('me');
    const load = vi.spyOn(MomentRepository.prototype, 'getMomentList').mockResolvedValue(reply);
    render(
      <StateScope container={container}>
        <MomentFeedList />
      </StateScope>,
    );
    await waitFor(() => expect(load).toHaveBeenCalledWith(0));
    // The request has been made but its reply may not have reached the state yet. Letting pending
    // promises run first keeps the check for no cards from passing too early.
    await act(async () => undefined);
    expect(await screen.findByRole(shown === '加载中' ? 'status' : 'button', { name: shown })).toBeTruthy();
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('offers 删除 on the user’s own post and block and report on another’s', async () => {
    await signedInAs('me');
    // One post for each outcome: the author equal to the signed-in id gives the delete row alone,
    // and for other authors the `blacklist` flag decides between unblocking and blocking.
    feedOf([post('m1', 'me'), post('m2', 'a', { blacklist: true }), post('m3', 'a')]);
    await renderFeed();
    expect(await openMenu(0)).toEqual(['删除']);
    expect(await openMenu(1)).toEqual(['取消拉黑', '举报']);
    expect(await openMenu(2)).toEqual(['拉黑', '举报']);
  });

  it('offers block and report on every post while the summary is missing', async () => {
    await signedInAs(null);
    // The post is by `me`, yet without a summary there is no id to match it with, so it is handled
    // as someone else's.
    feedOf([post('m1', 'me')]);
    await renderFeed();
    expect(await openMenu(0)).toEqual(['拉黑', '举报']);
  });

  it('likes every copy of a post and leaves the others', async () => {
    await signedInAs('me');
    feedOf([post('m1', 'a', { likeNumber: 2 }), post('m2', 'b'), post('m1', 'a', { likeNumber: 2 })]);
    const like = vi.spyOn(MomentRepository.prototype, 'likeMoment').mockResolvedValue(ok(null));
    await renderFeed();
    const likeOf = (i: number) => within(card(i)).getByRole('button', { name: '点赞' });

    // The third card is tapped and the first is watched, so the change must have gone by post id.
    // Both copies go from 2 to 3, while `m2` has a count of 0 and shows no number.
    fireEvent.click(likeOf(2));
    await waitFor(() => expect(likeOf(0).getAttribute('aria-pressed')).toBe('true'));
    expect(like).toHaveBeenCalledExactlyOnceWith('m1');
    expect([0, 1, 2].map((i) => likeOf(i).textContent)).toEqual(['3', '', '3']);
    expect(likeOf(1).getAttribute('aria-pressed')).toBe('false');

    // Tapping the other copy takes the like back, so the count drops from 3 to 2 on both.
    fireEvent.click(likeOf(0));
    await waitFor(() => expect(likeOf(2).getAttribute('aria-pressed')).toBe('false'));
    expect(likeOf(2).textContent).toBe('2');
  });

  it('changes nothing when a like is refused', async () => {
    await signedInAs('me');
    feedOf([post('m1', 'a')]);
    const like = vi.spyOn(MomentRepository.prototype, 'likeMoment').mockResolvedValue(null);
    await renderFeed();
    const button = within(card(0)).getByRole('button', { name: '点赞' });
    fireEvent.click(button);
    await waitFor(() => expect(like).toHaveBeenCalled());
    // Waits out the refused reply, since the button would look unchanged before it was handled in
    // any case.
    await act(async () => undefined);
    expect(button.getAttribute('aria-pressed')).toBe('false');
  });

  it('flips the block flag on the tapped post only, not on the author’s other posts', async () => {
    await signedInAs('me');
    feedOf([post('m1', 'a'), post('m2', 'a')]);
    const block = vi.spyOn(AccountRepository.prototype, 'blacklistAccount').mockResolvedValue(ok(null));
    await renderFeed();
    await openMenu(0);
    await act(() => choose(0));
    // The request names the account, but the menus below show that only the tapped post's flag
    // changes: `m2` by the same author still offers to block.
    expect(block).toHaveBeenCalledExactlyOnceWith('a');
    expect(await screen.findByText('操作成功')).toBeTruthy();
    expect(await openMenu(0)).toEqual(['取消拉黑', '举报']);
    expect(await openMenu(1)).toEqual(['拉黑', '举报']);
  });

  it.each(['like', 'block'] as const)(
    'after a %s whose answer was lost shows the post as the server has it, sending nothing more',
    async (action) => {
      // The tap's failure is logged; this test reads the screen instead.
      onTestFinished(setLogSink(null));
      await signedInAs('me');
      feedOf([post('m1', 'a'), post('m2', 'a'), post('m1', 'a')]);
      // A rejection differs from a refusal: the server may have acted, so the client cannot know
      // the outcome and has to read the post again.
      const lost = () => Promise.reject(new DOMException('signal timed out', 'TimeoutError'));
      const like = vi.spyOn(MomentRepository.prototype, 'likeMoment').mockImplementation(lost);
      const block = vi.spyOn(AccountRepository.prototype, 'blacklistAccount').mockImplementation(lost);
      await renderFeed();
      // The server did it after all; the post is on the feed's first page.
      feedOf([post('m2', 'a'), post('m1', 'a', { like: true, likeNumber: 1, blacklist: true })]);
      const likeOf = (i: number) => within(card(i)).getByRole('button', { name: '点赞' });
      if (action === 'like') {
        fireEvent.click(likeOf(0));
        await waitFor(() => expect(likeOf(2).getAttribute('aria-pressed')).toBe('true'));
        expect([0, 1, 2].map((i) => likeOf(i).textContent)).toEqual(['1', '', '1']);
        expect(like).toHaveBeenCalledOnce();
      } else {
        await openMenu(0);
        // The choice can reject with the timeout; it is swallowed here so that the test can go on
        // to the screen.
        await act(() => choose(0).catch(() => undefined));
        // The reload ends at an unknown moment, so the menu is opened again until its first row
        // shows the server's flag.
        await waitFor(async () => expect(await openMenu(0)).toEqual(['取消拉黑', '举报']));
        expect(block).toHaveBeenCalledOnce();
        expect(screen.queryByText('操作成功')).toBeNull();
      }
      // The last feed request was for page 0, the page that holds the post with its new state.
      expect(MomentRepository.prototype.getMomentList).toHaveBeenLastCalledWith(0);
    },
  );

  it('removes every copy of a deleted post at once, and keeps it when the delete is refused', async () => {
    await signedInAs('me');
    feedOf([post('m1', 'me'), post('m2', 'a'), post('m1', 'me')]);
    // Only the first delete is refused, by a reply whose code is not 200; the second try gets its
    // own answer further down.
    const remove = vi.spyOn(MomentRepository.prototype, 'deleteMoment').mockResolvedValueOnce(refused);
    await renderFeed();
    await openMenu(0);
    await act(() => choose(0));
    expect(screen.getAllByRole('article')).toHaveLength(3);

    remove.mockResolvedValueOnce(ok(null));
    await openMenu(0);
    await act(() => choose(0));
    expect(remove).toHaveBeenLastCalledWith('m1');
    // Comparing the whole array also checks its length: both copies of `m1` are gone and `m2`
    // alone is left.
    expect(screen.getAllByRole('article').map((a) => a.textContent)).toEqual([
      expect.stringContaining('内容m2'),
    ]);
    expect(await screen.findByText('删除动态成功')).toBeTruthy();
  });
});
