import { tempDirectoryPort } from '../../platform/tempDirectory';
import { AsyncNotifier, createAsyncNotifierProvider } from '../../state/provider';
import { runWithLoadingOverlay } from '../../ui/loadingOverlay';

const byteUnits = ['kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/**
 * A byte count in decimal units ("999 B", "1 kB", "1 MB"), truncated toward zero, never rounded;
 * negative counts keep their sign.
 */
export function formatByteSize(bytes: number): string {
  let value = Math.trunc(bytes);
  if (Math.abs(value) < 1000) return `${value} B`;
  let unit = 0;
  value = Math.trunc(value / 1000);
  while (Math.abs(value) >= 1000 && unit < byteUnits.length - 1) {
    value = Math.trunc(value / 1000);
    unit += 1;
  }
  return `${value} ${byteUnits[unit]}`;
}

/** The size of the app's temporary directory, as text, and its clearing. */
class AppCacheNotifier extends AsyncNotifier<string> {
  buildAsync(): Promise<string> {
    return this.computeAppCacheSize();
  }

  /** Every entry below the directory counts with its own size, folders included. */
  async computeAppCacheSize(): Promise<string> {
    const entries = await tempDirectoryPort().list();
    return formatByteSize(entries.reduce((total, entry) => total + entry.size, 0));
  }

  /**
   * Deletes what the directory holds, under the loading overlay. The directory itself stays: voice
   * recordings and the face image are written there later.
   */
  clearAppCache(): Promise<void> {
    return runWithLoadingOverlay(() => tempDirectoryPort().clear());
  }
}

export const appCacheProvider = createAsyncNotifierProvider('appCacheProvider', () => new AppCacheNotifier());
