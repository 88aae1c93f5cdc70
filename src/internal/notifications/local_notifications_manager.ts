/**
 * `LocalNotificationsManager`: the app's side of local notifications.
 *
 * It initialises the process-wide client once at start-up, schedules one notification at a
 * local date with a per-id preference mark (so a reminder is never scheduled twice), tells
 * whether notifications are enabled, and turns every way a notification brings the user in (a
 * tap while the app runs, the tap that launched it, a chosen action, the old iOS callback) into
 * one call of the payload handler, which reports the tap and opens the screen or page the
 * payload names. Payloads are matched exactly against `LocalNotificationsRoute`; links open only
 * through `KVNavigator.launchUrl`, which allows only its safe schemes.
 */
import { DateTime, Settings, type Zone } from 'luxon';
import { CallBackFormSendFrom } from '../../domain/models/call_back_form_model';
import { appLocalizationsEn, type AppLocalizations } from '../../gen_l10n/app_localizations';
import {
  sharedLocalNotifications,
  type AndroidNotificationChannel,
  type InitializationSettings,
  type LocalNotificationsClient,
  type NotificationDetails,
  type NotificationResponse,
} from '../../platform/local_notifications/local_notifications';
import type { Analytics } from '../analytics/analytics';
import type { AppRouter, ScreenContext } from '../app_router/app_router';
import {
  CareerQuizRoute,
  ConsultationRoute,
  GameRoute,
  MainRouteWrapper,
} from '../app_router/routes';
import type { RouteGameOpenedFrom } from '../app_router/route_arg_types';
import { systemClock, type Clock } from '../helpers/clock';
import { reportSafely } from '../helpers/report_safely';
import type { Logger } from '../logging/logging_service';
import { KVNavigator } from '../navigator';
import { localNotificationIdKey } from '../preference_keys';
import type { PreferencesStore } from '../preferences';
import { BroadcastStream, type StreamSubscription } from './broadcast_stream';
import type { NotificationLinks } from './local_notifications_links';
import {
  LocalNotificationIdEnum,
  LocalNotificationsRoute,
  RouteTypeExtension,
} from './local_notifications_route';

export const kLocalNotificationsTag = '[LocalNotificationsManager]:';

/** The app's one Android channel. */
export const kNotificationChannel: AndroidNotificationChannel = Object.freeze({
  id: 'lexora_notifications_channel',
  name: 'lexora_notifications',
  importance: 'default',
  visibility: 'public',
});

export const kNotificationIcon = '@drawable/ic_notification';

/** The iOS category, and the Android action, of the delayed call-back confirmation. */
export const kConfirmDelayedICBId = 'confirm_delayed_icb';

export const kDefaultNotificationDetails: NotificationDetails = Object.freeze({
  android: Object.freeze({ channel: kNotificationChannel, priority: 'default' as const }),
  ios: Object.freeze({ interruptionLevel: 'timeSensitive' as const }),
});

/** Where the quiz and the game were opened from, by member name. */
const kOpenedFromLocalPush = 'localPush';
const kOpenedFromCareerQuiz = 'careerQuiz';

/** The settings handed to the client at initialisation. */
export function initializationSettings(
  l10n: AppLocalizations = appLocalizationsEn,
): InitializationSettings {
  return {
    android: { defaultIcon: kNotificationIcon, channels: [kNotificationChannel] },
    ios: {
      // The permission is asked later, at moments the app chooses.
      requestAlertPermission: false,
      requestSoundPermission: false,
      requestBadgePermission: false,
      requestProvisionalPermission: false,
      requestCriticalPermission: false,
      defaultPresentAlert: true,
      defaultPresentSound: true,
      defaultPresentBadge: true,
      defaultPresentBanner: true,
      defaultPresentList: true,
      categories: [
        {
          identifier: kConfirmDelayedICBId,
          actions: [
            {
              identifier: kConfirmDelayedICBId,
              title: l10n.localNotificationConfirmAction,
              options: ['foreground'],
            },
          ],
          options: [],
        },
      ],
    },
  };
}

/** A notification reported by the old iOS foreground callback. */
export interface ReceivedNotification {
  readonly id: number;
  readonly payload: string | undefined;
}

/** The two broadcast streams of one execution context. */
export class LocalNotificationStreams {
  readonly selectNotificationStream = new BroadcastStream<NotificationResponse>();
  readonly didReceiveLocalNotificationStream = new BroadcastStream<ReceivedNotification>();
}

const processStreams = new LocalNotificationStreams();

/**
 * The entry point the platform runs for a notification response in its background execution
 * context: only a chosen action (not a plain tap) goes on, to that context's own stream.
 */
export function _handleNotificationAction(
  response: NotificationResponse,
  stream: BroadcastStream<NotificationResponse> = processStreams.selectNotificationStream,
): void {
  if (response.type === 'selectedNotificationAction') stream.add(response);
}

