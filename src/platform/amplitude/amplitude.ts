/**
 * Amplitude product analytics over its browser SDK (the same on a device, inside the web view).
 * The SDK uploads to `serverUrl`, which in development is the local school server's collector.
 *
 * - `AmplitudeSink`: the operations the analytics facade uses.
 * - `createAmplitude()`: a client over a fresh SDK instance.
 *
 * An event or identify call returns once the SDK holds it; the SDK uploads its batches later,
 * and a failed or unanswered upload is logged once (`BackgroundUploads`).
 */
import { createInstance, Identify } from '@amplitude/analytics-browser';
import {
  BackgroundUploads,
  type BackgroundUploadsOptions,
} from '../../internal/analytics/background_uploads';
import type { AnalyticsValue } from '../firebase_analytics/firebase_analytics';

export interface AmplitudeInitOptions {
  apiKey: string;
  serverUrl: string;
}

export interface AmplitudeSink {
  /** Initialises the SDK; session-event tracking is on, every other automatic capture off. */
  init(options: AmplitudeInitOptions): Promise<void>;
  /** Resolves once the SDK holds the event, not when its upload answers. */
  logEvent(name: string, properties: Record<string, AnalyticsValue>): Promise<void>;
  /** Sets each property (a null value unsets it); resolves once the SDK holds the identify. */
  setUserProperties(properties: Record<string, string | null>): Promise<void>;
  getDeviceId(): Promise<string | null>;
  getUserId(): Promise<string | null>;
}

type AmplitudeClient = ReturnType<typeof createInstance>;

function checkResult(result: { code: number; message: string }): void {
  if (result.code < 200 || result.code > 299) {
    throw new Error(`Amplitude answered ${result.code} ${result.message}`);
  }
}

export class AmplitudeBrowserSink implements AmplitudeSink {
  private readonly uploads: BackgroundUploads;

  constructor(
    private readonly client: AmplitudeClient = createInstance(),
    uploads: BackgroundUploadsOptions = {},
  ) {
    this.uploads = new BackgroundUploads('Amplitude', uploads);
  }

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
    const { promise } = this.client.track(name, { ...properties });
    this.uploads.watch(`event "${name}"`, promise.then(checkResult));
  }

  async setUserProperties(properties: Record<string, string | null>): Promise<void> {
    const identify = new Identify();
    for (const [name, value] of Object.entries(properties)) {
      if (value === null) identify.unset(name);
      else identify.set(name, value);
    }
    const { promise } = this.client.identify(identify);
    this.uploads.watch('identify', promise.then(checkResult));
  }

  /** Resolves once every upload started so far has answered or run out of time (tests). */
  uploadsSettled(): Promise<void> {
    return this.uploads.settled();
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
