/**
 * The app's own version and build number, as the platform reports them.
 *
 * - Device: `App.getInfo()` of @capacitor/app (versionName and versionCode of the package).
 * - Browser: `App.getInfo` is not implemented there; the values come from the build
 *   (`VITE_APP_VERSION`, `VITE_APP_BUILD_NUMBER`) with the Android package's defaults.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export type PackageInfoReader = () => Promise<PackageInfo>;

export const kDefaultVersion = '1.0';
export const kDefaultBuildNumber = '1';

export async function readDevicePackageInfo(): Promise<PackageInfo> {
  const info = await App.getInfo();
  return { version: info.version, buildNumber: info.build };
}

export async function readWebPackageInfo(
  env: Record<string, string | undefined> = import.meta.env,
): Promise<PackageInfo> {
  return {
    version: env.VITE_APP_VERSION || kDefaultVersion,
    buildNumber: env.VITE_APP_BUILD_NUMBER || kDefaultBuildNumber,
  };
}

/** The reader for this platform. */
export function createPackageInfoReader(): PackageInfoReader {
  return Capacitor.isNativePlatform() ? readDevicePackageInfo : () => readWebPackageInfo();
}
