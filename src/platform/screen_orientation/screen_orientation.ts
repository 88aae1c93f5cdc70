/**
 * The screen orientations the app allows: portrait-up only, and every orientation while a
 * lesson video is fullscreen.
 *
 * - Device: @capacitor/screen-orientation.
 * - Browser: the plugin's web side, over the Screen Orientation API; most browsers refuse a lock
 *   outside full screen, and the caller logs that and goes on.
 */
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';
import { createWebScreenOrientation } from './screen_orientation.web';

export interface ScreenOrientation {
  /** Allows only the portrait-up orientation; rejects when the platform cannot lock. */
  lockPortraitUp(): Promise<void>;
  /** Lets the device turn the screen (the system's own orientations, landscape included). */
  allowAllOrientations(): Promise<void>;
}

export class PluginScreenOrientation implements ScreenOrientation {
  constructor(private readonly plugin: typeof OrientationPlugin = OrientationPlugin) {}

  lockPortraitUp(): Promise<void> {
    return this.plugin.lock({ orientation: 'portrait-primary' });
  }

  allowAllOrientations(): Promise<void> {
    return this.plugin.unlock();
  }
}

export function createScreenOrientation(): ScreenOrientation {
  return Capacitor.isNativePlatform()
    ? new PluginScreenOrientation()
    : createWebScreenOrientation();
}
