import { packageInfo as packageInfoPort, type PackageInfo } from '../../platform/packageInfo';

let packageInfo: Promise<PackageInfo> | undefined;

/** The installed app's package name and version, asked of the platform once and kept for the run. */
export function readPackageInfo(): Promise<PackageInfo> {
  if (packageInfo === undefined) {
    packageInfo = packageInfoPort()
      .get()
      .catch((error: unknown) => {
        packageInfo = undefined;
        throw error;
      });
  }
  return packageInfo;
}

/** The version name, as sent in "X-App-Version". */
export async function readAppVersion(): Promise<string> {
  return (await readPackageInfo()).version;
}
