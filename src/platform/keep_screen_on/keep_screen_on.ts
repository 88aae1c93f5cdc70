/**
 * Keeping the screen on while a screen needs it (the card game).
 *
 * - `KeepScreenOn`: `enable()` keeps the screen from sleeping, `disable()` lets it sleep again.
 * - Device: `@capacitor-community/keep-awake` (the window's keep-screen-on flag on Android).
 * - Browser: the Screen Wake Lock API where the browser has it; elsewhere nothing happens.
 * - `sharedKeepScreenOn()` / `setSharedKeepScreenOn(k)`: one instance for the app.
 */
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { WebKeepScreenOn } from './keep_screen_on.web';

export interface KeepScreenOn {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export class DeviceKeepScreenOn implements KeepScreenOn {
  constructor(private readonly plugin: typeof KeepAwake = KeepAwake) {}

  enable(): Promise<void> {
    return this.plugin.keepAwake();
  }

  disable(): Promise<void> {
    return this.plugin.allowSleep();
  }
}

export function createKeepScreenOn(): KeepScreenOn {
  return Capacitor.isNativePlatform() ? new DeviceKeepScreenOn() : new WebKeepScreenOn();
}

let shared: KeepScreenOn | undefined;

export function sharedKeepScreenOn(): KeepScreenOn {
  shared ??= createKeepScreenOn();
  return shared;
}

export function setSharedKeepScreenOn(keepScreenOn: KeepScreenOn | undefined): void {
  shared = keepScreenOn;
}
