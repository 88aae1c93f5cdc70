/** Test wiring for the notification managers: real managers over the platform fakes. */
import { DateTime } from 'luxon';
import { FakeAmplitude } from '../../platform/amplitude/amplitude.fake';
import { FakeFacebookAppEvents } from '../../platform/facebook_app_events/facebook_app_events.fake';
import { FakeFirebaseAnalytics } from '../../platform/firebase_analytics/firebase_analytics.fake';
import { FakeLocalNotifications } from '../../platform/local_notifications/local_notifications.fake';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { FakeStatlune } from '../../statlune_plugin/statlune.fake';
import { Analytics } from '../analytics/analytics';
import { AppRouter } from '../app_router/app_router';
import type { Clock } from '../helpers/clock';
import { LoggingService } from '../logging/logging_service';
import { kFirstLaunchTime } from '../preference_keys';
import { PreferencesStore } from '../preferences';
import { notificationLinks } from './local_notifications_links';
import { LocalNotificationsManager, LocalNotificationStreams } from './local_notifications_manager';
import { ReminderPlanScheduler } from './local_notifications_scheduler';

export const kTestZone = 'America/New_York';
export const kTestSiteRoot = 'https://school.test/';

/** A clock the test moves by hand. */
export class MovableClock implements Clock {
  constructor(public time: Date) {}
  now(): Date {
    return new Date(this.time.getTime());
  }
  /** Sets the time to a local wall-clock time in the test zone. */
  setLocal(iso: string): void {
    this.time = DateTime.fromISO(iso, { zone: kTestZone }).toJSDate();
  }
}

/** Analytics over recording sinks; `events` lists what Firebase received. */
export function recordingAnalytics() {
  const firebase = new FakeFirebaseAnalytics();
  const analytics = new Analytics({
    clients: {
      firebase,
      amplitude: new FakeAmplitude(),
      facebook: new FakeFacebookAppEvents(),
      statlune: new FakeStatlune(),
    },
    timeZoneName: () => kTestZone,
    idTimeBoundMs: 20,
  });
  const events = () =>
    firebase.events.map((e) => {
      // The common properties are the analytics tests' concern.
      const { statlune_device_id: _device, ...own } = e.params;
      return [e.name, own] as const;
    });
  return { analytics, firebase, events };
}

export interface HarnessOptions {
  /** "kFirstLaunchTime" as stored (local, no offset); absent leaves it missing. */
  firstLaunch?: string;
  /** The current local time in the test zone. */
  now: string;
  stored?: Record<string, string>;
}

export async function notificationsHarness(options: HarnessOptions) {
  const stored: Record<string, string> = { ...options.stored };
  if (options.firstLaunch !== undefined) stored[kFirstLaunchTime] = options.firstLaunch;
  const platformPreferences = new FakePreferences(stored);
  const lines: string[] = [];
  const logger = new LoggingService(undefined, { sink: (line) => lines.push(line) });
  const preferences = new PreferencesStore(platformPreferences, logger);
  await preferences.load();
  const clock = new MovableClock(new Date(0));
  clock.setLocal(options.now);
  const client = new FakeLocalNotifications();
  const streams = new LocalNotificationStreams();
  const router = new AppRouter({
    authGuard: { onNavigation: (resolver) => resolver.next() },
    didShowOnboardingPage: true,
    wasCareerBuddyPageClosed: true,
    isCareerBuddyFlowEnabled: () => false,
    logger,
  });
  await router.start();
  const { analytics, events } = recordingAnalytics();
  const launched: string[] = [];
  const manager = new LocalNotificationsManager({
    preferences,
    logger,
    router: () => router,
    analytics: () => analytics,
    links: notificationLinks(kTestSiteRoot),
    launchUrl: async (url) => {
      launched.push(url);
    },
    client,
    streams,
    clock,
    zone: kTestZone,
  });
  const scheduler = new ReminderPlanScheduler(manager, client, { preferences, logger });
  return {
    preferences,
    platformPreferences,
    lines,
    logger,
    clock,
    client,
    streams,
    router,
    analytics,
    events,
    launched,
    manager,
    scheduler,
  };
}

/** A scheduled request's time as local wall-clock text in the test zone ("2025-03-03T18:30"). */
export function localText(at: Date): string {
  return DateTime.fromJSDate(at, { zone: kTestZone }).toFormat("yyyy-MM-dd'T'HH:mm");
}

/** Lets started, not awaited work finish. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
