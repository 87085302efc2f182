import type { ReactElement } from 'react';
import { type AppPermission, isGranted, permissionsPort } from '../platform/permissions';
import { removeOverlay, showOverlay } from './overlayService';
import './permissionNotice.css';

export const permissionNoticeKey = 'permission-notice';

/** The notice texts the app shows while it asks. */
export const permissionNotices = Object.freeze({
  location: '查看用户距离/附近用户/附近动态, 需要你授权访问你的位置信息',
  microphone: '语音消息, 需要你授权访问你的麦克风',
  camera: '该应用程序需要访问您的相机，以便您可以进行真人认证、拍摄视频消息或上传视频动态。',
  notifications: '新消息推送, 需要你授权允许通知',
} satisfies Record<AppPermission, string>);

function PermissionNoticeBanner({ text }: { text: string }): ReactElement {
  return (
    <div className="app-permission-notice" role="note">
      {text}
    </div>
  );
}

/**
 * Asks for a runtime permission with a notice banner at the top while the system dialog is up.
 * Resolves true when the permission is granted in the end. A permission that can no longer be asked
 * for goes straight to the app's settings page, and so does one refused in the dialog; that path
 * resolves false once the settings call has returned.
 */
export async function requestPermissionWithNotice(
  permission: AppPermission,
  notice: string,
): Promise<boolean> {
  const port = permissionsPort();
  let bannerShown = false;
  try {
    let status = await port.status(permission);
    if (status === 'denied') {
      showOverlay(permissionNoticeKey, <PermissionNoticeBanner text={notice} />, { kind: 'passive' });
      bannerShown = true;
      const answer = await port.request(permission);
      if (isGranted(answer)) return true;
      status = await port.status(permission);
    }
    if (isGranted(status)) return true;
    await port.openAppSettings();
    return false;
  } finally {
    if (bannerShown) removeOverlay(permissionNoticeKey);
  }
}
