import { Device, type DevicePlugin } from '@capacitor/device';
// The plugin's own web implementation, bundled here: the registered plugin would fetch it as a
// chunk of its own on first use, which is the first request's headers, one more round trip
// before the first request of every start.
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import { loadCiphers } from '../core/cipherLoader';
import { appLogger } from '../core/logger';
import { definePort } from './port';

/** A stable identifier of this installation, as a lowercase hexadecimal digest. */
export interface DeviceIdService {
  getDeviceId(): Promise<string>;
}

// Android answers its per-app device id, the web a random id that the plugin keeps in localStorage;
// both are sent only as their SHA-256 digest.
function capacitorDeviceId(device: Pick<DevicePlugin, 'getId'>): DeviceIdService {
  /** Once the platform could not give its id (the web plugin fails when it cannot store it), this
   * run's own random id stands in until the app ends, so that requests still go out with one id. */
  let sessionIdentifier: string | undefined;
  return {
    async getDeviceId() {
      let identifier = sessionIdentifier;
      if (identifier === undefined) {
        try {
          ({ identifier } = await device.getId());
        } catch (error) {
          appLogger.error('设备标识读取失败, 本次运行使用临时标识: ', error);
          identifier = sessionIdentifier = crypto.randomUUID();
        }
      }
      return sha256Hex(identifier);
    },
  };
}

/** The lowercase hexadecimal SHA-256 digest of the text. */
async function sha256Hex(text: string): Promise<string> {
  const { bytesToHex, sha256, utf8ToBytes } = await loadCiphers();
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export const deviceIdService = definePort<DeviceIdService>({
  web: () => capacitorDeviceId(new DeviceWeb()),
  android: () => capacitorDeviceId(Device),
});
