import { act, render, screen } from '@testing-library/react';
import { type ReactElement, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeTabAnimationMs, HomeTabView } from './HomeTabView';

let log: string[];

function Tab({ name }: { name: string }): ReactElement {
  useEffect(() => {
    log.push(`mount ${name}`);
    return () => {
      log.push(`cleanup ${name}`);
    };
  }, [name]);
  return <h1>{name}</h1>;
}

const tabs = ['旅伴', '发现', '悠聊', '我的'].map((name) => <Tab key={name} name={name} />);

beforeEach(() => {
  log = [];
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function headings(): string[] {
  return screen.queryAllByRole('heading', { hidden: true }).map((h) => h.textContent);
}

describe('the home tab view', () => {
  it('builds only the shown tab, keeps the left one for the move, then disposes it', () => {
    const view = render(<HomeTabView index={0} tabs={tabs} />);
    expect(log).toEqual(['mount 旅伴']);

    view.rerender(<HomeTabView index={3} tabs={tabs} />);
    expect(headings()).toEqual(['旅伴', '我的']);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['我的']);
    act(() => {
      vi.advanceTimersByTime(homeTabAnimationMs - 1);
    });
    expect(log).toEqual(['mount 旅伴', 'mount 我的']);

    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(log).toEqual(['mount 旅伴', 'mount 我的', 'cleanup 旅伴']);
    expect(headings()).toEqual(['我的']);

    // Shown again, the tab is built afresh.
    view.rerender(<HomeTabView index={0} tabs={tabs} />);
    act(() => {
      vi.advanceTimersByTime(homeTabAnimationMs);
    });
    expect(log.slice(3)).toEqual(['mount 旅伴', 'cleanup 我的']);
  });

  it('disposes a tab left during a move at once when the next move starts', () => {
    const view = render(<HomeTabView index={0} tabs={tabs} />);
    view.rerender(<HomeTabView index={1} tabs={tabs} />);
    view.rerender(<HomeTabView index={2} tabs={tabs} />);
    expect(headings()).toEqual(['发现', '悠聊']);
    expect(log).toEqual(['mount 旅伴', 'mount 发现', 'cleanup 旅伴', 'mount 悠聊']);
    act(() => {
      vi.advanceTimersByTime(homeTabAnimationMs);
    });
    expect(headings()).toEqual(['悠聊']);
  });
});
