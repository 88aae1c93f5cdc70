/**
 * Opens a link in another application: the browser, the dialer, the mail app, the store.
 * Callers check the link's scheme first (`KVNavigator.launchUrl`).
 */
import { Capacitor } from '@capacitor/core';
import { AppLauncher as AppLauncherPlugin } from '@capacitor/app-launcher';
import { WebAppLauncher } from './app_launcher.web';

export interface AppLauncher {
  /** Whether some application can take the link (best effort: true when unknown). */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the link; rejects when it cannot. */
  openUrl(url: string): Promise<void>;
}

/**
 * Device: `@capacitor/app-launcher`, which hands every link (http(s), mailto, tel, market) to
 * the application that handles it as an ACTION_VIEW intent, so web links open in the user's
 * browser app, not in a tab inside this one. Android 11 and later answer `canOpenUrl` only for
 * the kinds of link the manifest lists under `<queries>`.
 */
export class DeviceAppLauncher implements AppLauncher {
  constructor(private readonly plugin: typeof AppLauncherPlugin = AppLauncherPlugin) {}

  async canOpenUrl(url: string): Promise<boolean> {
    const { value } = await this.plugin.canOpenUrl({ url });
    return value === true;
  }

  async openUrl(url: string): Promise<void> {
    const { completed } = await this.plugin.openUrl({ url });
    if (completed !== true) throw new Error('No application took the link');
  }
}

export function createAppLauncher(): AppLauncher {
  return Capacitor.isNativePlatform() ? new DeviceAppLauncher() : new WebAppLauncher();
}
