import type { Page } from 'playwright-core';

/** What the user saw from the moment `startRecording` ran. */
export interface PageRecord {
  /** Every toast shown, in order. */
  toasts: string[];
  /** Each showing of the full-screen loading overlay, in milliseconds of the page's clock. */
  overlays: { shownAt: number; goneAt: number | null }[];
}

interface Recorder extends PageRecord {
  observer: MutationObserver;
}

declare global {
  interface Window {
    __pageRecord?: Recorder;
  }
}

/**
 * Starts recording the toasts and the loading overlay of the app's current document as they come
 * and go: a look at the end of a test would miss a toast that has already gone.
 */
export async function startRecording(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__pageRecord?.observer.disconnect();
    const overlaySelector = '[role="progressbar"][aria-label="加载中"]';
    const record: PageRecord = { toasts: [], overlays: [] };
    const toastRegion = () => document.querySelector('[role="status"][aria-live]');
    let lastToast: Node | null = null;
    const look = () => {
      const toast = toastRegion()?.firstElementChild ?? null;
      if (toast !== null && toast !== lastToast) record.toasts.push(toast.textContent);
      lastToast = toast;
      const shown = document.querySelector(overlaySelector) !== null;
      const last = record.overlays.at(-1);
      const open = last !== undefined && last.goneAt === null;
      if (shown && !open) record.overlays.push({ shownAt: performance.now(), goneAt: null });
      if (!shown && open) last.goneAt = performance.now();
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    look();
    window.__pageRecord = Object.assign(record, { observer });
  });
}

export async function recorded(page: Page): Promise<PageRecord> {
  return page.evaluate(() => {
    const record = window.__pageRecord;
    if (record === undefined) throw new Error('startRecording was not called on this page');
    return { toasts: record.toasts, overlays: record.overlays };
  });
}
