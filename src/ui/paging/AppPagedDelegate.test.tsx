import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppPagedDelegate } from './AppPagedDelegate';
import type { PageAnswer } from './pagingController';
import { usePagingController } from './usePagingController';

type Answerer = (key: number, answer: PageAnswer<string>) => void;

function List({ onPage, empty, end }: { onPage: Answerer; empty?: string; end?: string }) {
  const controller = usePagingController<string>(onPage);
  return (
    <AppPagedDelegate
      controller={controller}
      itemBuilder={(item) => <p>{item}</p>}
      emptyIndicator={empty === undefined ? undefined : <p>{empty}</p>}
      endIndicator={end === undefined ? undefined : <p>{end}</p>}
    />
  );
}

describe('AppPagedDelegate', () => {
  it('pages through to the end and shows - THE END -', async () => {
    const pages: Record<number, string[]> = { 0: ['甲', '乙'], 1: ['丙'] };
    render(
      <List
        onPage={(key, answer) => {
          if (key === 1) answer.appendLastPage(pages[key]!);
          else answer.appendPage(pages[key]!, key + 1);
        }}
      />,
    );
    expect(await screen.findByText('- THE END -')).toBeTruthy();
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['甲', '乙', '丙']);
  });

  it('keeps asking past pages that came back without items', async () => {
    const asked: number[] = [];
    render(
      <List
        onPage={(key, answer) => {
          asked.push(key);
          if (key < 2) answer.appendPage([], key + 1);
          else answer.appendLastPage(['丙']);
        }}
      />,
    );
    expect(await screen.findByText('丙')).toBeTruthy();
    expect(asked).toEqual([0, 1, 2]);
  });

  it('shows 什么都没有 for an empty list, or the caller’s own indicator', async () => {
    const { unmount } = render(<List onPage={(_key, answer) => answer.appendLastPage([])} />);
    expect(await screen.findByText('什么都没有')).toBeTruthy();
    unmount();
    render(<List onPage={(_key, answer) => answer.appendLastPage([])} empty="" />);
    await act(async () => undefined);
    expect(screen.queryByText('什么都没有')).toBeNull();
  });

  it('retries the failed page when the error text is tapped', async () => {
    const asked: number[] = [];
    let fail = true;
    render(
      <List
        onPage={(key, answer) => {
          asked.push(key);
          if (fail) answer.setError(new Error('offline'));
          else answer.appendLastPage(['好了']);
        }}
      />,
    );
    const retry = await screen.findByRole('button', { name: '出错了, 请点击重试' });
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByText('好了')).toBeTruthy();
    expect(asked).toEqual([0, 0]);
  });

  it('drops a page that arrives after the list closed', async () => {
    let late: PageAnswer<string> | undefined;
    const { unmount } = render(
      <List
        onPage={(_key, answer) => {
          late = answer;
        }}
      />,
    );
    await act(async () => undefined);
    unmount();
    expect(late?.isCurrent).toBe(false);
    late?.appendLastPage(['迟到']);
    expect(screen.queryByText('迟到')).toBeNull();
  });
});
