/**
 * Amplitude product analytics over its browser SDK (the same on a device, inside the web view).
 * The SDK uploads to `serverUrl`, which in development is the local school server's collector.
 *
 * - `AmplitudeSink`: the operations the analytics facade uses.
 * - `createAmplitude()`: a client over a fresh SDK instance.
 */
import { createInstance, Identify } from '@amplitude/analytics-browser';
import type { AnalyticsValue } from '../firebase_analytics/firebase_analytics';

export interface AmplitudeInitOptions {
  apiKey: string;
  serverUrl: string;
}

export interface AmplitudeSink {
  /** Initialises the SDK; session-event tracking is on, every other automatic capture off. */
  init(options: AmplitudeInitOptions): Promise<void>;
  logEvent(name: string, properties: Record<string, AnalyticsValue>): Promise<void>;
  /** Sets each property; a null value unsets it. */
  setUserProperties(properties: Record<string, string | null>): Promise<void>;
  getDeviceId(): Promise<string | null>;
  getUserId(): Promise<string | null>;
}

type AmplitudeClient = ReturnType<typeof createInstance>;

function checkResult(result: { code: number; message: string }, what: string): void {
  if (result.code < 200 || result.code > 299) {
    throw new Error(`Amplitude ${what} failed: ${result.code} ${result.message}`);
  }
}

export class AmplitudeBrowserSink implements AmplitudeSink {
  constructor(private readonly client: AmplitudeClient = createInstance()) {}

  async init({ apiKey, serverUrl }: AmplitudeInitOptions): Promise<void> {
    await this.client.init(apiKey, {
      serverUrl,
      autocapture: {
        sessions: true,
        attribution: false,
        fileDownloads: false,
        formInteractions: false,
        pageViews: false,
        elementInteractions: false,
        frustrationInteractions: false,
        networkTracking: false,
        webVitals: false,
        performanceTracking: false,
        pageUrlEnrichment: false,
      },
      // No calls to the vendor's own configuration service.
      fetchRemoteConfig: false,
    }).promise;
  }

  async logEvent(name: string, properties: Record<string, AnalyticsValue>): Promise<void> {
    checkResult(await this.client.track(name, { ...properties }).promise, `event ${name}`);
  }

  async setUserProperties(properties: Record<string, string | null>): Promise<void> {
    const identify = new Identify();
    for (const [name, value] of Object.entries(properties)) {
      if (value === null) identify.unset(name);
      else identify.set(name, value);
    }
    checkResult(await this.client.identify(identify).promise, 'identify');
  }

  async getDeviceId(): Promise<string | null> {
    return this.client.getDeviceId() ?? null;
  }

  async getUserId(): Promise<string | null> {
    return this.client.getUserId() ?? null;
  }
}

export function createAmplitude(): AmplitudeSink {
  return new AmplitudeBrowserSink();
}
