import { render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { PageAnswer } from './pagingController';
import { usePagingController } from './usePagingController';
import { VirtualPagedList } from './VirtualPagedList';

type Answerer = (key: number, answer: PageAnswer<string>) => void;

/** Pages of `size` items named by their place; `last` pages in all. */
function pages(size: number, last: number, asked: number[] = []): Answerer {
  return (key, answer) => {
    asked.push(key);
    const items = Array.from({ length: size }, (_, i) => `第${key * size + i}项`);
    if (key === last) answer.appendLastPage(items);
    else answer.appendPage(items, key + 1);
  };
}

function List({ onPage, columns, reversed }: { onPage: Answerer; columns?: number; reversed?: boolean }) {
  const controller = usePagingController<string>(onPage);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller}>
      <VirtualPagedList
        controller={controller}
        scrollElement={scroller}
        estimateRowHeight={200}
        columns={columns}
        reversed={reversed}
        itemKey={(item) => item}
        itemBuilder={(item) => <p>{item}</p>}
      />
    </div>
  );
}

const shown = () => screen.getAllByRole('paragraph').map((p) => p.textContent);

describe('VirtualPagedList', () => {
  it('builds only the rows near the screen of a long list', async () => {
    render(<List onPage={pages(100, 1)} />);
    await screen.findByText('第0项');
    // A screen of 768 holds four rows of 200; three more are built beyond it.
    await waitFor(() => expect(shown()).toHaveLength(7));
    expect(shown()[0]).toBe('第0项');
    expect(screen.queryByText('第99项')).toBeNull();
  });

  it('asks for pages until two screens of rows lie ahead, then waits', async () => {
    const asked: number[] = [];
    render(<List onPage={pages(3, 5, asked)} />);
    // Pages of three rows of 200 against a screen of 768: four pages leave 2,400 - 768 = 1,632
    // ahead, more than two screens.
    await waitFor(() => expect(asked).toEqual([0, 1, 2, 3]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual([0, 1, 2, 3]);
    expect(screen.queryByText('- THE END -')).toBeNull();
  });

  it('lays a grid out row by row, in list order', async () => {
    render(<List onPage={pages(5, 0)} columns={2} />);
    await screen.findByText('- THE END -');
    const rows = [...document.querySelectorAll('.virtual-list__row')].map((row) =>
      [...row.querySelectorAll('p')].map((p) => p.textContent),
    );
    expect(rows).toEqual([['第0项', '第1项'], ['第2项', '第3项'], ['第4项']]);
  });

  it('shows the empty text for a list without items', async () => {
    render(<List onPage={(_key, answer) => answer.appendLastPage([])} />);
    expect(await screen.findByText('什么都没有')).toBeTruthy();
  });

  it('reversed, stacks the rows upwards from the bottom, item 0 lowest, with the indicators above them', async () => {
    render(<List onPage={pages(3, 0)} reversed />);
    await screen.findByText('- THE END -');
    const rows = [...document.querySelectorAll<HTMLElement>('.virtual-list__row')];
    expect(rows.map((row) => [row.textContent, row.style.transform])).toEqual([
      ['第0项', 'translateY(0px)'],
      ['第1项', 'translateY(-200px)'],
      ['第2项', 'translateY(-400px)'],
    ]);
    expect(rows.every((row) => row.classList.contains('virtual-list__row--reversed'))).toBe(true);
    const end = screen.getByText('- THE END -');
    expect(end.compareDocumentPosition(rows[0]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
