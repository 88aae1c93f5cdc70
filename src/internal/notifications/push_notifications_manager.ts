/**
 * `PushNotificationsManager`: connects the app to push messages. It registers the background
 * handler, reports messages that arrive in the foreground, and handles a message whose
 * notification the user tapped: it reports the tap and opens the message's "url" through
 * `KVNavigator.launchUrl` (which opens only links of its allowed schemes). The push token is
 * never logged.
 *
 * `firebaseMessagingBackgroundHandler` is the entry point for messages received while the app
 * is in the background or terminated: it runs without the service locator, builds its own
 * `Config` and `Analytics`, and logs nothing.
 */
import { createPackageInfoReader, type PackageInfoReader } from '../../platform/app_info/app_info';
import {
  createPushMessaging,
  type PushMessage,
  type PushMessaging,
} from '../../platform/push_notifications/push_notifications';
import { Analytics } from '../analytics/analytics';
import { Config } from '../config';
import { reportSafely } from '../helpers/report_safely';
import type { Logger } from '../logging/logging_service';
import { KVNavigator } from '../navigator';

export const kPushNotificationsTag = '[PushNotificationsManager]:';

/** A data value as text; a missing key gives "null". */
export function pushDataText(data: Readonly<Record<string, unknown>>, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
  return value === undefined || value === null ? 'null' : String(value);
}

function hasKey(data: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key);
}

/** The data map's text form: {key: value, key: value}. */
export function pushDataMapText(data: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

export interface PushBackgroundDependencies {
  readPackageInfo: PackageInfoReader;
  setupAnalytics: (config: Config) => Promise<void>;
  createAnalytics: () => Pick<Analytics, 'pushReceived' | 'flush'>;
  /** Starts the messaging SDK's default app where the script side has to (not waited for). */
  initializeFirebaseApp?: () => Promise<void>;
}

function defaultBackgroundDependencies(): PushBackgroundDependencies {
  return {
    readPackageInfo: createPackageInfoReader(),
    setupAnalytics: (config) => Analytics.setup(config),
    createAnalytics: () => new Analytics(),
  };
}

/**
 * Reports a message received while the app was in the background or terminated. Runs in the
 * platform's background context: no service locator, no log lines, nothing shown or opened.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  dependencies: Partial<PushBackgroundDependencies> = {},
): Promise<void> {
  const deps = { ...defaultBackgroundDependencies(), ...dependencies };
  deps.initializeFirebaseApp?.().catch(() => undefined);
  const info = await deps.readPackageInfo();
  const config = new Config(info.buildNumber, info.version);
  await deps.setupAnalytics(config);
  const analytics = deps.createAnalytics();
  await analytics.pushReceived(
    'background/terminated',
    pushDataText(message.data, 'id'),
    pushDataText(message.data, 'url'),
  );
  // Nobody waits on this context: it may end once the handler returns, so the report is
  // handed to the sinks first.
  await analytics.flush();
}

export interface PushNotificationsManagerOptions {
  logger: Logger;
  /** The analytics facade, when registered. */
  analytics: () => Analytics | undefined;
  messaging?: PushMessaging;
  /** Opens a link in an external application (`KVNavigator.launchUrl` by default). */
  launchUrl?: (url: string) => Promise<void>;
  /** The handler registered for background messages. */
  backgroundHandler?: (message: PushMessage) => Promise<void>;
}

export class PushNotificationsManager {
  readonly tag = kPushNotificationsTag;
  readonly messaging: PushMessaging;
  private readonly logger: Logger;
  private readonly analytics: () => Analytics | undefined;
  private readonly launchUrl: (url: string) => Promise<void>;
  private readonly backgroundHandler: (message: PushMessage) => Promise<void>;
  private listening: Promise<void> | undefined;

  constructor(options: PushNotificationsManagerOptions) {
    this.logger = options.logger;
    this.analytics = options.analytics;
    this.messaging = options.messaging ?? createPushMessaging();
    this.launchUrl = options.launchUrl ?? ((url) => KVNavigator.launchUrl(url));
    this.backgroundHandler =
      options.backgroundHandler ?? ((message) => firebaseMessagingBackgroundHandler(message));
  }

  /** Starts listening; once per process (later calls give the same run). */
  initializeMessageListening(): Promise<void> {
    this.listening ??= this.listen();
    return this.listening;
  }

  private async listen(): Promise<void> {
    await this.messaging.onBackgroundMessage(this.backgroundHandler);
    await this.messaging.onMessage((message) => {
      this.report((a) =>
        a.pushReceived(
          'foreground',
          pushDataText(message.data, 'id'),
          pushDataText(message.data, 'url'),
        ),
      );
    });
    const initial = await this.messaging.getInitialMessage();
    if (initial) this._handleMessage(initial);
    await this.messaging.onMessageOpenedApp((message) => this._handleMessage(message));
    try {
      const token = await this.messaging.getToken();
      if (token !== undefined) this.logger.info(`${this.tag} Messaging token obtained`);
    } catch (error) {
      this.logger.error(`${this.tag} Error while getting firebase token`, error);
    }
  }

  /** A tapped message: logged, reported, and its "url" opened in an external application. */
  _handleMessage(message: PushMessage): void {
    const data = message.data;
    this.logger.info(`${this.tag} message data: ${pushDataMapText(data)}`);
    this.report((a) => a.pushOpened(pushDataText(data, 'id'), pushDataText(data, 'url')));
    if (hasKey(data, 'url')) {
      this.launchUrl(pushDataText(data, 'url')).catch((error: unknown) =>
        this.logger.error(`${this.tag} Opening the message's link failed`, error),
      );
    }
  }

  /** Starts a report; analytics never fails a message. */
  private report(send: (analytics: Analytics) => Promise<void>): void {
    void reportSafely(
      () => {
        const analytics = this.analytics();
        return analytics && send(analytics);
      },
      `${this.tag} Report failed`,
      () => this.logger,
    );
  }
}
