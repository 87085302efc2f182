// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/logger';
import { overrideApiOrigin } from './net/apiUri';
import { HttpClientClosedError, httpClientProvider } from './net/httpClient';
import { startStandIn, type StandInHarness } from './net/standInHarness';
import { openTestStorage } from './net/testStorage';
import { saveAccessToken } from './storage/appStorage';
import { packageInfo } from '../platform/packageInfo';
import { createContainer, type ProviderContainer } from '../state/provider';
import {
  appVersionProvider,
  blacklistProvider,
  getChatDataByIdProvider,
  getMySimpleInfoProvider,
  usernameAvatarProvider,
  vipPopupProvider,
} from './providers';

/**
 * Resolves from a 5 ms timer, not a microtask, so pending promise callbacks and zero-delay timers
 * get to run first. The disposal test relies on that gap.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 5));

let standIn: StandInHarness;
/**
 * Undo functions from the overrides; starts empty so teardown can loop over it whatever setup
 * managed to do.
 */
let restore: (() => void)[] = [];
let container: ProviderContainer;

beforeAll(async () => {
  standIn = await startStandIn();
  restore = [overrideApiOrigin(standIn.origin), setLogSink(null)];
  packageInfo.override({ get: async () => ({ packageName: 'com.velmarin.test', version: '2.4.6' }) });
});

afterAll(async () => {
  restore.forEach((undo) => undo());
  await standIn.close();
});

beforeEach(async () => {
  // Storage has to be open before the token is saved into it. The new container then keeps
  // provider state from passing between tests.
  await openTestStorage();
  await saveAccessToken((await standIn.login('13600000001')).accessToken);
  container = createContainer();
});

describe('network and data providers', () => {
  it.each([
    [getMySimpleInfoProvider, 'getMySimpleInfoProvider'],
    [usernameAvatarProvider, 'usernameAvatarProvider'],
    [appVersionProvider, 'appVersionProvider'],
    [blacklistProvider, 'blacklistProvider'],
    [vipPopupProvider, 'vipPopupProvider'],
    [getChatDataByIdProvider('1001'), 'getChatDataByIdProvider(1001)'],
  ])('carry their debug names: %#', (provider, name) => {
    expect(provider.name).toBe(name);
  });

  it('keep one chat-data member per target account', () => {
    // `toBe` compares identity: equal ids must give the very same member, or two readers of one
    // chat would each hold a separate provider and send separate requests.
    expect(getChatDataByIdProvider('1001')).toBe(getChatDataByIdProvider('1001'));
    expect(getChatDataByIdProvider('1001')).not.toBe(getChatDataByIdProvider('1002'));
  });

  it('close the HTTP client when its provider is disposed, and make a new one on next use', async () => {
    const client = container.read(httpClientProvider);
    // A plain `read` leaves no listener behind, so the provider is disposed once this wait has let
    // pending work run.
    await nextTask();
    await expect(client.post(`${standIn.origin}/accounts/get-server-public-key`)).rejects.toBeInstanceOf(
      HttpClientClosedError,
    );
    expect(container.read(httpClientProvider)).not.toBe(client);
  });

  it('load the signed-in user summary', async () => {
    const info = await container.readFuture(getMySimpleInfoProvider);
    // Checks the parsed type and the code in one string; a null answer would read "null" and fail.
    expect(String(info)).toMatch(/^ApiResp<GetMySimpleInfo>\(code: 200, /);
  });
});
