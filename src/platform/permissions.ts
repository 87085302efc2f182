import { Camera } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { definePort } from './port';

/** The runtime permissions the app asks for. */
export type AppPermission = 'location' | 'camera' | 'microphone' | 'notifications';

/**
 * A permission's status. `denied` means it may still be asked for (never decided, or refused
 * once); `permanentlyDenied` and `restricted` can only be changed in the system settings.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionsPort {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks through the system dialog; null when the dialog gave no answer. */
  request(permission: AppPermission): Promise<PermissionStatus | null>;
  /** Opens the app's page in the system settings; resolves when that call returns. */
  openAppSettings(): Promise<void>;
  /** Opens the app's notification settings. */
  openNotificationSettings(): Promise<void>;
}

export function isGranted(status: PermissionStatus | null): boolean {
  return status === 'granted' || status === 'limited';
}

// Web: the Permissions API reads the state, the feature's own call shows the browser's prompt.
// A browser-level block ("denied") can only be lifted in the site settings: permanently denied.

function fromBrowserState(state: PermissionState | NotificationPermission | 'default'): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

const browserPermissionNames: Record<Exclude<AppPermission, 'notifications'>, string> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
};

async function queryBrowserPermission(permission: AppPermission): Promise<PermissionStatus> {
  if (permission === 'notifications') {
    if (typeof Notification === 'undefined') return 'restricted';
    return fromBrowserState(Notification.permission);
  }
  try {
    // The names are standard but missing from TypeScript's PermissionName union in some libs.
    const name = browserPermissionNames[permission] as PermissionName;
    const result = await navigator.permissions.query({ name });
    return fromBrowserState(result.state);
  } catch {
    // A browser that cannot query this permission still shows the prompt when asked.
    return 'denied';
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function promptBrowserPermission(permission: AppPermission): Promise<PermissionStatus | null> {
  switch (permission) {
    case 'notifications':
      if (typeof Notification === 'undefined') return 'restricted';
      return fromBrowserState(await Notification.requestPermission());
    case 'location':
      return new Promise((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (error) => resolve(error.code === error.PERMISSION_DENIED ? 'permanentlyDenied' : null),
          { maximumAge: Infinity, timeout: 60_000 },
        );
      });
    case 'camera':
    case 'microphone':
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- absent outside secure contexts
      if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
      try {
        stopTracks(
          await navigator.mediaDevices.getUserMedia(
            permission === 'camera' ? { video: true } : { audio: true },
          ),
        );
        return 'granted';
      } catch (error) {
        return error instanceof DOMException && error.name === 'NotAllowedError' ? 'permanentlyDenied' : null;
      }
  }
}

function webPermissions(): PermissionsPort {
  return {
    status: queryBrowserPermission,
    request: promptBrowserPermission,
    // A browser has no settings page of the app.
    openAppSettings: () => Promise.resolve(),
    openNotificationSettings: () => Promise.resolve(),
  };
}

// Android: location, camera and notifications through their plugins (the WebView has no
// `Notification`; the notifications plugin asks for POST_NOTIFICATIONS on Android 13 and later and
// reports whether notifications are on below that); the microphone through the WebView, whose
// client asks Android for the runtime permission when the page does.

function fromCapacitorState(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The parts of the plugins the Android adapter uses. */
export interface AndroidPermissionPlugins {
  geolocation: Pick<typeof Geolocation, 'checkPermissions' | 'requestPermissions'>;
  camera: Pick<typeof Camera, 'checkPermissions' | 'requestPermissions'>;
  notifications: Pick<typeof LocalNotifications, 'checkPermissions' | 'requestPermissions'>;
  settings: Pick<typeof NativeSettings, 'openAndroid'>;
}

const androidPlugins: AndroidPermissionPlugins = {
  geolocation: Geolocation,
  camera: Camera,
  notifications: LocalNotifications,
  settings: NativeSettings,
};

export function androidPermissions(plugins: AndroidPermissionPlugins = androidPlugins): PermissionsPort {
  const web = webPermissions();
  return {
    async status(permission) {
      switch (permission) {
        case 'location':
          return fromCapacitorState((await plugins.geolocation.checkPermissions()).location);
        case 'camera':
          return fromCapacitorState((await plugins.camera.checkPermissions()).camera);
        case 'notifications':
          return fromCapacitorState((await plugins.notifications.checkPermissions()).display);
        case 'microphone':
          return web.status(permission);
      }
    },
    async request(permission) {
      switch (permission) {
        case 'location':
          return fromCapacitorState(
            (await plugins.geolocation.requestPermissions({ permissions: ['location'] })).location,
          );
        case 'camera':
          return fromCapacitorState(
            (await plugins.camera.requestPermissions({ permissions: ['camera'] })).camera,
          );
        case 'notifications':
          return fromCapacitorState((await plugins.notifications.requestPermissions()).display);
        case 'microphone':
          return web.request(permission);
      }
    },
    async openAppSettings() {
      await plugins.settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    },
    async openNotificationSettings() {
      await plugins.settings.openAndroid({ option: AndroidSettings.AppNotification });
    },
  };
}

export const permissionsPort = definePort<PermissionsPort>({
  web: webPermissions,
  android: () => androidPermissions(),
});
