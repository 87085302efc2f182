/*
 * Exposes the app version and the account, blacklist, VIP and chat answers as named future
 * providers. Except for the version, which needs no other provider, each reads a repository
 * through `ref` and hands on its promise unchanged, null answers included. Chat data goes through
 * a family: the account id picks the member, and the family supplies that member's name.
 */
import { readAppVersion } from './net/packageInfo';
import { accountRepositoryProvider } from './repositories/accountRepository';
import { orderRepositoryProvider } from './repositories/orderRepository';
import { createFamily, createFutureProvider } from '../state/provider';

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
