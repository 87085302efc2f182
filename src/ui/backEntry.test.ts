import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  closeBackEntriesForReplacedStack,
  closeTopLayer,
  holdBackEntry,
  isBackHeld,
  openBackEntryCount,
} from './backEntry';
import { removeOverlay, resetOverlays, showOverlay } from './overlayService';

function nextPop(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

function depth(): number | undefined {
  return (history.state as { appBackEntryDepth?: number } | null)?.appBackEntryDepth;
}

afterEach(() => {
  closeBackEntriesForReplacedStack();
  resetOverlays();
});

describe('holdBackEntry', () => {
  it('keeps the state it found and closes only the topmost holder on back', async () => {
    history.replaceState({ usr: { navId: 7 }, key: 'k' }, '');
    const outerBack = vi.fn();
    const innerBack = vi.fn();
    const outer = holdBackEntry(outerBack);
    const inner = holdBackEntry(innerBack);
    expect(history.state).toMatchObject({ usr: { navId: 7 }, key: 'k', appBackEntryDepth: 2 });

    const popped = nextPop();
    history.back();
    await popped;
    expect(innerBack).toHaveBeenCalledOnce();
    expect(outerBack).not.toHaveBeenCalled();
    await inner.release(); // already gone: no second back
    expect(depth()).toBe(1);

    await outer.release();
    expect(history.state).toEqual({ usr: { navId: 7 }, key: 'k' });
    expect(outerBack).not.toHaveBeenCalled();
    expect(openBackEntryCount()).toBe(0);
  });

  it('closes the layer on top of the overlay stack, not the one that opened last', async () => {
    showOverlay('dialog', null);
    const dialogBack = vi.fn();
    const dialog = holdBackEntry(dialogBack, 'dialog');
    // A sheet that an event opens below the open dialog.
    showOverlay('sheet', null, { kind: 'sheet', belowOpenDialogs: true });
    const sheetBack = vi.fn();
    const sheet = holdBackEntry(sheetBack, 'sheet');

    const popped = nextPop();
    history.back();
    await popped;
    expect(dialogBack).toHaveBeenCalledOnce();
    expect(sheetBack).not.toHaveBeenCalled();
    removeOverlay('dialog');
    await dialog.release();

    expect(closeTopLayer()).toBe('closed');
    expect(sheetBack).toHaveBeenCalledOnce();
    removeOverlay('sheet');
    await sheet.release();
    expect(depth()).toBeUndefined();
  });

  it('leaves no entry behind whichever layer closes first', async () => {
    showOverlay('a', null);
    const a = holdBackEntry(() => undefined, 'a');
    showOverlay('b', null);
    const b = holdBackEntry(() => undefined, 'b');
    expect(depth()).toBe(2);
    removeOverlay('a');
    await a.release();
    expect(depth()).toBe(1);
    removeOverlay('b');
    await b.release();
    expect(depth()).toBeUndefined();
    expect(openBackEntryCount()).toBe(0);
  });

  it('holds the back action while the loading overlay is on top, and closes a layer once', async () => {
    showOverlay('sheet', null, { kind: 'sheet' });
    const onBack = vi.fn();
    const entry = holdBackEntry(onBack, 'sheet');
    showOverlay('loading', null);
    expect(isBackHeld()).toBe(true);
    expect(closeTopLayer()).toBe('held');
    expect(onBack).not.toHaveBeenCalled();

    removeOverlay('loading');
    expect(isBackHeld()).toBe(false);
    expect(closeTopLayer()).toBe('closed');
    expect(onBack).toHaveBeenCalledOnce();
    // While the sheet slides away a second back closes nothing more.
    expect(closeTopLayer()).toBe('held');
    expect(onBack).toHaveBeenCalledOnce();
    removeOverlay('sheet');
    await entry.release();
    expect(depth()).toBeUndefined();
    expect(closeTopLayer()).toBe('none');
  });

  it('closes a screen that covers the app (no overlay of its own) before any layer under it', async () => {
    showOverlay('sheet', null, { kind: 'sheet' });
    const sheetBack = vi.fn();
    const sheet = holdBackEntry(sheetBack, 'sheet');
    const screenBack = vi.fn();
    const screen = holdBackEntry(screenBack);
    expect(closeTopLayer()).toBe('closed');
    expect([screenBack.mock.calls.length, sheetBack.mock.calls.length]).toEqual([1, 0]);
    await screen.release();
    expect(depth()).toBe(1);
    removeOverlay('sheet');
    await sheet.release();
  });

  it('closes every holder without a history step when the stack is replaced', () => {
    const first = vi.fn();
    const second = vi.fn();
    holdBackEntry(first);
    holdBackEntry(second);
    closeBackEntriesForReplacedStack();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(openBackEntryCount()).toBe(0);
  });
});
