import type * as CapacitorCore from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

// An Android build without the vendor's SDK (vendorSdks=false) has no WechatSdk plugin.
const plugin = vi.hoisted(() => ({
  isInstalled: vi.fn(),
  registerApp: vi.fn(),
  sendAuth: vi.fn(),
  pay: vi.fn(),
  addListener: vi.fn(),
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof CapacitorCore>()),
  Capacitor: { isNativePlatform: () => true, isPluginAvailable: () => false },
  registerPlugin: () => plugin,
}));

const { wechatSdk } = await import('./wechat');

describe('WeChat on Android without the native plugin', () => {
  it('counts WeChat as not installed and sends nothing', async () => {
    const sdk = wechatSdk();
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.registerApp('wx1')).toBe(false);
    expect(await sdk.sendAuth('snsapi_userinfo', 'state')).toBe(false);
    const unsubscribe = sdk.onResponse(() => undefined);
    unsubscribe();
    for (const call of Object.values(plugin)) expect(call).not.toHaveBeenCalled();
  });
});
