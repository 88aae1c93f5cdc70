/**
 * The platform's advertising identifier, for the "idfa_was_provided" start-up report. The app
 * never asks the user for tracking permission.
 *
 * - `TrackingTransparency.getAdvertisingIdentifier()`: the identifier, "" when none is given.
 * - Device: on iOS the Capacitor plugin "TrackingTransparency"; on Android the service gives no
 *   identifier, so the answer is "".
 * - `createTrackingTransparency()`: device or browser (see tracking_transparency.web.ts).
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { WebTrackingTransparency } from './tracking_transparency.web';

export interface TrackingTransparency {
  getAdvertisingIdentifier(): Promise<string>;
}

interface TrackingTransparencyPlugin {
  getAdvertisingIdentifier(): Promise<{ identifier?: string | null }>;
}

export class DeviceTrackingTransparency implements TrackingTransparency {
  async getAdvertisingIdentifier(): Promise<string> {
    if (Capacitor.getPlatform() !== 'ios') return '';
    const plugin = registerPlugin<TrackingTransparencyPlugin>('TrackingTransparency');
    return (await plugin.getAdvertisingIdentifier()).identifier ?? '';
  }
}

export function createTrackingTransparency(): TrackingTransparency {
  return Capacitor.isNativePlatform()
    ? new DeviceTrackingTransparency()
    : new WebTrackingTransparency();
}
