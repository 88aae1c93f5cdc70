/*
 * Follows a reminder through LocalNotificationsManager, from scheduling, through the platform's
 * callbacks and two streams, to the route or link its payload selects. Scheduling is kept unique
 * by a mark in the preferences, while taps are kept unique by the ids a manager has already
 * routed. Tap tests call the payload handler directly; the launch tests enter by the launch
 * details and the streams, where the same tap can arrive twice. Each harness brings fresh fakes,
 * so ids can be used again from test to test. Stream handlers, log lines and analytics events may
 * finish late, hence the calls to settle before such checks.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { CallBackFormSendFrom } from '../../domain/models/call_back_form_model';
import { FakeAppLauncher } from '../../platform/app_launcher/app_launcher.fake';
import { FakeLocalNotifications } from '../../platform/local_notifications/local_notifications.fake';
import type { ScreenContext } from '../app_router/app_router';
import {
  MainRouteWrapper,
  SearchLessonsRoute,
  type CareerQuizRouteArgs,
  type ConsultationRouteArgs,
  type GameRouteArgs,
} from '../app_router/routes';
import { KVNavigator } from '../navigator';
import { BroadcastStream } from './broadcast_stream';
import {
  _handleNotificationAction,
  LocalNotificationsManager,
  LocalNotificationStreams,
} from './local_notifications_manager';
import { kCampaignQuery, notificationLinks, withCampaign } from './local_notifications_links';
import { LocalNotificationIdEnum, RouteTypeExtension } from './local_notifications_route';
import {
  kTestSiteRoot,
  kTestZone,
  localText,
  notificationsHarness,
  settle,
} from './notifications_test_support';

/**
 * Derived from the factory's return type, so the helpers below follow when the harness changes.
 */
type Harness = Awaited<ReturnType<typeof notificationsHarness>>;

/**
 * Reads the text as wall-clock time in the test zone; without the zone, the result would depend on
 * the machine that runs the tests.
 */
const at = (iso: string) => DateTime.fromISO(iso, { zone: kTestZone });
const stackNames = (h: Harness) => h.router.stack.map((e) => e.name);
/**
 * The cast is unchecked: the caller has to know which route is on top, and gets undefined when
 * there is none.
 */
const topArgs = <T>(h: Harness) => h.router.top?.route?.args as T;
/**
 * Takes the entry that is on top at the time of the call, so build it only after the page whose
 * callback is to run has opened.
 */
const contextOf = (h: Harness): ScreenContext => ({ router: h.router, entry: h.router.top! });

