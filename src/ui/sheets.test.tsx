import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Career } from '../data/models/enums/career';
import { toNameValue } from '../data/models/shared/nameValue';
import { ActionSheet, showActionSheet } from './actionSheet';
import { openBackEntryCount } from './backEntry';
import { OverlayHost, resetOverlays } from './overlayService';
import { PickerSheet } from './pickerSheet';

// jsdom has no IntersectionObserver; the wheel only needs it to exist.
class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', NoIntersectionObserver);
});

afterAll(() => {
  vi.unstubAllGlobals();
});

afterEach(() => {
  act(() => resetOverlays());
});

describe('ActionSheet', () => {
  it('answers the first index of an option text, also for a later duplicate', () => {
    const onClose = vi.fn();
    render(<ActionSheet options={['举报', '拉黑', '举报']} onClose={onClose} />);
    const rows = screen.getAllByRole('button', { name: '举报' });
    fireEvent.click(rows[1]!);
    fireEvent.click(rows[0]!);
    fireEvent.click(screen.getByRole('button', { name: '拉黑' }));
    expect(onClose.mock.calls).toEqual([[0], [0], [1]]);
  });

  it('closes without a result on 取消', () => {
    const onClose = vi.fn();
    render(<ActionSheet options={['删除']} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalledWith();
  });
});

describe('PickerSheet', () => {
  const entries = [Career.career14, Career.career15].map(toNameValue);

  it('answers 0 when done is tapped without turning the wheel', () => {
    const onClose = vi.fn();
    render(<PickerSheet items={entries} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(onClose).toHaveBeenCalledWith(0);
  });

  it('answers the entry the wheel was turned to', () => {
    const onClose = vi.fn();
    const { container } = render(<PickerSheet items={entries} onClose={onClose} />);
    const wheel = container.querySelector('ion-picker-column');
    act(() => {
      wheel?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
    });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(onClose).toHaveBeenCalledWith(1);
  });

  it('titles itself 请选择 by default and closes without a result from the close button', () => {
    const onClose = vi.fn();
    render(<PickerSheet items={entries} onClose={onClose} />);
    expect(screen.getByText('请选择')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledWith();
  });
});

describe('showActionSheet', () => {
  it('passes the chosen index on and removes its back entry before doing so', async () => {
    render(<OverlayHost />);
    const lengthBefore = history.length;
    const seen: number[] = [];
    const done = showActionSheet(['复制', '删除'], (i) => {
      seen.push(i, openBackEntryCount());
    });
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await act(() => done);
    expect(seen).toEqual([1, 0]);
    expect(history.length).toBe(lengthBefore + 1); // jsdom keeps forward entries; the state is back at ours
    expect((history.state as { appBackEntryDepth?: number } | null)?.appBackEntryDepth).toBeUndefined();
  });

  it('does nothing when the browser goes back', async () => {
    render(<OverlayHost />);
    const onSelected = vi.fn();
    const done = showActionSheet(['复制'], onSelected);
    await screen.findByRole('button', { name: '复制' });
    act(() => history.back());
    await act(() => done);
    expect(onSelected).not.toHaveBeenCalled();
    expect(openBackEntryCount()).toBe(0);
  });
});
