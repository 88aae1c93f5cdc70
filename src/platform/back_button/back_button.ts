/**
 * The system back action: Android's back button on the device, the Escape key in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { pluginListener } from '../plugin_listener';
import { WebBackButton } from './back_button.web';

export interface BackEvent {
  /** "system": the device's back action; "escape": the Escape key of a browser. */
  source: 'system' | 'escape';
}

export interface BackButton {
  /** Calls `handler` on every back action; returns the removal of the listener. */
  addListener(handler: (event: BackEvent) => void): () => void;
  /** Leaves the app when there is nothing left to go back to (Android: to the background). */
  leaveApp(): Promise<void>;
}

/** Android: listening turns off the platform's own back handling, so the router decides. */
export class DeviceBackButton implements BackButton {
  addListener(handler: (event: BackEvent) => void): () => void {
    return pluginListener((active) =>
      App.addListener('backButton', () => {
        if (active()) handler({ source: 'system' });
      }),
    );
  }

  leaveApp(): Promise<void> {
    return App.minimizeApp();
  }
}

export function createBackButton(): BackButton {
  return Capacitor.isNativePlatform() ? new DeviceBackButton() : new WebBackButton();
}
