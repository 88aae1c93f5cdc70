import type { AnalyticsValue, FirebaseAnalyticsSink } from './firebase_analytics';

export interface RecordedFirebaseCall {
  method: 'initialize' | 'logEvent' | 'setUserProperty';
  name?: string;
  params?: Record<string, AnalyticsValue>;
  value?: string | null;
}

/** Browser: keeps what it is given in memory (the last 500 calls); there is no backend. */
export class RecordingFirebaseAnalytics implements FirebaseAnalyticsSink {
  readonly recorded: RecordedFirebaseCall[] = [];

  private keep(call: RecordedFirebaseCall): void {
    this.recorded.push(call);
    if (this.recorded.length > 500) this.recorded.shift();
  }

  async initialize(): Promise<void> {
    this.keep({ method: 'initialize' });
  }

  async logEvent(name: string, params: Record<string, AnalyticsValue>): Promise<void> {
    this.keep({ method: 'logEvent', name, params: { ...params } });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.keep({ method: 'setUserProperty', name, value });
  }

  async getAppInstanceId(): Promise<string | null> {
    return null;
  }
}
