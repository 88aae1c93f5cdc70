/**
 * Opens a link in another application: the browser, the dialer, the mail app, the store.
 * Callers check the link's scheme first (`KVNavigator.launchUrl`).
 */
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { WebAppLauncher, openWithoutLeaving } from './app_launcher.web';

export interface AppLauncher {
  /** Whether some application can take the link (best effort: true when unknown). */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the link; rejects when it cannot. */
  openUrl(url: string): Promise<void>;
}

function isWebLink(url: string): boolean {
  return /^https?:/i.test(url);
}

/**
 * Device: web links in the system browser (`@capacitor/browser`); other schemes (mailto, tel,
 * market) through a top-level navigation, which the native side turns into an intent for the
 * app that handles the scheme, leaving the app's own page where it is.
 */
export class DeviceAppLauncher implements AppLauncher {
  async canOpenUrl(_url: string): Promise<boolean> {
    return true;
  }

  async openUrl(url: string): Promise<void> {
    if (isWebLink(url)) {
      await Browser.open({ url });
      return;
    }
    openWithoutLeaving(window, url);
  }
}

export function createAppLauncher(): AppLauncher {
  return Capacitor.isNativePlatform() ? new DeviceAppLauncher() : new WebAppLauncher();
}
