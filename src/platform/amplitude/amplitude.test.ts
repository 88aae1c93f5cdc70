/*
 * Runs the Amplitude sink with the real SDK against a local school server, then tests the
 * stored-queue check on an in-memory storage. Uploads go to the server's collector, and the tests
 * read them back from its recordings. One server serves the whole module, so recordings are shared
 * state between tests. Logging only hands an event to the SDK, so a test has to await
 * `uploadsSettled` before it reads what arrived.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../../../school-server/src/server';
import { Analytics } from '../../internal/analytics/analytics';
import { resolveBuildSettings } from '../../internal/build_settings';
import { Config } from '../../internal/config';
import { kUnitedStates } from '../../domain/models/country_model';
import { FakeStatlune } from '../../statlune_plugin/statlune.fake';
import { FakeFacebookAppEvents } from '../facebook_app_events/facebook_app_events.fake';
import { FakeFirebaseAnalytics } from '../firebase_analytics/firebase_analytics.fake';
import { DiagnosticsClient } from '@amplitude/analytics-core';
import { AmplitudeBrowserSink, dropUnreadableEventQueue } from './amplitude';

interface Batch {
  body: {
    events: {
      event_type: string;
      device_id?: string;
      event_properties?: Record<string, unknown>;
      /**
       * Keyed first by operation, then by property name, as in `{ $set: { country: 'United States'
       * } }`.
       */
      user_properties?: Record<string, Record<string, unknown>>;
    }[];
  };
}

let server: SchoolServer;
beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());

/**
 * Flattens the recorded uploads into one list, so a test need not know how the SDK grouped its
 * events.
 */
const events = async () =>
  (
    (await (await fetch(`${server.siteRoot}/__test/recordings/amplitude`)).json()) as Batch[]
  ).flatMap((b) => b.body.events);

describe('the Amplitude sink with the real SDK', () => {
  it('uploads the launch event and user properties to the configured collector', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const settings = resolveBuildSettings({
      VITE_AMPLITUDE_SERVER_URL: `${server.siteRoot}/amplitude/2/httpapi`,
    });
    // Kept in a variable of the concrete class because `uploadsSettled` is not part of the
    // `AmplitudeSink` interface.
    const amplitude = new AmplitudeBrowserSink();
    const clients = {
      firebase: new FakeFirebaseAnalytics(),
      amplitude,
      facebook: new FakeFacebookAppEvents(),
      statlune: new FakeStatlune(),
    };
    await Analytics.setup(new Config('7', '2.0.0'), clients, settings);
    const analytics = new Analytics({ clients, timeZoneName: () => 'America/New_York' });

    const deviceId = await analytics.amplitudeDeviceId;
    const userId = await analytics.amplitudeUserId;
    expect(deviceId).toMatch(/\S+/);
    // The sink answers null for a missing user id and the facade gives undefined; the launch event
    // below then carries an empty string.
    expect(userId).toBeUndefined();
    await analytics.appLaunched(deviceId, userId);
    await analytics.setUserCountry(kUnitedStates);
    await analytics.flush();
    await amplitude.uploadsSettled();

    const received = await events();
    const launch = received.find((e) => e.event_type === 'app_launched');
    expect(launch).toMatchObject({
      device_id: deviceId,
      event_properties: {
        statlune_device_id: 'statlune-hash-1',
        amplitude_user_id: '',
        amplitude_device_id: deviceId,
      },
    });
    const identify = received.find((e) => e.event_type === '$identify');
    expect(identify?.user_properties).toEqual({ $set: { country: 'United States' } });
    // Nothing but session events is captured on its own. (The launch event waits for the
    // Statlune device id, the user property does not, so either may be uploaded first.)
    expect(
      received
        .map((e) => e.event_type)
        .filter((t) => !t.startsWith('session_'))
        .sort(),
    ).toEqual(['$identify', 'app_launched']);
  }, 20000);

  it("never samples in the SDK's diagnostics (the build stands in a client that records nothing)", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spy still calls through; it is there to collect the diagnostics clients that the SDK
    // builds internally, as the `this` of each `setTag` call.
    const setTag = vi.spyOn(DiagnosticsClient.prototype, 'setTag');
    await new AmplitudeBrowserSink().init({
      apiKey: API_KEY,
      serverUrl: `${server.siteRoot}/amplitude/2/httpapi`,
    });
    const built = setTag.mock.contexts as unknown as { shouldTrack: boolean }[];
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(built.length).toBeGreaterThan(0);
    for (const client of built) expect(client.shouldTrack).toBe(false);
  }, 20000);
});

