/**
 * The Android app store's install referrer, read over the method channel
 * "de.mvortell.android_play_install_referrer" (method "getInstallReferrer").
 *
 * - `InstallReferrerSource.getInstallReferrer()`: the channel's raw answer map; the caller
 *   checks each key's type.
 * - `createInstallReferrerSource()`: the Capacitor plugin of that name on a device, the browser
 *   implementation otherwise (see install_referrer.web.ts for its test hook).
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { WebInstallReferrerSource } from './install_referrer.web';

export const INSTALL_REFERRER_CHANNEL = 'de.mvortell.android_play_install_referrer';

export interface InstallReferrerSource {
  getInstallReferrer(): Promise<Record<string, unknown>>;
}

interface InstallReferrerPlugin {
  getInstallReferrer(): Promise<Record<string, unknown>>;
}

export class DeviceInstallReferrerSource implements InstallReferrerSource {
  private readonly plugin = registerPlugin<InstallReferrerPlugin>(INSTALL_REFERRER_CHANNEL);

  getInstallReferrer(): Promise<Record<string, unknown>> {
    return this.plugin.getInstallReferrer();
  }
}

export function createInstallReferrerSource(): InstallReferrerSource {
  return Capacitor.isNativePlatform()
    ? new DeviceInstallReferrerSource()
    : new WebInstallReferrerSource();
}