describe('scheduleNotification', () => {
  it('skips a date in the past without a mark; a later call for tomorrow schedules it', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    // One day before the harness's now, so nothing reaches the client.
    await h.manager.scheduleNotification(5, at('2025-05-04T12:00'), 'body', 'title');
    expect(h.client.scheduled).toEqual([]);
    // A mark left by the skipped call would block the next one, which uses the same id with a date
    // that is still to come.
    expect(h.preferences.containsKey('local_notification_id_5')).toBe(false);
    await h.manager.scheduleNotification(5, at('2025-05-06T12:00'), 'body', 'title');
    expect(h.client.scheduled.map((r) => [r.id, localText(r.at)])).toEqual([
      [5, '2025-05-06T12:00'],
    ]);
    // The mark holds the id itself under a key that ends in the same number.
    expect(h.preferences.getInt('local_notification_id_5')).toBe(5);
  });

  it('schedules a unique id once, also after it was cancelled; isUnique false schedules again', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    const tomorrow = at('2025-05-06T12:00');
    await h.manager.scheduleNotification(5, tomorrow, 'b', 't');
    await h.manager.scheduleNotification(5, tomorrow, 'b', 't');
    // Cancelling takes the notification off the pending list but leaves the mark, so the next call
    // is still refused as a repeat.
    await h.manager.cancelNotification(5);
    await h.manager.scheduleNotification(5, tomorrow, 'b', 't');
    // `scheduled` is the history of calls and `pendingIds` is what is still due: one call got
    // through, and its notification was then cancelled.
    expect(h.client.scheduled).toHaveLength(1);
    expect(h.client.pendingIds).toEqual([]);
    // With isUnique false the mark is ignored, so the history grows to 2 and id 5 is pending
    // again.
    await h.manager.scheduleNotification(5, tomorrow, 'b', 't', { isUnique: false });
    expect(h.client.scheduled).toHaveLength(2);
    expect(h.client.pendingIds).toEqual([5]);
  });

  it('a mark from an earlier run keeps the id from being scheduled', async () => {
    // The stored value is text, as a previous run would have left it; its presence alone has to
    // stop the scheduling.
    const h = await notificationsHarness({
      now: '2025-05-05T12:00',
      stored: { local_notification_id_9: '9' },
    });
    await h.manager.scheduleNotification(9, at('2025-05-06T12:00'), 'b', 't');
    expect(h.client.scheduled).toEqual([]);
  });

  it('gives a notification without payload the payload "app" and the default details', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    // The date is the same minute as the harness's now, so this also shows that a notification due
    // right now is scheduled and not skipped as past.
    await h.manager.scheduleNotification(1, at('2025-05-05T12:00'), 'Body', 'Title');
    expect(h.client.scheduled[0]).toMatchObject({
      id: 1,
      title: 'Title',
      body: 'Body',
      payload: 'app',
      zone: kTestZone,
      details: {
        android: {
          channel: {
            id: 'lexora_notifications_channel',
            name: 'lexora_notifications',
            importance: 'default',
            visibility: 'public',
          },
          priority: 'default',
        },
        ios: { interruptionLevel: 'timeSensitive' },
      },
    });
  });

  it('logs a failing platform call and does not reject; an invalid date schedules nothing', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    // Makes the fake's scheduling call fail with this error, whose text must turn up in the log
    // line.
    h.client.failures.zonedSchedule = new Error('exact alarms refused');
    await expect(
      h.manager.scheduleNotification(3, at('2025-05-06T12:00'), 'b', 't'),
    ).resolves.toBeUndefined();
    // The promise above resolves whether or not the line is written yet, so give the logger time
    // before reading the last line.
    await settle();
    expect(h.lines.at(-1)).toContain(
      '[LocalNotificationsManager]: Failed to schedule notification 3: Error: exact alarms refused',
    );
    // Luxon returns an invalid DateTime for such text and does not throw, so the manager has to
    // notice it; otherwise the id would be marked with nothing scheduled.
    await h.manager.scheduleNotification(4, DateTime.fromISO('nonsense'), 'b', 't');
    expect(h.preferences.containsKey('local_notification_id_4')).toBe(false);
  });
});

