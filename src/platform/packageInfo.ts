import { App } from '@capacitor/app';
import { settings } from '../core/settings';
import { definePort } from './port';

export interface PackageInfo {
  packageName: string;
  version: string;
}

export interface PackageInfoPort {
  get(): Promise<PackageInfo>;
}

// The web has no installed package: the build's own name and version stand in.
function webPackageInfo(): PackageInfoPort {
  return { get: async () => ({ packageName: settings.packageName, version: settings.appVersion }) };
}

function androidPackageInfo(): PackageInfoPort {
  return {
    async get() {
      const info = await App.getInfo();
      return { packageName: info.id, version: info.version };
    },
  };
}

export const packageInfo = definePort<PackageInfoPort>({ web: webPackageInfo, android: androidPackageInfo });
