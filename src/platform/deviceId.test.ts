import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/logger';
import { deviceIdService } from './deviceId';

const hexDigest = /^[0-9a-f]{64}$/;

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the device id on the web', () => {
  it('stays the same across calls while the browser keeps it', async () => {
    const first = await deviceIdService().getDeviceId();
    expect(first).toMatch(hexDigest);
    expect(await deviceIdService().getDeviceId()).toBe(first);
  });

  it('still gives one id for the whole run when the browser refuses to store it, and logs that once', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const lines: string[] = [];
    const restore = setLogSink({ debug: () => {}, info: () => {}, error: (line) => lines.push(line) });
    try {
      const ids = [await deviceIdService().getDeviceId(), await deviceIdService().getDeviceId()];
      expect(ids[0]).toMatch(hexDigest);
      expect(ids[1]).toBe(ids[0]);
    } finally {
      restore();
    }
    expect(lines).toEqual([
      expect.stringMatching(/^设备标识读取失败, 本次运行使用临时标识: QuotaExceededError/),
    ]);
  });
});
