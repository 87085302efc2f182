import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { heartOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pop } from '../../navigation/navigation';
import { GetMomentListById } from '../../data/models/moment/getMomentListById';
import { ApiResp } from '../../data/models/shared/apiResp';
import { MomentRepository } from '../../data/repositories/momentRepository';
import { StateScope } from '../../state/hooks';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { showActionSheet } from '../../ui/actionSheet';
import { OverlayHost, resetOverlays } from '../../ui/overlayService';
import { MyMomentListPage } from './MyMomentListPage';

vi.mock('../../ui/actionSheet', () => ({ showActionSheet: vi.fn() }));
vi.mock('../../navigation/navigation', () => ({ pop: vi.fn() }));
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

const ok = <T,>(data: T) => new ApiResp<T>({ code: 200, data, message: 'ok' });

let container: ProviderContainer;

function postsOf(items: Record<string, unknown>[]) {
  return vi
    .spyOn(MomentRepository.prototype, 'getMomentListById')
    .mockResolvedValue(ok(GetMomentListById.fromJson({ page: { content: items, last: true } })));
}

function renderPage() {
  render(
    <StateScope container={container}>
      <OverlayHost />
      <MyMomentListPage accountId="me" />
    </StateScope>,
  );
}

beforeEach(() => {
  container = createContainer();
  resetOverlays();
});

afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

describe('MyMomentListPage', () => {
  it('shows the server’s date text and a like count beside a heart that is never filled', async () => {
    const load = postsOf([
      { momentId: 'm1', content: '第一篇', createDateStr: '2024-05-01 10:00', likeNumber: 3, like: true },
      { momentId: 'm2', content: '第二篇', likeNumber: 0 },
    ]);
    renderPage();
    const [liked, plain] = await screen.findAllByRole('article');
    expect(load).toHaveBeenCalledWith('me', 0);
    expect(within(liked!).getByText('2024-05-01 10:00')).toBeTruthy();
    expect(within(liked!).getByLabelText('3人点赞').textContent).toBe('3');
    expect(within(plain!).getByLabelText('0人点赞').textContent).toBe('');
    expect(screen.queryByRole('button', { name: '点赞' })).toBeNull();
    // The post the viewer liked shows the same outlined heart as the other one.
    const heartOf = (card: HTMLElement) =>
      (
        within(card)
          .getByLabelText(/人点赞$/)
          .querySelector('ion-icon') as { icon?: string } | null
      )?.icon;
    expect(heartOf(liked!)).toBe(heartOutline);
    expect(heartOf(plain!)).toBe(heartOutline);
  });

  it('deletes a post from its menu and stays on the page', async () => {
    postsOf([
      { momentId: 'm1', content: '留下' },
      { momentId: 'm2', content: '删掉' },
    ]);
    const remove = vi.spyOn(MomentRepository.prototype, 'deleteMoment').mockResolvedValue(ok(null));
    let choose: () => Promise<void> = async () => undefined;
    vi.mocked(showActionSheet).mockImplementation(async (options, onSelected) => {
      expect(options).toEqual(['删除']);
      choose = async () => onSelected(0);
    });
    renderPage();
    const cards = await screen.findAllByRole('article');
    fireEvent.click(within(cards[1]!).getByRole('button', { name: '更多' }));
    await act(() => choose());
    expect(remove).toHaveBeenCalledExactlyOnceWith('m2');
    expect(screen.getAllByRole('article').map((card) => card.textContent)).toEqual([
      expect.stringContaining('留下'),
    ]);
    expect(await screen.findByText('删除动态成功')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
  });

  it('shows 什么都没有 for an account without posts', async () => {
    postsOf([]);
    renderPage();
    expect(await screen.findByText('什么都没有')).toBeTruthy();
  });
});
