import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  OverlayHost,
  removeOverlay,
  resetOverlays,
  setOverlayKind,
  showOverlay,
  showToast,
} from './overlayService';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  act(() => resetOverlays());
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows the text for 2 seconds', () => {
    render(<OverlayHost />);
    act(() => showToast('操作成功'));
    expect(screen.getByRole('status').textContent).toBe('操作成功');
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByRole('status').textContent).toBe('操作成功');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('lets a newer toast replace the visible one and run its own 2 seconds', () => {
    render(<OverlayHost />);
    act(() => showToast('第一条'));
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    act(() => showToast('第二条'));
    expect(screen.getByRole('status').textContent).toBe('第二条');
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(screen.getByRole('status').textContent).toBe('第二条');
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.getByRole('status').textContent).toBe('');
  });
});

describe('keyed overlays', () => {
  it('replaces a layer shown again under its key and removes it by key', () => {
    render(<OverlayHost />);
    act(() => showOverlay('a', <p>一</p>));
    act(() => showOverlay('b', <p>二</p>));
    act(() => showOverlay('a', <p>三</p>));
    expect(screen.getAllByRole('paragraph', { hidden: true }).map((p) => p.textContent)).toEqual([
      '三',
      '二',
    ]);
    act(() => removeOverlay('a'));
    act(() => removeOverlay('missing'));
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['二']);
  });

  it("stacks layers in order, opens an event's sheet below the open dialogs, and leaves only the top one live", () => {
    render(<OverlayHost />);
    act(() => showOverlay('sheet', <p>下层</p>, { kind: 'sheet' }));
    act(() => showOverlay('dialog', <p>对话框</p>));
    act(() => showOverlay('banner', <p>横幅</p>, { kind: 'passive' }));
    act(() => showOverlay('later-sheet', <p>后来的</p>, { kind: 'sheet', belowOpenDialogs: true }));
    const layers = screen.getAllByRole('paragraph', { hidden: true });
    expect(layers.map((p) => p.textContent)).toEqual(['下层', '后来的', '对话框', '横幅']);
    const slot = (text: string) => screen.getByText(text, { ignore: false }).parentElement!;
    expect(['下层', '后来的', '对话框', '横幅'].map((text) => slot(text).inert)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The top modal layer takes the focus.
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['对话框', '横幅']);
    expect(document.activeElement).toBe(slot('对话框'));

    act(() => removeOverlay('dialog'));
    expect(slot('后来的').inert).toBe(false);
    expect(document.activeElement).toBe(slot('后来的'));
  });

  it('turns a waiting passive layer modal in its place, its content kept, and back', () => {
    render(<OverlayHost />);
    act(() => showOverlay('sheet', <p>页面</p>, { kind: 'sheet' }));
    act(() => showOverlay('waiting', <input aria-label="保留" />, { kind: 'passive' }));
    const kept = screen.getByRole('textbox', { name: '保留' });
    const slot = (element: HTMLElement) => element.closest<HTMLElement>('[data-overlay-key]')!;
    expect(slot(screen.getByText('页面')).inert).toBe(false);

    act(() => setOverlayKind('waiting', 'dialog'));
    expect(slot(screen.getByText('页面', { ignore: false })).inert).toBe(true);
    expect(screen.getByRole('textbox', { name: '保留' })).toBe(kept);
    expect(document.activeElement).toBe(slot(kept));

    act(() => setOverlayKind('waiting', 'passive'));
    expect(slot(screen.getByText('页面')).inert).toBe(false);
    expect(screen.getByRole('textbox', { name: '保留' })).toBe(kept);
  });
});