describe('initialize and the two streams', () => {
  it('hands the client the icon, no iOS permission requests and the confirm category', async () => {
    const client = new FakeLocalNotifications();
    // Static, and called with a bare client and streams: the set-up needs neither a router nor
    // preferences.
    await LocalNotificationsManager.initialize(client, new LocalNotificationStreams());
    const settings = client.settings!;
    expect(settings.android.defaultIcon).toBe('@drawable/ic_notification');
    expect(settings.android.channels.map((c) => c.id)).toEqual(['lexora_notifications_channel']);
    const ios = settings.ios;
    // Starting up must not ask the user for a permission; how a notification is presented is a
    // separate group of settings, checked next, and those are on.
    expect([
      ios.requestAlertPermission,
      ios.requestSoundPermission,
      ios.requestBadgePermission,
      ios.requestProvisionalPermission,
      ios.requestCriticalPermission,
    ]).toEqual([false, false, false, false, false]);
    expect([
      ios.defaultPresentAlert,
      ios.defaultPresentSound,
      ios.defaultPresentBadge,
      ios.defaultPresentBanner,
      ios.defaultPresentList,
    ]).toEqual([true, true, true, true, true]);
    // The category and its action share one identifier, the same text that arrives as actionId
    // when the user presses the button.
    expect(ios.categories).toEqual([
      {
        identifier: 'confirm_delayed_icb',
        actions: [{ identifier: 'confirm_delayed_icb', title: 'Confirm', options: ['foreground'] }],
        options: [],
      },
    ]);
  });

  it('passes taps and actions to the select stream; background responses only when an action', async () => {
    const client = new FakeLocalNotifications();
    const streams = new LocalNotificationStreams();
    await LocalNotificationsManager.initialize(client, streams);
    const selected: unknown[] = [];
    const received: unknown[] = [];
    // Listening has to begin before the taps below, because the stream drops values added while
    // nobody listens.
    streams.selectNotificationStream.listen((r) => selected.push(r.id));
    streams.didReceiveLocalNotificationStream.listen((r) => received.push(r));
    client.tap(1, 'app');
    client.chooseAction(28, 'confirmDelayedICB', 'confirm_delayed_icb');
    // A plain tap reported in the background is left out; the background response after it carries
    // a chosen action and is passed on.
    client.respondInBackground({ id: 5, payload: 'game', type: 'selectedNotification' });
    client.respondInBackground({
      id: 28,
      payload: 'confirmDelayedICB',
      type: 'selectedNotificationAction',
      actionId: 'confirm_delayed_icb',
    });
    // The legacy callback feeds the other stream, with an id and payload but no type.
    client.receiveLegacy(6, 'outcomesLink');
    // Tap 1, action 28 and background action 28, in that order. The repeated 28 shows that the
    // streams do not remove duplicates; that is left to the manager.
    expect(selected).toEqual([1, 28, 28]);
    expect(received).toEqual([{ id: 6, payload: 'outcomesLink' }]);
  });

  it('_handleNotificationAction passes on chosen actions only', () => {
    const stream = new BroadcastStream<{ id: number | undefined }>();
    const seen: (number | undefined)[] = [];
    stream.listen((r) => seen.push(r.id));
    // The cast is needed because this stream is typed for the id alone, which is all the listener
    // reads.
    _handleNotificationAction(
      { id: 1, payload: 'app', type: 'selectedNotification' },
      stream as never,
    );
    _handleNotificationAction(
      { id: 2, payload: 'app', type: 'selectedNotificationAction', actionId: 'x' },
      stream as never,
    );
    expect(seen).toEqual([2]);
  });
});

describe('isNotificationsEnabled', () => {
  // Only an explicit true counts, so no answer gives false, and iOS gives false even when the
  // client says true.
  it.each([
    ['android', true, true],
    ['android', false, false],
    ['android', undefined, false],
    ['web', true, true],
    ['ios', true, false],
  ] as const)('%s answering %s gives %s', async (platform, answer, expected) => {
    // Set after the manager was built, so the platform has to be read when the question is asked
    // and not stored at construction.
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    h.client.platform = platform;
    h.client.enabled = answer;
    // A getter that returns a promise, so it is awaited without being called.
    await expect(h.manager.isNotificationsEnabled).resolves.toBe(expected);
  });

  it('is false, with a warning, when the platform cannot be asked', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    h.client.failures.areNotificationsEnabled = new Error('not implemented');
    await expect(h.manager.isNotificationsEnabled).resolves.toBe(false);
    // The level shows as the line's prefix: a platform that cannot answer is worth a warning, not
    // an error.
    expect(h.lines.at(-1)).toMatch(/^\[W\].*not implemented/);
  });
});