export interface ScheduleNotificationOptions {
  /** Skip the id when it was ever scheduled before (default true). */
  isUnique?: boolean;
  notificationDetails?: NotificationDetails;
  payload?: string;
}

export interface LocalNotificationsManagerOptions {
  preferences: PreferencesStore;
  logger: Logger;
  /** The app's router (read when a tap is routed). */
  router: () => AppRouter;
  /** The analytics facade, when registered. */
  analytics: () => Analytics | undefined;
  links: NotificationLinks;
  /** Opens a link in an external application (`KVNavigator.launchUrl` by default). */
  launchUrl?: (url: string) => Promise<void>;
  client?: LocalNotificationsClient;
  streams?: LocalNotificationStreams;
  clock?: Clock;
  /** The device's zone; Luxon's default zone (set by start-up) when absent. */
  zone?: Zone | string;
}

export class LocalNotificationsManager {
  /** Initialises the client; once per process, at start-up. */
  static async initialize(
    client: LocalNotificationsClient = sharedLocalNotifications(),
    streams: LocalNotificationStreams = processStreams,
  ): Promise<void> {
    await client.initialize(initializationSettings(), {
      onResponse: (response) => streams.selectNotificationStream.add(response),
      onBackgroundResponse: (response) =>
        _handleNotificationAction(response, streams.selectNotificationStream),
      onLegacyReceived: (id, payload) =>
        streams.didReceiveLocalNotificationStream.add({ id, payload }),
    });
  }

  /** The process-wide stream of taps and chosen actions. */
  static get selectNotificationStream(): BroadcastStream<NotificationResponse> {
    return processStreams.selectNotificationStream;
  }

  /** The process-wide stream of the old iOS foreground callback. */
  static get didReceiveLocalNotificationStream(): BroadcastStream<ReceivedNotification> {
    return processStreams.didReceiveLocalNotificationStream;
  }

  readonly tag = kLocalNotificationsTag;
  /** Ids already routed in this process. */
  readonly handledIds = new Set<number>();
  readonly client: LocalNotificationsClient;
  readonly streams: LocalNotificationStreams;
  private readonly preferences: PreferencesStore;
  private readonly logger: Logger;
  private readonly router: () => AppRouter;
  private readonly analytics: () => Analytics | undefined;
  private readonly links: NotificationLinks;
  private readonly launchUrl: (url: string) => Promise<void>;
  private readonly clock: Clock;
  private readonly zone: Zone | string | undefined;
  private subscriptions: StreamSubscription[] | undefined;

  constructor(options: LocalNotificationsManagerOptions) {
    this.preferences = options.preferences;
    this.logger = options.logger;
    this.router = options.router;
    this.analytics = options.analytics;
    this.links = options.links;
    this.launchUrl = options.launchUrl ?? ((url) => KVNavigator.launchUrl(url));
    this.client = options.client ?? sharedLocalNotifications();
    this.streams = options.streams ?? processStreams;
    this.clock = options.clock ?? systemClock;
    this.zone = options.zone;
  }

  /** The zone all notification dates are computed in. */
  get localZone(): Zone | string {
    return this.zone ?? Settings.defaultZone;
  }

  /** The current time in the local zone. */
  now(): DateTime {
    return DateTime.fromJSDate(this.clock.now(), { zone: this.localZone });
  }

  /**
   * Whether the app may show notifications: the Android service's answer (the browser's
   * permission in a browser build); false when there is no answer, on iOS, or when asking fails.
   */
  get isNotificationsEnabled(): Promise<boolean> {
    if (this.client.platform === 'ios') return Promise.resolve(false);
    return this.client.areNotificationsEnabled().then(
      (enabled) => enabled ?? false,
      (error: unknown) => {
        this.logger.warning(
          `${this.tag} Could not tell whether notifications are enabled: ${String(error)}`,
        );
        return false;
      },
    );
  }

  /**
   * Schedules one notification at `date` (taken in the local zone). A date before now is
   * skipped; so is an id with a mark when `isUnique`. The mark is stored first; the client's
   * call is not waited for, and its failure is logged.
   */
  async scheduleNotification(
    id: number,
    date: DateTime,
    body: string,
    title: string,
    options: ScheduleNotificationOptions = {},
  ): Promise<void> {
    const { isUnique = true, notificationDetails, payload } = options;
    if (!date.isValid) {
      this.logger.warning(`${this.tag} Notification ${id} has no valid date and is not scheduled`);
      return;
    }
    const key = localNotificationIdKey(id);
    const local = date.setZone(this.localZone);
    if (local.toMillis() < this.clock.now().getTime()) return;
    if (isUnique && this.preferences.containsKey(key)) return;
    await this.preferences.setInt(key, id);
    this.client
      .zonedSchedule({
        id,
        title,
        body,
        at: local.toJSDate(),
        zone: local.zoneName ?? 'UTC',
        payload: payload ?? LocalNotificationsRoute.app,
        details: notificationDetails ?? kDefaultNotificationDetails,
        androidScheduleMode: 'exactAllowWhileIdle',
      })
      .catch((error: unknown) =>
        this.logger.error(
          `${this.tag} Failed to schedule notification ${id}: ${String(error)}`,
          error,
        ),
      );
  }

