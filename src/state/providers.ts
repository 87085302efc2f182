import { createHttpClient } from '../core/net/httpClient';
import { initSharedSecret } from '../core/net/keyExchange';
import { readAppVersion } from '../core/net/packageInfo';
import { AccountRepository } from '../data/repositories/accountRepository';
import { MomentRepository } from '../data/repositories/momentRepository';
import { OrderRepository } from '../data/repositories/orderRepository';
import { createFamily, createFutureProvider, createProvider } from './provider';

export const accountRepositoryProvider = createProvider(
  'accountRepositoryProvider',
  (ref) => new AccountRepository(ref),
);

export const momentRepositoryProvider = createProvider(
  'momentRepositoryProvider',
  (ref) => new MomentRepository(ref),
);

export const orderRepositoryProvider = createProvider(
  'orderRepositoryProvider',
  (ref) => new OrderRepository(ref),
);

/** The retrying HTTP client of every request; closed when the provider is disposed. */
export const httpClientProvider = createProvider('httpClientProvider', (ref) => {
  const client = createHttpClient();
  ref.onDispose(() => client.close());
  return client;
});

/** The key exchange; requests that find no shared secret wait for it. */
export const initSharedSecretProvider = createFutureProvider('initSharedSecretProvider', (ref) =>
  initSharedSecret(ref),
);

export const getMySimpleInfoProvider = createFutureProvider('getMySimpleInfoProvider', (ref) =>
  ref.read(accountRepositoryProvider).getMySimpleInfo(),
);

export const usernameAvatarProvider = createFutureProvider('usernameAvatarProvider', (ref) =>
  ref.read(accountRepositoryProvider).getUsernameAvatar(),
);

export const appVersionProvider = createFutureProvider('appVersionProvider', () => readAppVersion());

export const blacklistProvider = createFutureProvider('blacklistProvider', (ref) =>
  ref.read(accountRepositoryProvider).getMyBlacklist(),
);

export const vipPopupProvider = createFutureProvider('vipPopupProvider', (ref) =>
  ref.read(orderRepositoryProvider).getVipList(),
);

/** The chat partner's data, one member per target account id. */
export const getChatDataByIdProvider = createFamily(
  'getChatDataByIdProvider',
  (targetAccountId: string, name) =>
    createFutureProvider(name, (ref) => ref.read(accountRepositoryProvider).getChatData(targetAccountId)),
);
