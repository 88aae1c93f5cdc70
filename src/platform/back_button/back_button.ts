/**
 * The system back action: Android's back button on the device, the Escape key in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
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
    let removed = false;
    const handle = App.addListener('backButton', () => handler({ source: 'system' }));
    handle.then(
      (h) => {
        if (removed) h.remove();
      },
      () => undefined,
    );
    return () => {
      removed = true;
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  leaveApp(): Promise<void> {
    return App.minimizeApp();
  }
}

export function createBackButton(): BackButton {
  return Capacitor.isNativePlatform() ? new DeviceBackButton() : new WebBackButton();
}
