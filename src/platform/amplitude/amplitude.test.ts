import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../../../school-server/src/server';
import { Analytics } from '../../internal/analytics/analytics';
import { resolveBuildSettings } from '../../internal/build_settings';
import { Config } from '../../internal/config';
import { kUnitedStates } from '../../domain/models/country_model';
import { FakeStatlune } from '../../statlune_plugin/statlune.fake';
import { FakeFacebookAppEvents } from '../facebook_app_events/facebook_app_events.fake';
import { FakeFirebaseAnalytics } from '../firebase_analytics/firebase_analytics.fake';
import { AmplitudeBrowserSink } from './amplitude';

interface Batch {
  body: {
    events: {
      event_type: string;
      device_id?: string;
      event_properties?: Record<string, unknown>;
      user_properties?: Record<string, Record<string, unknown>>;
    }[];
  };
}

let server: SchoolServer;
beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());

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
});
