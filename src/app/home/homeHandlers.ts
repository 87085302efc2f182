import { saveAccessToken, saveRefreshToken } from '../../data/storage/appStorage';
import type { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import type { ApiResp } from '../../data/models/shared/apiResp';
import { showFirstTeenagerModeDialog } from '../../features/me/teenagerModeDialog';
import { wechatPayProvider } from '../../features/me/wechatPay';
import { rcImProvider } from '../../features/messages/rcIm';
import type { AsyncValue, ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { runAfterFrame } from '../../core/timing';
import {
  appEventBus,
  ImUnreadCountEvent,
  LogoutEvent,
  ShowAvatarCertPayEvent,
  ShowVipPurchaseEvent,
  type Subscription,
} from '../../core/eventBus';
import { checkLocationOnStart } from '../location';
import { appLogger } from '../../core/logger';
import { indexProvider } from '../../data/home/indexProvider';
import type { IndexState } from '../../data/home/indexState';
import { listenSelect } from '../../state/listenSelect';

/**
 * What the home page's handlers work on: the container, whether the page is still mounted, its
 * view-local state, and the ways it opens its sheets and leaves.
 */
export interface HomeHost {
  readonly ref: ProviderRef;
  readonly mounted: boolean;
  /** True while a certification sheet is open. */
  certSheetOpen: boolean;
  /** The user's summary as the summary provider holds it now (see `currentSimpleInfo`). */
  readSimpleInfo(): Promise<GetMySimpleInfo | null>;
  openVipPopup(): void;
  /** Opens the certification sheet; resolves when it has closed. */
  openAvatarCertPay(): Promise<void>;
  /** Replaces the stack by the login page. */
  goToLogin(): void;
}

type SimpleInfoValue = AsyncValue<ApiResp<GetMySimpleInfo> | null>;

/**
 * The summary inside the current envelope; null while there is none (no answer, another code, an
 * error). A refetch that is still loading keeps the summary selected before.
 */
export function selectSimpleInfo(
  value: SimpleInfoValue,
  previous: GetMySimpleInfo | null = null,
): GetMySimpleInfo | null {
  if (value.state === 'loading') return previous;
  if (value.state === 'error') return null;
  return value.value?.data ?? null;
}

function sameSimpleInfo(a: GetMySimpleInfo | null, b: GetMySimpleInfo | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/** The summary's `avatarCert`; false without a summary. */
function selectAvatarCert(info: GetMySimpleInfo | null): boolean {
  return info?.avatarCert ?? false;
}

/** The summary's `audits`; false without a summary. */
function selectAudits(info: GetMySimpleInfo | null): boolean {
  return info?.audits ?? false;
}

/**
 * Calls `onChange` whenever the selected summary changes by value. A summary that is already there
 * when the listener attaches is reported at once (as a change from none), so an answer that
 * arrived before the listener does not go unseen.
 */
export function listenSimpleInfo(
  ref: ProviderRef,
  onChange: (previous: GetMySimpleInfo | null, next: GetMySimpleInfo | null) => void,
): () => void {
  const cancel = listenSelect(
    ref,
    getMySimpleInfoProvider,
    (value, previous: GetMySimpleInfo | null | undefined) => selectSimpleInfo(value, previous ?? null),
    onChange,
    sameSimpleInfo,
  );
  const existing = selectSimpleInfo(ref.read(getMySimpleInfoProvider));
  if (existing !== null) onChange(null, existing);
  return cancel;
}

/**
 * The summary the provider holds now; while a (re)load is under way, the summary it answers. None
 * when the request failed or answered another code.
 */
export async function currentSimpleInfo(ref: ProviderRef): Promise<GetMySimpleInfo | null> {
  const value = ref.read(getMySimpleInfoProvider);
  if (value.state !== 'loading') return selectSimpleInfo(value);
  try {
    return (await ref.readFuture(getMySimpleInfoProvider))?.data ?? null;
  } catch {
    return null;
  }
}

/** A bottom-bar tap: the home state takes the index, and the tab view follows it. */
export function onHomeTabTap(ref: ProviderRef, index: number): void {
  ref.readNotifier(indexProvider).setCurrentIndex(index);
}

/**
 * Each new summary: connects IM (awaited), registers the WeChat SDK (not awaited; an empty id does
 * nothing), then asks for the certification sheet when the user is neither certified nor has a
 * paid certification order.
 */
export async function onSimpleInfoLoaded(
  ref: ProviderRef,
  _previous: GetMySimpleInfo | null,
  next: GetMySimpleInfo | null,
): Promise<void> {
  if (next === null) return;
  await ref.readNotifier(rcImProvider).initIm(next.appKey, next.rcImToken);
  void ref.readNotifier(wechatPayProvider).registerWechatApp(next.wechatAppId);
  if (!next.avatarCert && !next.avatarCertOrderSuccess) {
    appEventBus.fire(new ShowAvatarCertPayEvent());
  }
}

/** When location becomes available, reports the position once (not awaited). */
function onEnableLocationChanged(home: HomeHost, _previous: boolean | null, next: boolean | null): void {
  if (next !== true) return;
  // The request function has already logged a failed report; nothing is shown or retried.
  home.ref
    .read(accountRepositoryProvider)
    .updateAccountPos()
    .catch(() => undefined);
}

/** Calls `onEnableLocationChanged` whenever `enableLocation` changes. */
export function listenEnableLocation(home: HomeHost): () => void {
  return listenSelect(
    home.ref,
    indexProvider,
    (state: IndexState) => state.enableLocation,
    (previous, next) => onEnableLocationChanged(home, previous, next),
  );
}

function onUnreadCountEvent(home: HomeHost, event: ImUnreadCountEvent): void {
  home.ref.readNotifier(indexProvider).setUnreadCount(event.count);
}

/** One VIP sheet per event, while the page is mounted. */
function onShowVipPurchaseEvent(home: HomeHost): void {
  if (home.mounted) home.openVipPopup();
}

/**
 * Opens the certification sheet unless the user is certified, or the account is under review and
 * the user did not ask; one sheet at a time (an event while one is open is dropped).
 */
export async function onShowAvatarCertPayEvent(home: HomeHost, event: ShowAvatarCertPayEvent): Promise<void> {
  const info = await home.readSimpleInfo();
  if (selectAvatarCert(info)) return;
  if (selectAudits(info) && event.userInitiated !== true) return;
  if (!home.mounted || home.certSheetOpen) return;
  home.certSheetOpen = true;
  try {
    await home.openAvatarCertPay();
  } finally {
    home.certSheetOpen = false;
  }
}

/** Signs out: empty tokens, IM disconnected, then the login page replaces the stack. */
export async function onLogoutEvent(home: HomeHost): Promise<void> {
  await saveAccessToken('');
  await saveRefreshToken('');
  try {
    await home.ref.readNotifier(rcImProvider).closeIm();
  } catch (error) {
    // A failing disconnect must not keep the user signed in on screen.
    appLogger.error('断开链接异常: ', error);
  }
  if (home.mounted) home.goToLogin();
}

/**
 * The home page's mount effect: the location check and the teenager-mode notice after the first
 * frame, and the four event subscriptions. Returns the cleanup that cancels the subscriptions.
 */
export function installHomeEventListeners(home: HomeHost): () => void {
  runAfterFrame(() => checkLocationOnStart(home.ref));
  const subscriptions = [
    appEventBus.on(ShowAvatarCertPayEvent, (event) => void onShowAvatarCertPayEvent(home, event)),
    appEventBus.on(LogoutEvent, () => void onLogoutEvent(home)),
    appEventBus.on(ImUnreadCountEvent, (event) => onUnreadCountEvent(home, event)),
    appEventBus.on(ShowVipPurchaseEvent, () => onShowVipPurchaseEvent(home)),
  ];
  runAfterFrame(showFirstTeenagerModeDialog);
  return () => cancelHomeEventListeners(subscriptions);
}

function cancelHomeEventListeners(subscriptions: readonly Subscription[]): void {
  for (const subscription of subscriptions) subscription.cancel();
}