/** A browser's local storage, for the SDK and the queue check. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // A Map gives undefined for a missing key, whereas `Storage` promises null; a stored empty
    // string is still returned as it is.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

/**
 * The suite above uses this constant before its declaration, which works because test bodies run
 * after the whole module has been evaluated.
 */
const API_KEY = resolveBuildSettings({}).amplitudeApiKey;
/**
 * Must match `eventQueueKey` in the sink's module, or the cases below would store their text under
 * a key that is never checked.
 */
const QUEUE_KEY = `AMP_unsent_${API_KEY.substring(0, 10)}`;

describe('a stored event queue that cannot be read', () => {
  // Each text fails at a different point: `{"length":2}` is array-like but no array,
  // `[{"time":1}]` has no string `event_type`, and the cut-off JSON parses to undefined.
  it.each([
    ['a text', '"corrupt"'],
    ['an object', '{"length":2}'],
    ['a list with null', '[null]'],
    ['a list of numbers', '[1,2]'],
    ['events without a type', '[{"time":1}]'],
    ['no JSON', '[{"event_type":'],
  ])('is dropped when it is %s', (_case, stored) => {
    const storage = new MemoryStorage();
    storage.setItem(QUEUE_KEY, stored);
    // An unrelated entry shows that only the queue's key is removed, not the whole storage.
    storage.setItem('other', 'kept');
    expect(dropUnreadableEventQueue(API_KEY, storage)).toBe(true);
    expect(storage.getItem(QUEUE_KEY)).toBeNull();
    expect(storage.getItem('other')).toBe('kept');
  });

  // An empty list counts as readable, since `every` holds on no elements.
  it.each([
    ['no queue', null],
    ['an empty queue', '[]'],
    ['unsent events', '[{"event_type":"app_launched","time":1}]'],
  ])('is kept when there is %s', (_case, stored) => {
    const storage = new MemoryStorage();
    if (stored !== null) storage.setItem(QUEUE_KEY, stored);
    expect(dropUnreadableEventQueue(API_KEY, storage)).toBe(false);
    expect(storage.getItem(QUEUE_KEY)).toBe(stored);
  });

  it('no longer keeps the real SDK from starting: it is dropped, logged, and events upload', async () => {
    await fetch(`${server.siteRoot}/__test/reset`, { method: 'POST' });
    const storage = new MemoryStorage();
    storage.setItem(QUEUE_KEY, '[null]');
    // Has to precede `init`, which passes no storage and so looks up the global `localStorage` at
    // that moment.
    vi.stubGlobal('localStorage', storage);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const sink = new AmplitudeBrowserSink();
      await sink.init({ apiKey: API_KEY, serverUrl: `${server.siteRoot}/amplitude/2/httpapi` });
      expect(warn).toHaveBeenCalledWith(
        "[Analytics]: Dropped Amplitude's stored event queue, which could not be read",
      );
      await sink.logEvent('quiz_started', { from: 'main' });
      await sink.uploadsSettled();
      // Checks only for presence, because session events may be uploaded too.
      expect((await events()).map((e) => e.event_type)).toContain('quiz_started');
    } finally {
      vi.unstubAllGlobals();
    }
  }, 20000);
});