  /** Removes a pending notification; its mark stays. Never rejects. */
  async cancelNotification(id: number): Promise<void> {
    try {
      await this.client.cancel(id);
    } catch (error) {
      this.logger.error(`${this.tag} Failed to cancel notification ${id}: ${String(error)}`, error);
    }
  }

  /**
   * Listens to both streams and handles the notification that launched the app; once per
   * process, by the root screen after its first frame.
   */
  async handleAppLaunch(): Promise<void> {
    if (!this.subscriptions) {
      this.subscriptions = [
        this.streams.selectNotificationStream.listen((response) => {
          this.logTap('selectNotificationStream', response.payload);
          void this._handleNotificationPayload(response.id, response.payload);
        }),
        this.streams.didReceiveLocalNotificationStream.listen((received) => {
          this.logTap('didReceiveLocalNotificationStream', received.payload);
          void this._handleNotificationPayload(received.id, received.payload);
        }),
      ];
    }
    let details;
    try {
      details = await this.client.getNotificationAppLaunchDetails();
    } catch (error) {
      this.logger.warning(`${this.tag} No launch details: ${String(error)}`);
      return;
    }
    if (details?.didNotificationLaunchApp) {
      this.logTap('notificationAppLaunchDetails', details.response?.payload);
      await this._handleNotificationPayload(details.response?.id, details.response?.payload);
    }
  }

  /** Closes both streams (the root screen, when it is disposed). */
  closeStreams(): void {
    for (const subscription of this.subscriptions ?? []) subscription.cancel();
    this.streams.didReceiveLocalNotificationStream.close();
    this.streams.selectNotificationStream.close();
  }

  /** Reports a tap and opens what its payload names; each id at most once per process. */
  async _handleNotificationPayload(
    id: number | null | undefined,
    payload: string | null | undefined,
  ): Promise<void> {
    if (id !== null && id !== undefined && this.handledIds.has(id)) return;
    if (id === null || id === undefined) {
      this.logger.error(`${this.tag} notificationResponse.id is null`);
    } else {
      this.handledIds.add(id);
    }
    this.report((a) => a.localNotificationOpened(LocalNotificationIdEnum.getStringId(id), payload));
    try {
      await this.open(RouteTypeExtension.fromString(payload));
    } catch (error) {
      this.logger.error(
        `${this.tag} Opening the notification's screen failed: ${String(error)}`,
        error,
      );
    }
  }

  private async open(route: LocalNotificationsRoute): Promise<void> {
    switch (route) {
      case LocalNotificationsRoute.app:
        return;
      case LocalNotificationsRoute.game:
        await this.router().replaceAll([new MainRouteWrapper(), gameRoute(kOpenedFromLocalPush)]);
        return;
      case LocalNotificationsRoute.careerQuiz:
        await this.router().replaceAll([
          new MainRouteWrapper(),
          new CareerQuizRoute({
            openedFrom: kOpenedFromLocalPush,
            onFinish: (context: ScreenContext) =>
              context.router.replaceAll([new MainRouteWrapper(), gameRoute(kOpenedFromCareerQuiz)]),
          }),
        ]);
        return;
      case LocalNotificationsRoute.confirmDelayedICB:
        this.report((a) => a.callbackConfirmed());
        await this.openConsultation();
        return;
      case LocalNotificationsRoute.consultation:
      case LocalNotificationsRoute.delayedICBRemainder:
        await this.openConsultation();
        return;
      case LocalNotificationsRoute.outcomesLink:
      case LocalNotificationsRoute.webinarLink:
      case LocalNotificationsRoute.podcastLink:
      case LocalNotificationsRoute.studentExperienceLink:
      case LocalNotificationsRoute.jobMarketOverviewLink:
        await this.launchUrl(this.links[route]);
        return;
    }
  }

  private openConsultation(): Promise<void> {
    return this.router().replaceAll([
      new MainRouteWrapper(),
      new ConsultationRoute({ openedFrom: CallBackFormSendFrom.localNotification }),
    ]);
  }

  private logTap(source: string, payload: string | null | undefined): void {
    this.logger.info(
      `${this.tag} (${source}) App was launched by notification tap with payload: ${payload ?? 'null'}`,
    );
  }

  /** Starts a report; analytics never fails a tap. */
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

/** The game opened from `openedFrom`; closing it leaves the main page alone. */
function gameRoute(openedFrom: RouteGameOpenedFrom): GameRoute {
  return new GameRoute({
    openedFrom,
    onClose: (context: ScreenContext) => context.router.replaceAll([new MainRouteWrapper()]),
  });
}
