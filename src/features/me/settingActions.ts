import { appEventBus, LogoutEvent } from '../../core/eventBus';
import { permissionsPort } from '../../platform/permissions';
import type { ProviderRef } from '../../state/provider';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { showToast } from '../../ui/overlayService';
import { permissionNotices, requestPermissionWithNotice } from '../../ui/permissionNotice';
import { appCacheProvider } from './appCacheState';

/** "推送通知": asks for the notification permission, then opens the system's notification settings. */
export async function onPushNotificationTap(): Promise<void> {
  if (await requestPermissionWithNotice('notifications', permissionNotices.notifications)) {
    await openNotificationSettings();
  }
}

/** The system's notification settings of this app (a browser has none: nothing happens there). */
function openNotificationSettings(): Promise<void> {
  return permissionsPort().openNotificationSettings();
}

/** "清理缓存": clears, then shows the size computed afresh. A failed clear keeps the old size. */
export async function onClearCacheTap(ref: ProviderRef): Promise<void> {
  await ref.readNotifier(appCacheProvider).clearAppCache();
  ref.invalidate(appCacheProvider);
}

/** "退出登录": signs out at once; the home page clears the tokens and opens the login page. */
export function logout(): void {
  appEventBus.fire(new LogoutEvent());
}

/** "注销帐号": cancels the account at once (under the overlay) and signs out once the server confirms. */
export async function cancelAccountAndLogout(ref: ProviderRef): Promise<void> {
  const reply = await ref.read(accountRepositoryProvider).cancelAccount();
  if (reply?.code !== 200) return;
  showToast('帐号注销成功');
  appEventBus.fire(new LogoutEvent());
}
