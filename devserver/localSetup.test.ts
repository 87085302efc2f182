import { describe, expect, it } from 'vitest';
import { settingDefaults } from '../src/core/settingDefaults.ts';
import { localSetup, standInOrigins } from './localSetup.ts';

describe('the local set-up', () => {
  it('keeps 8787 and 4173 without PORT, building the origins the app defaults to', () => {
    const setup = localSetup({});
    expect(setup).toMatchObject({ standInPort: 8787, appPort: 4173, appOrigin: 'http://127.0.0.1:4173' });
    const defaults: Record<string, string> = settingDefaults;
    for (const [name, value] of Object.entries(setup.buildEnv)) expect(defaults[name]).toBe(value);
  });

  it('moves the stand-in to PORT and the app to PORT+1, with every origin setting', () => {
    expect(localSetup({ PORT: '9600' })).toEqual({
      standInPort: 9600,
      appPort: 9601,
      appOrigin: 'http://127.0.0.1:9601',
      buildEnv: {
        VITE_API_ORIGIN: 'http://127.0.0.1:9600',
        VITE_WEB_ORIGIN: 'http://127.0.0.1:9600',
        VITE_UPLOAD_HOST: 'http://127.0.0.1:9600',
        VITE_FILE_ORIGIN: 'http://127.0.0.1:9600',
        VITE_IM_URL: 'ws://127.0.0.1:9600/im',
        VITE_WECHAT_UNIVERSAL_LINK: 'http://127.0.0.1:9600/app/',
      },
    });
  });

  it('lets settings given explicitly win, an empty one counting as not given', () => {
    const setup = localSetup({
      PORT: '9600',
      APP_PORT: '5000',
      VITE_FILE_ORIGIN: 'https://files.example.com',
      VITE_IM_URL: '',
    });
    expect(setup.appPort).toBe(5000);
    expect(setup.appOrigin).toBe('http://127.0.0.1:5000');
    expect(setup.buildEnv).toEqual({
      ...standInOrigins(9600),
      VITE_FILE_ORIGIN: 'https://files.example.com',
    });
    expect(
      localSetup({ DEVSERVER_PORT: '9000', DEVSERVER_APP_ORIGIN: 'http://localhost:4173' }),
    ).toMatchObject({
      standInPort: 9000,
      appPort: 4173,
      appOrigin: 'http://localhost:4173',
      buildEnv: { VITE_API_ORIGIN: 'http://127.0.0.1:9000' },
    });
  });

  it.each([
    ['PORT', '65535'],
    ['PORT', '0'],
    ['PORT', '96OO'],
    ['PORT', '9600.5'],
    ['DEVSERVER_PORT', '70000'],
    ['APP_PORT', '-1'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => localSetup({ [name]: value })).toThrow(name);
  });
});
