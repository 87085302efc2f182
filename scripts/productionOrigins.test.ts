import { describe, expect, it } from 'vitest';
import { settingDefaults } from '../src/core/settingDefaults.ts';
import { refusedProductionOrigins } from './productionOrigins.ts';

describe('production origins', () => {
  it('accept the loopback defaults and TLS origins', () => {
    expect(refusedProductionOrigins(settingDefaults)).toEqual([]);
    expect(
      refusedProductionOrigins({
        VITE_API_ORIGIN: 'https://api.example.com',
        VITE_WEB_ORIGIN: 'https://www.example.com',
        VITE_UPLOAD_HOST: 'http://localhost:9000',
        VITE_FILE_ORIGIN: 'http://[::1]:8787',
        VITE_IM_URL: 'wss://im.example.com/im',
      }),
    ).toEqual([]);
  });

  it.each([
    ['VITE_API_ORIGIN', 'http://api.example.com'],
    ['VITE_WEB_ORIGIN', 'http://192.168.1.20:8787'],
    ['VITE_UPLOAD_HOST', 'ftp://upload.example.com'],
    ['VITE_FILE_ORIGIN', 'http://127.0.0.1.example.com'],
    ['VITE_IM_URL', 'ws://im.example.com/im'],
    ['VITE_IM_URL', 'https://im.example.com/im'],
  ])('refuse %s = %s, naming the setting', (name, value) => {
    const refused = refusedProductionOrigins({ ...settingDefaults, [name]: value });
    expect(refused).toHaveLength(1);
    expect(refused[0]).toContain(name);
  });
});
