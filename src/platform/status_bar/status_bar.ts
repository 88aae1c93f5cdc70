/**
 * The system status bar.
 *
 * - `SystemStatusBar`: `setBrightness(brightness)` (the bar's icons and text: "light" for light
 *   icons over a dark bar, "dark" for dark icons), `show()`, `hide()`.
 * - `createStatusBar()`: the device implementation on a device, the browser one (no status bar
 *   to style: does nothing) otherwise.
 * - `sharedStatusBar()` / `setSharedStatusBar(s)`: one instance for the app (tests replace it).
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { WebStatusBar } from './status_bar.web';

export type StatusBarBrightness = 'light' | 'dark';

export interface SystemStatusBar {
  setBrightness(brightness: StatusBarBrightness): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
}

/** Device: the StatusBar plugin. Light icons are the plugin's "dark" style, and vice versa. */
export class DeviceStatusBar implements SystemStatusBar {
  setBrightness(brightness: StatusBarBrightness): Promise<void> {
    return StatusBar.setStyle({ style: brightness === 'light' ? Style.Dark : Style.Light });
  }

  show(): Promise<void> {
    return StatusBar.show();
  }

  hide(): Promise<void> {
    return StatusBar.hide();
  }
}

export function createStatusBar(): SystemStatusBar {
  return Capacitor.isNativePlatform() ? new DeviceStatusBar() : new WebStatusBar();
}

let shared: SystemStatusBar | undefined;

export function sharedStatusBar(): SystemStatusBar {
  shared ??= createStatusBar();
  return shared;
}

export function setSharedStatusBar(statusBar: SystemStatusBar | undefined): void {
  shared = statusBar;
}
