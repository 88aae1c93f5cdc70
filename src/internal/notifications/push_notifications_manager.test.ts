/*
 * Exercises push message handling against a fake messaging platform: messages injected through the
 * fake come out as recorded analytics events, launched links and log lines. The harness wires one
 * manager to those recorders, so a case prepares the fake, starts listening, injects messages and
 * then compares the records. Reports and link launches run detached from the calls that start
 * them, which is why settle is awaited before they are checked. The background entry point and the
 * data-to-text helper are called directly, without a manager.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePackageInfoReader } from '../../platform/app_info/app_info.fake';
import { FakeAppLauncher } from '../../platform/app_launcher/app_launcher.fake';
import { FakePushMessaging } from '../../platform/push_notifications/push_notifications.fake';
import { WebPushMessaging } from '../../platform/push_notifications/push_notifications.web';
import type { Config } from '../config';
import { di } from '../di';
import { LoggingService } from '../logging/logging_service';
import { KVNavigator } from '../navigator';
import { recordingAnalytics, settle } from './notifications_test_support';
import {
  firebaseMessagingBackgroundHandler,
  pushDataText,
  PushNotificationsManager,
} from './push_notifications_manager';

/**
 * Nothing listens until a case calls initializeMessageListening, which leaves room to set the
 * fake's initial message, token or failures first.
 */
function harness() {
  const messaging = new FakePushMessaging();
  const lines: string[] = [];
  const logger = new LoggingService(undefined, { sink: (line) => lines.push(line) });
  const { analytics, events } = recordingAnalytics();
  const launched: string[] = [];
  // Returned to the case so it can check that this same function object reached the messaging
  // platform.
  const backgroundHandler = vi.fn(async () => undefined);
  const manager = new PushNotificationsManager({
    logger,
    analytics: () => analytics,
    messaging,
    launchUrl: async (url) => {
      launched.push(url);
    },
    backgroundHandler,
  });
  return { messaging, lines, logger, events, launched, manager, backgroundHandler };
}

// KVNavigator and di are shared by the cases in this module, so a launcher configured in one case
// would otherwise still be in place in the next.
afterEach(() => {
  KVNavigator.reset();
  di.reset();
});

