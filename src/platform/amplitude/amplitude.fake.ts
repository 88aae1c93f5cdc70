/*
 * Keeps analytics calls in memory in place of the Amplitude SDK. The methods of the sink pass
 * through `check`, which throws the error set for them in `failures`, so a failing call leaves no
 * record. `init` can also be held open until `releaseInit` lets it go on.
 */
import type { AnalyticsValue } from '../firebase_analytics/firebase_analytics';
import type { AmplitudeInitOptions, AmplitudeSink } from './amplitude';

/** Test double: records every call; `failures[method]` makes that method reject. */
export class FakeAmplitude implements AmplitudeSink {
  readonly events: { name: string; properties: Record<string, AnalyticsValue> }[] = [];
  readonly userProperties: Record<string, string | null>[] = [];
  initOptions: AmplitudeInitOptions | undefined;
  deviceId: string | null = 'amp-device-1';
  userId: string | null = null;
  failures: Partial<Record<keyof AmplitudeSink, Error>> = {};
  /** Makes `init` wait until `releaseInit` is called. */
  holdInit = false;
  private release: (() => void) | undefined;

  private check(method: keyof AmplitudeSink): void {
    const failure = this.failures[method];
    if (failure) throw failure;
  }

  async init(options: AmplitudeInitOptions): Promise<void> {
    // `release` exists only once a held `init` has got here; an earlier `releaseInit` does nothing
    // and this call keeps waiting. The planned failure is looked up after the release.
    if (this.holdInit) await new Promise<void>((r) => (this.release = r));
    this.check('init');
    this.initOptions = options;
  }

  releaseInit(): void {
    this.release?.();
  }

  async logEvent(name: string, properties: Record<string, AnalyticsValue>): Promise<void> {
    this.check('logEvent');
    // A shallow copy, so that later changes to the caller's object do not alter the record.
    this.events.push({ name, properties: { ...properties } });
  }

  async setUserProperties(properties: Record<string, string | null>): Promise<void> {
    this.check('setUserProperties');
    this.userProperties.push({ ...properties });
  }

  async getDeviceId(): Promise<string | null> {
    this.check('getDeviceId');
    return this.deviceId;
  }

  async getUserId(): Promise<string | null> {
    this.check('getUserId');
    return this.userId;
  }
}
