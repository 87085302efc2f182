import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadingOverlayKey, runWithLoadingOverlay } from './loadingOverlay';
import { isOverlayShown, OverlayHost, resetOverlays } from './overlayService';
import { deferred } from '../test/deferred';

// The animation player draws on a canvas that jsdom lacks; the overlay's own behaviour is what counts here.
vi.mock('./assetLottie', () => ({ AssetLottie: () => null }));

afterEach(() => {
  act(() => resetOverlays());
});

describe('runWithLoadingOverlay', () => {
  it('shows the overlay while the action runs and passes its result on', async () => {
    render(<OverlayHost />);
    const step = deferred<string>();
    let run!: Promise<string>;
    act(() => {
      run = runWithLoadingOverlay(() => step.promise);
    });
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    await act(async () => step.resolve('done'));
    await expect(run).resolves.toBe('done');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('removes the overlay before a failure reaches the caller', async () => {
    const failure = new Error('boom');
    let shownWhenCaught: boolean | undefined;
    await runWithLoadingOverlay(() => Promise.reject(failure)).catch((error: unknown) => {
      expect(error).toBe(failure);
      shownWhenCaught = isOverlayShown(loadingOverlayKey);
    });
    expect(shownWhenCaught).toBe(false);
  });

  it('removes the overlay after an action that throws before awaiting', async () => {
    await expect(
      runWithLoadingOverlay(() => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    expect(isOverlayShown(loadingOverlayKey)).toBe(false);
  });

  it('keeps the overlay until the last of two overlapping actions ends', async () => {
    const first = deferred<void>();
    const second = deferred<void>();
    const a = runWithLoadingOverlay(() => first.promise);
    const b = runWithLoadingOverlay(() => second.promise);
    first.resolve();
    await a;
    expect(isOverlayShown(loadingOverlayKey)).toBe(true);
    second.reject(new Error('late'));
    await expect(b).rejects.toThrow('late');
    expect(isOverlayShown(loadingOverlayKey)).toBe(false);
  });

  it('covers the screen at once, while its dimming fades in and its animation rises from 40 px low', () => {
    render(<OverlayHost />);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    try {
      const step = deferred<void>();
      act(() => {
        void runWithLoadingOverlay(() => step.promise);
      });
      const barrier = screen.getByRole('progressbar');
      const dim = barrier.querySelector<HTMLElement>('.app-loading-overlay__dim')!;
      const animation = barrier.querySelector<HTMLElement>('.app-loading-overlay__animation')!;
      const frame = () => [
        barrier.style.transform,
        dim.style.opacity,
        animation.style.opacity,
        animation.style.transform,
      ];
      expect(frame()).toEqual(['', '0', '0', 'translateY(40px)']);
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      expect(frame()).toEqual(['', '1', '1', 'translateY(0px)']);
      step.resolve();
    } finally {
      vi.useRealTimers();
    }
  });
});