describe('tap routing', () => {
  const links = notificationLinks(kTestSiteRoot);

  // The stack before the tap: the main page and the lesson search.
  const before = ['MainRouteWrapper', 'SearchLessonsRoute'];
  // The lesson search is gone from this stack: a payload that leads to a page puts it directly
  // above the main page, whatever was open before.
  const consultation = ['MainRouteWrapper', 'ConsultationRoute'];

  // "__proto__" would find something in a plain object lookup, and the address shows that payload
  // text is only compared with route names, not opened as a link.
  it.each([
    ['app', before, []],
    ['game', ['MainRouteWrapper', 'GameRoute'], []],
    ['careerQuiz', ['MainRouteWrapper', 'CareerQuizRoute'], []],
    ['consultation', consultation, []],
    ['delayedICBRemainder', consultation, []],
    ['confirmDelayedICB', consultation, []],
    ['outcomesLink', before, [links.outcomesLink]],
    ['webinarLink', before, [links.webinarLink]],
    ['podcastLink', before, [links.podcastLink]],
    ['studentExperienceLink', before, [links.studentExperienceLink]],
    ['jobMarketOverviewLink', before, [links.jobMarketOverviewLink]],
    // Payloads are matched exactly: these route nowhere.
    ['Game', before, []],
    ['__proto__', before, []],
    ['https://evil.test/', before, []],
    [undefined, before, []],
  ])('payload %s leaves the stack %j and opens %j', async (payload, stack, launched) => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    // The push is not awaited; settle gives it time to reach the stack.
    void h.router.push(new SearchLessonsRoute({ slug: 'qa' }));
    await settle();
    // Confirms the starting stack, since rows that expect it unchanged would otherwise prove
    // little.
    expect(stackNames(h)).toEqual(before);
    await h.manager._handleNotificationPayload(7, payload);
    expect(stackNames(h)).toEqual(stack);
    expect(h.launched).toEqual(launched);
  });

  it('opens the game and the quiz from a local push, with their follow-ups', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    await h.manager._handleNotificationPayload(5, 'game');
    const game = topArgs<GameRouteArgs>(h);
    expect(game.openedFrom).toBe('localPush');
    // Calls what the game page was given for closing, with a score of 0.5; it has to lead back to
    // the main page.
    await game.onClose(contextOf(h), 0.5);
    expect(stackNames(h)).toEqual(['MainRouteWrapper']);

    // A new id, because this manager has already routed 5 and would ignore it.
    await h.manager._handleNotificationPayload(2, 'careerQuiz');
    const quiz = topArgs<CareerQuizRouteArgs>(h);
    expect(quiz.openedFrom).toBe('localPush');
    // Finishing the quiz replaces it with the game, so the quiz is not left underneath to return
    // to.
    await quiz.onFinish(contextOf(h), 'qa' as never);
    expect(stackNames(h)).toEqual(['MainRouteWrapper', 'GameRoute']);
    // Read again, since the game is a new entry with an origin and a close callback of its own.
    const after = topArgs<GameRouteArgs>(h);
    expect(after.openedFrom).toBe('careerQuiz');
    await after.onClose(contextOf(h), 1);
    expect(stackNames(h)).toEqual(['MainRouteWrapper']);
  });

  it('opens the consultation from a local notification', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    await h.manager._handleNotificationPayload(29, 'delayedICBRemainder');
    const args = topArgs<ConsultationRouteArgs>(h);
    expect(args.openedFrom).toBe(CallBackFormSendFrom.localNotification);
    expect(args.isJoinBootcamp).toBe(false);
  });

  // Three taps give four events, as the confirmation adds one. A payload that routes nowhere is
  // still reported with its raw text, and id 13, which has no display name, as "Unknown
  // Notification".
  it('reports each tap with the id display name, and a confirmation as callback_confirmed', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    await h.manager._handleNotificationPayload(28, 'confirmDelayedICB');
    await h.manager._handleNotificationPayload(6, 'outcomesLink');
    await h.manager._handleNotificationPayload(13, 'Game');
    await settle();
    expect(h.events()).toEqual([
      ['local_notification_opened', { id: 'Confirm delayed ICB', payload: 'confirmDelayedICB' }],
      ['callback_confirmed', {}],
      ['local_notification_opened', { id: 'Day 3: All users', payload: 'outcomesLink' }],
      ['local_notification_opened', { id: 'Unknown Notification', payload: 'Game' }],
    ]);
  });

  it('routes an id at most once per process', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    await h.manager._handleNotificationPayload(28, 'confirmDelayedICB');
    // Clears the consultation away, so a second routing of id 28 would show on the stack.
    await h.router.replaceAll([new MainRouteWrapper()]);
    await h.manager._handleNotificationPayload(28, 'confirmDelayedICB');
    await settle();
    expect(stackNames(h)).toEqual(['MainRouteWrapper']);
    // The repeat is dropped before the confirmation is reported, so one callback is not counted
    // twice.
    expect(h.events().filter(([name]) => name === 'callback_confirmed')).toHaveLength(1);
  });

  it('logs a tap without an id, and routes it every time', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    // Without an id there is nothing to remember, so undefined and null are not taken for repeats:
    // both taps open the link and each logs an error.
    await h.manager._handleNotificationPayload(undefined, 'podcastLink');
    await h.manager._handleNotificationPayload(null, 'podcastLink');
    expect(h.launched).toHaveLength(2);
    expect(h.lines.filter((l) => l.includes('notificationResponse.id is null'))).toEqual([
      expect.stringMatching(
        /^\[E\].*\[LocalNotificationsManager\]: notificationResponse\.id is null$/,
      ),
      expect.stringMatching(/notificationResponse\.id is null$/),
    ]);
  });

  it('a tap still routes when analytics is missing or broken', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    const manager = new LocalNotificationsManager({
      preferences: h.preferences,
      logger: h.logger,
      router: () => h.router,
      // Fails already when analytics is looked up, before an event could be sent; the routing must
      // not depend on this step.
      analytics: () => {
        throw new Error('Analytics is not registered');
      },
      links,
      client: h.client,
      streams: new LocalNotificationStreams(),
      // Replaces the launcher with one that does nothing, as this test is about the route alone.
      launchUrl: async () => undefined,
      zone: kTestZone,
    });
    await manager._handleNotificationPayload(16, 'consultation');
    expect(h.router.top?.name).toBe('ConsultationRoute');
  });

  it('opens links only through the navigator, which refuses unsafe schemes', async () => {
    const launcher = new FakeAppLauncher();
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    // KVNavigator is static, so the finally block has to reset it even when an expectation fails.
    KVNavigator.configure({ launcher, logger: h.logger });
    try {
      // No launchUrl is passed here, so the manager falls back on its default, which goes through
      // KVNavigator and its check of the scheme.
      const manager = new LocalNotificationsManager({
        preferences: h.preferences,
        logger: h.logger,
        router: () => h.router,
        analytics: () => undefined,
        links: { ...links, podcastLink: 'javascript:alert(1)' },
        client: h.client,
        streams: new LocalNotificationStreams(),
        zone: kTestZone,
      });
      await manager._handleNotificationPayload(22, 'podcastLink');
      // Opens normally after the refused link, which shows that the refusal was logged and not
      // thrown.
      await manager._handleNotificationPayload(6, 'outcomesLink');
      expect(launcher.opened).toEqual([links.outcomesLink]);
      expect(h.lines.some((l) => l.includes('[Navigator] Failed to launch link=javascript:'))).toBe(
        true,
      );
    } finally {
      KVNavigator.reset();
    }
  });
});