describe('initializeMessageListening', () => {
  it('registers the background handler, listens, handles the initial message, then asks for the token', async () => {
    const h = harness();
    // Has to be set before listening starts, because the manager asks for the initial message
    // once, during that run.
    h.messaging.initialMessage = { data: { id: '7', url: 'https://school.test/webinar' } };
    await h.manager.initializeMessageListening();
    // The manager awaits each step before the next, so the order is fixed. The token comes last,
    // after the listeners are in place, so a failure there cannot cost any messages.
    expect(h.messaging.calls).toEqual([
      'onBackgroundMessage',
      'onMessage',
      'getInitialMessage',
      'onMessageOpenedApp',
      'getToken',
    ]);
    expect(h.messaging.backgroundHandler).toBe(h.backgroundHandler);
    await settle();
    expect(h.events()).toEqual([['push_opened', { id: '7', url: 'https://school.test/webinar' }]]);
    expect(h.launched).toEqual(['https://school.test/webinar']);
  });

  it('listens once per process', async () => {
    const h = harness();
    // The second call arrives before the first has finished. It gets the same promise because the
    // manager stores the run synchronously, so a single onMessage registration is expected.
    await Promise.all([
      h.manager.initializeMessageListening(),
      h.manager.initializeMessageListening(),
    ]);
    expect(h.messaging.calls.filter((c) => c === 'onMessage')).toHaveLength(1);
  });

  it('reports foreground messages and opens nothing', async () => {
    const h = harness();
    await h.manager.initializeMessageListening();
    h.messaging.receive({ id: '3', url: 'https://school.test/x' });
    // Without an id or url the event is still sent, with the text "null" in both places.
    h.messaging.receive({});
    await settle();
    expect(h.events()).toEqual([
      ['push_received', { id: '3', url: 'https://school.test/x', from: 'foreground' }],
      ['push_received', { id: 'null', url: 'null', from: 'foreground' }],
    ]);
    expect(h.launched).toEqual([]);
  });

  it('handles taps that bring the app back, each logged with its data', async () => {
    const h = harness();
    await h.manager.initializeMessageListening();
    // This message has no url key, so it is reported with url "null" but launches nothing; the
    // launch depends on the key being present, not on the reported text.
    h.messaging.openFromBackground({ id: '42' });
    h.messaging.openFromBackground({ id: '43', url: 'https://school.test/podcast/' });
    await settle();
    expect(h.events()).toEqual([
      ['push_opened', { id: '42', url: 'null' }],
      ['push_opened', { id: '43', url: 'https://school.test/podcast/' }],
    ]);
    expect(h.launched).toEqual(['https://school.test/podcast/']);
    expect(h.lines.filter((l) => l.includes('message data'))).toEqual([
      expect.stringContaining('[PushNotificationsManager]: message data: {id: 42}'),
      expect.stringContaining(
        '[PushNotificationsManager]: message data: {id: 43, url: https://school.test/podcast/}',
      ),
    ]);
  });

  // Analytics can fail in two places: the report's promise rejects, or the getter itself throws
  // before there is anything to call. The getter runs inside the function handed to reportSafely,
  // so both end in the same single warning.
  it.each([
    ['rejects', () => ({ pushOpened: () => Promise.reject(new Error('sink down')) })],
    [
      'cannot be read',
      () => {
        throw new Error('sink down');
      },
    ],
  ])('opens a tapped link when the report %s, with one warning', async (_, analytics) => {
    const h = harness();
    // A second manager is needed because the harness's own has working analytics; it shares the
    // harness's log and launch records. Calling _handleMessage directly makes listening
    // unnecessary.
    const manager = new PushNotificationsManager({
      logger: h.logger,
      analytics: analytics as never,
      messaging: h.messaging,
      launchUrl: async (url) => {
        h.launched.push(url);
      },
    });
    manager._handleMessage({ data: { id: '5', url: 'https://school.test/open' } });
    await settle();
    expect(h.launched).toEqual(['https://school.test/open']);
    const warnings = h.lines.filter((l) => l.startsWith('[W]'));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(`${manager.tag} Report failed: Error: sink down`);
  });

  it('logs that a token was obtained without its value', async () => {
    const h = harness();
    h.messaging.token = 'fcm-token-AbCdEf0123456789';
    await h.manager.initializeMessageListening();
    // The sample token itself contains "token", so a line that leaked it would be counted here as
    // well and break the expected length of one.
    const tokenLines = h.lines.filter((l) => l.includes('token'));
    expect(tokenLines).toHaveLength(1);
    expect(tokenLines[0]).toMatch(
      /^\[I\].*\[PushNotificationsManager\]: Messaging token obtained$/,
    );
    // Matching only the start of the value also catches a shortened token in the log.
    expect(h.lines.join('\n')).not.toContain('fcm-token');
  });

  it('logs a token failure and keeps listening', async () => {
    const h = harness();
    // The manager catches this rejection around getToken alone, so initialization still resolves
    // and the error is the last line logged.
    h.messaging.failures.getToken = new Error('SERVICE_NOT_AVAILABLE');
    await expect(h.manager.initializeMessageListening()).resolves.toBeUndefined();
    expect(h.lines.at(-1)).toMatch(
      /^\[E\].*\[PushNotificationsManager\]: Error while getting firebase token {2}ERROR: Error: SERVICE_NOT_AVAILABLE$/,
    );
    // The tap handler was registered before the token was requested, so it still works after the
    // failure.
    h.messaging.openFromBackground({ id: '1' });
    await settle();
    expect(h.events()).toEqual([['push_opened', { id: '1', url: 'null' }]]);
  });

  it('opens a pushed link only through the navigator, which refuses unsafe schemes', async () => {
    const launcher = new FakeAppLauncher();
    const lines: string[] = [];
    const logger = new LoggingService(undefined, { sink: (line) => lines.push(line) });
    // The manager below gets no launchUrl and falls back to KVNavigator.launchUrl, so the
    // navigator needs a launcher to record what passes its scheme check.
    KVNavigator.configure({ launcher, logger });
    const messaging = new FakePushMessaging();
    // With analytics undefined the report sends nothing, and links are opened regardless.
    const manager = new PushNotificationsManager({ logger, analytics: () => undefined, messaging });
    await manager.initializeMessageListening();
    for (const url of ['javascript:alert(1)', 'intent://x#Intent;end', 'https://school.test/ok']) {
      messaging.openFromBackground({ url });
    }
    await settle();
    expect(launcher.opened).toEqual(['https://school.test/ok']);
    // Of the three links two are refused, each leaving one log line, and the https one reaches the
    // launcher.
    expect(lines.filter((l) => l.includes('[Navigator] Failed to launch link='))).toHaveLength(2);
  });

  it('in a browser, does nothing with a single warning', async () => {
    const lines: string[] = [];
    const logger = new LoggingService(undefined, { sink: (line) => lines.push(line) });
    const manager = new PushNotificationsManager({
      logger,
      analytics: () => undefined,
      messaging: new WebPushMessaging({ logger }),
    });
    await expect(manager.initializeMessageListening()).resolves.toBeUndefined();
    // Comparing the whole log also shows that no token line or error was written: the manager logs
    // a token only when it is not undefined.
    expect(lines).toEqual([
      expect.stringMatching(/^\[W\].*Push messages are not available in a browser$/),
    ]);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('builds its own Config and Analytics, reports background/terminated and logs nothing', async () => {
    const { analytics, events } = recordingAnalytics();
    const reader = fakePackageInfoReader({ version: '3.1.0', buildNumber: '310' });
    const configs: Config[] = [];
    const initializeFirebaseApp = vi.fn(async () => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await firebaseMessagingBackgroundHandler(
      { data: { id: '9', url: 'https://school.test/a' } },
      {
        readPackageInfo: reader,
        // Captures the Config the handler built from the package info. Its constructor takes the
        // build number before the version, so swapped arguments would show up in the pair checked
        // below.
        setupAnalytics: async (config) => {
          configs.push(config);
        },
        createAnalytics: () => analytics,
        initializeFirebaseApp,
      },
    );
    expect(initializeFirebaseApp).toHaveBeenCalledOnce();
    expect(reader.reads).toBe(1);
    expect(configs.map((c) => [c.version, c.buildNumber])).toEqual([['3.1.0', '310']]);
    expect(events()).toEqual([
      ['push_received', { id: '9', url: 'https://school.test/a', from: 'background/terminated' }],
    ]);
    // The handler runs without the service locator, so it must not have registered a logger there.
    expect(di.isRegistered(LoggingService)).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it('reports a message without data keys as "null"', async () => {
    const { analytics, events } = recordingAnalytics();
    // initializeFirebaseApp is left out and has no default, so the optional call is skipped; the
    // other three dependencies replace the defaults.
    await firebaseMessagingBackgroundHandler(
      { data: {} },
      {
        readPackageInfo: fakePackageInfoReader(),
        setupAnalytics: async () => undefined,
        createAnalytics: () => analytics,
      },
    );
    expect(events()).toEqual([
      ['push_received', { id: 'null', url: 'null', from: 'background/terminated' }],
    ]);
  });
});

describe('pushDataText', () => {
  // Numbers are converted to text, and missing or null values become "null". The constructor row
  // guards the own-property check: a plain lookup on {} would find the inherited Object function
  // and print its source.
  it.each([
    [{ id: '42' }, 'id', '42'],
    [{ id: 42 }, 'id', '42'],
    [{}, 'url', 'null'],
    [{ url: null }, 'url', 'null'],
    [{}, 'constructor', 'null'],
  ])('%j[%s] is %s', (data, key, text) => {
    expect(pushDataText(data, key)).toBe(text);
  });
});
