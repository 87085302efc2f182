import type { BackButtonListener } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { appPluginBackButton } from './backButton';

function fakeAppPlugin() {
  const calls: string[] = [];
  const listeners = new Set<BackButtonListener>();
  const plugin = {
    addListener: (eventName: 'backButton', listener: BackButtonListener) => {
      calls.push(`listen ${eventName}`);
      listeners.add(listener);
      return Promise.resolve({
        remove: () => {
          calls.push('remove');
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
    minimizeApp: () => {
      calls.push('minimize');
      return Promise.resolve();
    },
    exitApp: () => {
      calls.push('exit');
      return Promise.resolve();
    },
  };
  const press = () => listeners.forEach((listener) => listener({ canGoBack: true }));
  return { plugin, calls, press };
}

describe('the Android back button', () => {
  it('runs the handler for each press until stopped, and leaves the app to the background', async () => {
    const { plugin, calls, press } = fakeAppPlugin();
    const port = appPluginBackButton(plugin);
    let presses = 0;
    const stop = port.listen(() => (presses += 1));
    press();
    press();
    expect(presses).toBe(2);
    stop();
    await vi.waitFor(() => expect(calls).toContain('remove'));
    press();
    expect(presses).toBe(2);
    await port.leaveApp();
    expect(calls).toEqual(['listen backButton', 'remove', 'minimize']);
  });
});