describe('handleAppLaunch', () => {
  it('handles the launching tap, then taps from both streams, each logged', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    // Has to be in place before handleAppLaunch, which reads the details of the tap that started
    // the app.
    h.client.launchDetails = {
      didNotificationLaunchApp: true,
      response: { id: 5, payload: 'game', type: 'selectedNotification' },
    };
    await h.manager.handleAppLaunch();
    expect(stackNames(h)).toEqual(['MainRouteWrapper', 'GameRoute']);

    // handleAppLaunch has subscribed by now; before that call the stream would have dropped this
    // value.
    h.streams.selectNotificationStream.add({
      id: 16,
      payload: 'consultation',
      type: 'selectedNotification',
    });
    h.streams.didReceiveLocalNotificationStream.add({ id: 10, payload: undefined });
    // Adding to a stream returns before the asynchronous routing has finished.
    await settle();
    expect(h.router.top?.name).toBe('ConsultationRoute');
    // One line for each source, in order of arrival, with the source in brackets; an undefined
    // payload is written as "null".
    expect(h.lines.filter((l) => l.includes('App was launched by notification tap'))).toEqual([
      expect.stringContaining(
        '[LocalNotificationsManager]: (notificationAppLaunchDetails) App was launched by notification tap with payload: game',
      ),
      expect.stringContaining(
        '(selectNotificationStream) App was launched by notification tap with payload: consultation',
      ),
      expect.stringContaining(
        '(didReceiveLocalNotificationStream) App was launched by notification tap with payload: null',
      ),
    ]);
  });

  it('handles a notification once when both the launch details and the stream report it', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    const response = {
      id: 28,
      payload: 'confirmDelayedICB',
      type: 'selectedNotificationAction' as const,
    };
    h.client.launchDetails = { didNotificationLaunchApp: true, response };
    await h.manager.handleAppLaunch();
    // The same response a second time, now by the stream: id 28 was remembered while the launch
    // details were handled, so one confirmation is reported, not two.
    h.streams.selectNotificationStream.add(response);
    await settle();
    expect(h.events().filter(([name]) => name === 'callback_confirmed')).toHaveLength(1);
  });

  it('does nothing for a launch without a notification, and warns when the platform has no details', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    // The fake's launch details are left at their default here, which must count as an ordinary
    // start without an event.
    await h.manager.handleAppLaunch();
    expect(h.events()).toEqual([]);
    const other = await notificationsHarness({ now: '2025-05-05T12:00' });
    other.client.failures.launchDetails = new Error('not implemented on web');
    await expect(other.manager.handleAppLaunch()).resolves.toBeUndefined();
    expect(other.lines.at(-1)).toMatch(/^\[W\].*No launch details/);
  });

  it('stops listening once the streams are closed', async () => {
    const h = await notificationsHarness({ now: '2025-05-05T12:00' });
    await h.manager.handleAppLaunch();
    // Closing drops the listeners and makes later additions do nothing, so the game below must not
    // open.
    h.manager.closeStreams();
    h.streams.selectNotificationStream.add({
      id: 5,
      payload: 'game',
      type: 'selectedNotification',
    });
    await settle();
    expect(stackNames(h)).toEqual(['MainRouteWrapper']);
    expect(h.streams.selectNotificationStream.isClosed).toBe(true);
    expect(h.streams.didReceiveLocalNotificationStream.isClosed).toBe(true);
  });
});

