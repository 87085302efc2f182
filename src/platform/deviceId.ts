import { Device } from '@capacitor/device';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { definePort } from './port';

/** A stable identifier of this installation, as a lowercase hexadecimal digest. */
export interface DeviceIdService {
  getDeviceId(): Promise<string>;
}

// Android answers its per-app device id, the web a random id that the plugin keeps in localStorage;
// both are sent only as their SHA-256 digest.
function capacitorDeviceId(): DeviceIdService {
  return {
    async getDeviceId() {
      const { identifier } = await Device.getId();
      return bytesToHex(sha256(utf8ToBytes(identifier)));
    },
  };
}

export const deviceIdService = definePort<DeviceIdService>({
  web: capacitorDeviceId,
  android: capacitorDeviceId,
});
