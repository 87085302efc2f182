import type { PermissionState } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { androidPermissions, permissionsPort } from '../../platform/permissions';
import { isOverlayShown, resetOverlays } from '../../ui/overlayService';
import { permissionNoticeKey } from '../../ui/permissionNotice';
import { onPushNotificationTap } from './settingActions';

type Display = PermissionState;

/**
 * Android's notifications plugin as the device answers: the state it reports before asking, and
 * the state the system dialog leaves (Android reports "prompt-with-rationale" after one refusal
 * and "denied" once the user has refused for good). Records every call.
 */
function androidDevice(before: Display, afterDialog: Display) {
  const calls: string[] = [];
  let display = before;
  const unused = () => Promise.reject(new Error('not used by this row'));
  const restore = permissionsPort.override(
    androidPermissions({
      geolocation: { checkPermissions: unused, requestPermissions: unused },
      camera: { checkPermissions: unused, requestPermissions: unused },
      notifications: {
        checkPermissions: () => {
          calls.push('check');
          return Promise.resolve({ display });
        },
        requestPermissions: () => {
          calls.push(`dialog (banner ${isOverlayShown(permissionNoticeKey) ? 'shown' : 'missing'})`);
          display = afterDialog;
          return Promise.resolve({ display });
        },
      },
      settings: {
        openAndroid: ({ option }) => {
          calls.push(`settings ${option}`);
          return Promise.resolve({ status: true });
        },
      },
    }),
  );
  return { calls, restore };
}

let restore = () => {};
afterEach(() => {
  restore();
  resetOverlays();
});

describe('"推送通知" on Android', () => {
  it.each<[string, Display, Display, string[]]>([
    [
      'granted in the dialog: the notification settings',
      'prompt',
      'granted',
      ['check', 'dialog (banner shown)', 'settings app_notification'],
    ],
    [
      'already granted: straight to the notification settings',
      'granted',
      'granted',
      ['check', 'settings app_notification'],
    ],
    [
      'refused in the dialog: the app settings',
      'prompt',
      'prompt-with-rationale',
      ['check', 'dialog (banner shown)', 'check', 'settings application_details'],
    ],
    [
      'refused once before: asked again',
      'prompt-with-rationale',
      'granted',
      ['check', 'dialog (banner shown)', 'settings app_notification'],
    ],
    [
      'refused for good: the app settings without a dialog',
      'denied',
      'denied',
      ['check', 'settings application_details'],
    ],
  ])('%s', async (_case, before, afterDialog, expected) => {
    const device = androidDevice(before, afterDialog);
    restore = device.restore;
    await onPushNotificationTap();
    expect(device.calls).toEqual(expected);
    expect(isOverlayShown(permissionNoticeKey)).toBe(false);
  });
});
