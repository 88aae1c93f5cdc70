/*
 * Keeps what the sink methods receive in memory, so that a test can read it back. Each method
 * consults `failures` before it records, so a call set to fail leaves no trace.
 */
import type { AnalyticsValue } from '../firebase_analytics/firebase_analytics';
import type { FacebookAppEventsSink } from './facebook_app_events';

/** Test double: records every call; `failures[method]` makes that method reject. */
export class FakeFacebookAppEvents implements FacebookAppEventsSink {
  readonly events: { name: string; parameters?: Record<string, AnalyticsValue> }[] = [];
  readonly userData: { country: string }[] = [];
  /**
   * Holds the latest successful call only, unlike the two lists; undefined until then.
   */
  advertiserTracking: { enabled: boolean; collectId: boolean } | undefined;
  failures: Partial<Record<keyof FacebookAppEventsSink, Error>> = {};

  private check(method: keyof FacebookAppEventsSink): void {
    // Thrown inside an async method, the error reaches the caller as a rejected promise.
    const failure = this.failures[method];
    if (failure) throw failure;
  }

  async setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void> {
    this.check('setAdvertiserTracking');
    this.advertiserTracking = { enabled, collectId };
  }

  async logEvent(name: string, parameters?: Record<string, AnalyticsValue>): Promise<void> {
    this.check('logEvent');
    // The shallow copy keeps later changes by the caller out of the record.
    this.events.push(parameters ? { name, parameters: { ...parameters } } : { name });
  }

  /** Event names in call order. */
  get names(): string[] {
    return this.events.map((e) => e.name);
  }

  async setUserData(data: { country: string }): Promise<void> {
    this.check('setUserData');
    this.userData.push({ ...data });
  }
}
