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

  it('starts transparent and 40 px low, then moves into place', () => {
    render(<OverlayHost />);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    try {
      const step = deferred<void>();
      act(() => {
        void runWithLoadingOverlay(() => step.promise);
      });
      const layer = screen.getByRole('progressbar');
      expect(layer.style.opacity).toBe('0');
      expect(layer.style.transform).toBe('translateY(40px)');
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      expect(layer.style.opacity).toBe('1');
      expect(layer.style.transform).toBe('translateY(0px)');
      step.resolve();
    } finally {
      vi.useRealTimers();
    }
  });
});
