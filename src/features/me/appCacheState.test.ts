import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempDirectoryPort } from '../../platform/tempDirectory';
import { FakeTempDirectory } from '../../platform/fakeTempDirectory';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { isOverlayShown, resetOverlays } from '../../ui/overlayService';
import { loadingOverlayKey } from '../../ui/loadingOverlay';
import { appCacheProvider, formatByteSize } from './appCacheState';
import { onClearCacheTap } from './settingActions';

// The loading overlay's animation player draws on a canvas that jsdom lacks.
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

describe('formatByteSize', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 kB'],
    [1999, '1 kB'],
    [999_999, '999 kB'],
    [1_000_000, '1 MB'],
    [1_500_000_000, '1 GB'],
    [-999, '-999 B'],
    [-1000, '-1 kB'],
    [-1_999_999, '-1 MB'],
    [4_096_000_000_000, '4 TB'],
    [Number.MAX_SAFE_INTEGER, '9 PB'],
    [1e30, '1000000 YB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});

describe('the cache size and its clearing', () => {
  let temp: FakeTempDirectory;
  let container: ProviderContainer;
  let restore: () => void;

  beforeEach(() => {
    temp = new FakeTempDirectory('/fake-tmp', 4096);
    restore = tempDirectoryPort.override(temp);
    container = createContainer();
  });

  afterEach(() => {
    container.dispose();
    restore();
    resetOverlays();
  });

  it('counts every entry with its own size, so empty folders count too', async () => {
    expect(await container.readFuture(appCacheProvider)).toBe('0 B');
    temp.addFolder('im/voice');
    container.invalidate(appCacheProvider);
    expect(await container.readFuture(appCacheProvider)).toBe('8 kB');
    temp.addFile('im/voice/a.aac', new Uint8Array(3_000));
    temp.addFile('face.png', new Uint8Array(900));
    container.invalidate(appCacheProvider);
    expect(await container.readFuture(appCacheProvider)).toBe('12 kB');
  });

  it('clears under the overlay, keeps the directory and then reads 0 B', async () => {
    const cancel = container.subscribe(appCacheProvider, () => {});
    temp.addFile('voice/b.aac', new Uint8Array(5_000));
    expect(await container.readFuture(appCacheProvider)).toBe('9 kB');

    const clearing = onClearCacheTap(container);
    expect(isOverlayShown(loadingOverlayKey)).toBe(true);
    await clearing;
    expect(isOverlayShown(loadingOverlayKey)).toBe(false);
    expect(await container.readFuture(appCacheProvider)).toBe('0 B');
    // Later writes (a voice message, the face image) still have their directory.
    await temp.writeFile('face.png', new Uint8Array(1_200));
    container.invalidate(appCacheProvider);
    expect(await container.readFuture(appCacheProvider)).toBe('1 kB');
    cancel();
  });

  it('keeps the old size when clearing fails, and fails the computation of an unreadable directory', async () => {
    const cancel = container.subscribe(appCacheProvider, () => {});
    temp.addFile('a.bin', new Uint8Array(2_000));
    expect(await container.readFuture(appCacheProvider)).toBe('2 kB');
    temp.failing = true;
    await expect(onClearCacheTap(container)).rejects.toThrow('unavailable');
    expect(isOverlayShown(loadingOverlayKey)).toBe(false);
    expect(container.read(appCacheProvider)).toEqual({ state: 'data', value: '2 kB' });

    container.invalidate(appCacheProvider);
    await expect(container.readFuture(appCacheProvider)).rejects.toThrow('unavailable');
    cancel();
  });
});
