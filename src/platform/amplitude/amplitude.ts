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

/** Where the SDK keeps the events it has not sent yet (the browser's local storage). */
const eventQueueKey = (apiKey: string) => `AMP_unsent_${apiKey.substring(0, 10)}`;

function isEventList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      (event: unknown) =>
        typeof event === 'object' &&
        event !== null &&
        !Array.isArray(event) &&
        typeof (event as { event_type?: unknown }).event_type === 'string',
    )
  );
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Removes a stored event queue that is not a list of events: the SDK's set-up fails on one (a
 * text, an object, a list with null) and would stay off on every later start. True when one
 * was removed.
 */
export function dropUnreadableEventQueue(
  apiKey: string,
  storage: Pick<Storage, 'getItem' | 'removeItem'> | undefined = localStorageOrNone(),
): boolean {
  try {
    const text = storage?.getItem(eventQueueKey(apiKey));
    if (text === null || text === undefined || isEventList(parsed(text))) return false;
    storage!.removeItem(eventQueueKey(apiKey));
    return true;
  } catch {
    return false;
  }
}

function localStorageOrNone(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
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
    if (dropUnreadableEventQueue(apiKey)) {
      console.warn("[Analytics]: Dropped Amplitude's stored event queue, which could not be read");
    }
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
