/**
 * Firebase Analytics: events with parameters, user properties and the app instance id.
 *
 * - `FirebaseAnalyticsSink`: the operations the analytics facade uses.
 * - `createFirebaseAnalytics()`: the Capacitor plugin on a device, a recording sink in a browser
 *   (the plugin's own web side needs the Firebase JS SDK, which the app does not ship).
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { RecordingFirebaseAnalytics } from './firebase_analytics.web';

export type AnalyticsValue = string | number | boolean;

export interface FirebaseAnalyticsSink {
  /** Makes sure the Firebase app and analytics collection are up. */
  initialize(): Promise<void>;
  logEvent(name: string, params: Record<string, AnalyticsValue>): Promise<void>;
  /** A null value clears the property. */
  setUserProperty(name: string, value: string | null): Promise<void>;
  getAppInstanceId(): Promise<string | null>;
}

/**
 * Device: the native plugin, registered by name only so that the bundle does not pull in the
 * plugin's web side. The Firebase app itself is set up natively from the project's options.
 */
export class DeviceFirebaseAnalytics implements FirebaseAnalyticsSink {
  private readonly plugin = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

  async initialize(): Promise<void> {
    await this.plugin.setEnabled({ enabled: true });
  }

  async logEvent(name: string, params: Record<string, AnalyticsValue>): Promise<void> {
    await this.plugin.logEvent({ name, params });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    await this.plugin.setUserProperty({ key: name, value });
  }

  async getAppInstanceId(): Promise<string | null> {
    return (await this.plugin.getAppInstanceId()).appInstanceId ?? null;
  }
}

export function createFirebaseAnalytics(): FirebaseAnalyticsSink {
  return Capacitor.isNativePlatform()
    ? new DeviceFirebaseAnalytics()
    : new RecordingFirebaseAnalytics();
}
