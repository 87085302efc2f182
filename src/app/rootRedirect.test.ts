import { beforeEach, describe, expect, it } from 'vitest';
import {
  openAppStorage,
  saveAccessToken,
  savePrivacyConsent,
  saveRefreshToken,
  saveRegComplete,
} from '../data/storage/appStorage';
import { createMemoryStore } from '../data/storage/memoryStore';
import { rootRedirect } from './rootRedirect';

beforeEach(async () => {
  await openAppStorage({ prefs: createMemoryStore(), secure: createMemoryStore() });
});

describe('rootRedirect', () => {
  it.each([
    ['a fresh installation', { consent: false, token: '', regComplete: false }, '/launch'],
    [
      'no consent, even when signed in and registered',
      { consent: false, token: 't', regComplete: true },
      '/launch',
    ],
    ['consent but no token, even when registered', { consent: true, token: '', regComplete: true }, '/login'],
    ['a token but reg-complete absent', { consent: true, token: 't', regComplete: false }, '/reg-info'],
    ['everything done', { consent: true, token: 't', regComplete: true }, undefined],
  ])('sends %s to %s', async (_case, state, expected) => {
    if (state.consent) await savePrivacyConsent();
    await saveAccessToken(state.token);
    if (state.regComplete) await saveRegComplete(true);
    expect(rootRedirect()).toBe(expected);
  });

  it('sends a user back to "/login" after logout stored empty tokens', async () => {
    await savePrivacyConsent();
    await saveAccessToken('t');
    await saveRefreshToken('r');
    await saveRegComplete(true);
    expect(rootRedirect()).toBeUndefined();
    await saveAccessToken('');
    await saveRefreshToken('');
    expect(rootRedirect()).toBe('/login');
  });
});
