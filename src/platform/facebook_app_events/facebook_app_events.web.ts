/*
 * Stands in for the native plugin in a browser: each sink method turns its arguments into one
 * entry of a shared, bounded list.
 */
import type { AnalyticsValue } from '../firebase_analytics/firebase_analytics';
import type { FacebookAppEventsSink } from './facebook_app_events';

export interface RecordedFacebookCall {
  method: 'setAdvertiserTracking' | 'logEvent' | 'setUserData';
  args: unknown[];
}

/** Browser: keeps what it is given in memory (the last 500 calls); there is no backend. */
export class RecordingFacebookAppEvents implements FacebookAppEventsSink {
  readonly recorded: RecordedFacebookCall[] = [];

  private keep(call: RecordedFacebookCall): void {
    this.recorded.push(call);
    // The 501st call brings the length to 501, and the oldest entry goes, leaving 500.
    if (this.recorded.length > 500) this.recorded.shift();
  }

  async setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void> {
    this.keep({ method: 'setAdvertiserTracking', args: [enabled, collectId] });
  }

  async logEvent(name: string, parameters?: Record<string, AnalyticsValue>): Promise<void> {
    // Without parameters `args` has one element, not a trailing undefined.
    this.keep({ method: 'logEvent', args: parameters ? [name, { ...parameters }] : [name] });
  }

  async setUserData(data: { country: string }): Promise<void> {
    this.keep({ method: 'setUserData', args: [{ country: data.country }] });
  }
}
