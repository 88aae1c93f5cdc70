/**
 * Facebook App Events: a few named events, advertiser tracking and the user's country.
 *
 * - `FacebookAppEventsSink`: the operations the analytics facade uses.
 * - Device: the native SDK behind the app's own Capacitor plugin "FacebookAppEvents". The one
 *   published Capacitor 8 plugin for it (capacitor-facebook-events 8.0.0, a single release) was
 *   not taken: it has no user data call and no separate switch for the advertising id, and its
 *   Android side turns advertiser-id collection and automatic event logging back on at every
 *   start and every logged event, overriding the user's tracking choice.
 * - `createFacebookAppEvents()`: device plugin on a device, a recording sink in a browser.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AnalyticsValue } from '../firebase_analytics/firebase_analytics';
import { RecordingFacebookAppEvents } from './facebook_app_events.web';

export interface FacebookAppEventsSink {
  /** Advertiser tracking and collection of the advertising id. */
  setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void>;
  logEvent(name: string, parameters?: Record<string, AnalyticsValue>): Promise<void>;
  /** User data with the country only. */
  setUserData(data: { country: string }): Promise<void>;
}

interface FacebookAppEventsPlugin {
  setAdvertiserTracking(options: { enabled: boolean; collectId: boolean }): Promise<void>;
  logEvent(options: { name: string; parameters?: Record<string, AnalyticsValue> }): Promise<void>;
  setUserData(options: { country: string }): Promise<void>;
}

export class DeviceFacebookAppEvents implements FacebookAppEventsSink {
  private readonly plugin = registerPlugin<FacebookAppEventsPlugin>('FacebookAppEvents');

  setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void> {
    return this.plugin.setAdvertiserTracking({ enabled, collectId });
  }

  logEvent(name: string, parameters?: Record<string, AnalyticsValue>): Promise<void> {
    return this.plugin.logEvent(parameters ? { name, parameters } : { name });
  }

  setUserData(data: { country: string }): Promise<void> {
    return this.plugin.setUserData({ country: data.country });
  }
}

export function createFacebookAppEvents(): FacebookAppEventsSink {
  return Capacitor.isNativePlatform()
    ? new DeviceFacebookAppEvents()
    : new RecordingFacebookAppEvents();
}