describe('routes and ids', () => {
  // Matching is exact, so "Game" falls back to "app", as do empty and null text. "constructor" is
  // there because a plain object inherits that name.
  it.each([
    ['app', 'app'],
    ['jobMarketOverviewLink', 'jobMarketOverviewLink'],
    ['delayedICBRemainder', 'delayedICBRemainder'],
    ['Game', 'app'],
    ['constructor', 'app'],
    ['', 'app'],
    [null, 'app'],
  ])('fromString(%s) is %s', (text, route) => {
    expect(RouteTypeExtension.fromString(text)).toBe(route);
  });

  // 13 and 23 lie between named ids and have no name of their own, so being within the range is
  // not enough.
  it.each([
    [1, 'Day 1: All users'],
    [20, 'Day 7: Recent job market overview for all users'],
    [29, 'Delayed ICB remainder'],
    [13, 'Unknown Notification'],
    [23, 'Unknown Notification'],
    [undefined, 'Unknown Notification'],
  ])('getStringId(%s) is %s', (id, name) => {
    expect(LocalNotificationIdEnum.getStringId(id)).toBe(name);
  });

  it('adds the campaign query after "?" or "&"', () => {
    expect(withCampaign('https://s.test/podcast/')).toBe(
      `https://s.test/podcast/?${kCampaignQuery}`,
    );
    // This address already has a query, so the campaign is joined with "&"; a second "?" would
    // become part of the value of v.
    expect(withCampaign('https://v.test/watch?v=1')).toBe(
      `https://v.test/watch?v=1&${kCampaignQuery}`,
    );
    // The webinar link is the one that goes without the campaign query, while the video link shows
    // the "&" form on a real entry.
    const links = notificationLinks('https://s.test/');
    expect(links.webinarLink).not.toContain('utm_');
    expect(links.studentExperienceLink).toContain(`?v=student-success-story&${kCampaignQuery}`);
  });
});
