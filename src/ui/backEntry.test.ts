import { describe, expect, it, vi } from 'vitest';
import { holdBackEntry, openBackEntryCount } from './backEntry';

function nextPop(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

describe('holdBackEntry', () => {
  it('keeps the state it found and closes only the innermost holder on back', async () => {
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
    expect(history.state).toMatchObject({ appBackEntryDepth: 1 });

    await outer.release();
    expect(history.state).toEqual({ usr: { navId: 7 }, key: 'k' });
    expect(outerBack).not.toHaveBeenCalled();
    expect(openBackEntryCount()).toBe(0);
  });

  it('runs the back handler for the Android back button at a priority above Ionic’s overlays', async () => {
    const onBack = vi.fn();
    const entry = holdBackEntry(onBack);
    const registered: number[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => void) => {
            registered.push(priority);
            handler();
          },
        },
      }),
    );
    expect(registered[0]).toBeGreaterThan(100);
    expect(onBack).toHaveBeenCalledOnce();
    await entry.release();
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: () => registered.push(0) } }),
    );
    expect(registered).toHaveLength(1);
  });
});
