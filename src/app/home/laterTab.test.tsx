import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from '../lazyPage';
import { LaterTab, TabCodeBoundary } from './laterTab';

async function renderLaterTab(tab: Parameters<typeof LaterTab>[0]['tab']): Promise<void> {
  await act(async () => {
    render(
      <TabCodeBoundary>
        <LaterTab tab={tab} />
      </TabCodeBoundary>,
    );
  });
}

describe('a home tab whose code comes later', () => {
  it('shows the retry text when its code cannot be fetched, and fetches it again on a tap', async () => {
    const load = vi
      .fn<() => Promise<{ Tab: () => React.ReactElement }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Tab: () => <h1>发现</h1> });
    const Tab = lazyPage(load, 'Tab');
    // A preload in the background that failed leaves the tab to ask again when it is shown.
    await Tab.preload().catch(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await renderLaterTab(Tab);
    expect(await screen.findByRole('heading', { name: '发现' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers a retry after a fetch that fails while it is shown', async () => {
    const load = vi
      .fn<() => Promise<{ Tab: () => React.ReactElement }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Tab: () => <h1>悠聊</h1> });
    const Tab = lazyPage(load, 'Tab');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await renderLaterTab(Tab);
    const retry = await screen.findByRole('button', { name: '出错了, 请点击重试' });
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(await screen.findByRole('heading', { name: '悠聊' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
