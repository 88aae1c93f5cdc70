/**
 * Keeping the screen on while a screen needs it (the card game).
 *
 * - `KeepScreenOn`: `enable()` keeps the screen from sleeping, `disable()` lets it sleep again.
 * - Device: the app's own plugin "KVKeepScreenOn" (the window's keep-screen-on flag; its native
 *   side is part of the Android app and is not built here).
 * - Browser: the Screen Wake Lock API where the browser has it; elsewhere nothing happens.
 * - `sharedKeepScreenOn()` / `setSharedKeepScreenOn(k)`: one instance for the app.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { WebKeepScreenOn } from './keep_screen_on.web';

export interface KeepScreenOn {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface KeepScreenOnPlugin {
  keepOn(): Promise<void>;
  allowSleep(): Promise<void>;
}

export const KEEP_SCREEN_ON_PLUGIN = 'KVKeepScreenOn';

export class DeviceKeepScreenOn implements KeepScreenOn {
  constructor(
    private readonly plugin: KeepScreenOnPlugin = registerPlugin<KeepScreenOnPlugin>(
      KEEP_SCREEN_ON_PLUGIN,
    ),
  ) {}

  enable(): Promise<void> {
    return this.plugin.keepOn();
  }

  disable(): Promise<void> {
    return this.plugin.allowSleep();
  }
}

export function createKeepScreenOn(): KeepScreenOn {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(KEEP_SCREEN_ON_PLUGIN)
    ? new DeviceKeepScreenOn()
    : new WebKeepScreenOn();
}

let shared: KeepScreenOn | undefined;

export function sharedKeepScreenOn(): KeepScreenOn {
  shared ??= createKeepScreenOn();
  return shared;
}

export function setSharedKeepScreenOn(keepScreenOn: KeepScreenOn | undefined): void {
  shared = keepScreenOn;
}
