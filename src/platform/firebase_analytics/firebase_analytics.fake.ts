/*
 * Records analytics calls in memory for tests to inspect. Each method looks in `failures` first
 * and throws before it changes anything, so the lists and the counter show successful calls only.
 */
import type { AnalyticsValue, FirebaseAnalyticsSink } from './firebase_analytics';

/** Test double: records every call; `failures[method]` makes that method reject. */
export class FakeFirebaseAnalytics implements FirebaseAnalyticsSink {
  readonly events: { name: string; params: Record<string, AnalyticsValue> }[] = [];
  readonly userProperties: { name: string; value: string | null }[] = [];
  initialized = 0;
  /**
   * Writable, so a test can set null to play a device without an id.
   */
  appInstanceId: string | null = 'firebase-instance-1';
  failures: Partial<Record<keyof FirebaseAnalyticsSink, Error>> = {};

  private check(method: keyof FirebaseAnalyticsSink): void {
    const failure = this.failures[method];
    if (failure) throw failure;
  }

  async initialize(): Promise<void> {
    this.check('initialize');
    this.initialized++;
  }

  async logEvent(name: string, params: Record<string, AnalyticsValue>): Promise<void> {
    this.check('logEvent');
    this.events.push({ name, params: { ...params } });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.check('setUserProperty');
    // A null value is recorded as it is, so clearing a property stays visible as its own entry.
    this.userProperties.push({ name, value });
  }

  async getAppInstanceId(): Promise<string | null> {
    this.check('getAppInstanceId');
    return this.appInstanceId;
  }
}
