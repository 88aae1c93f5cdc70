/**
 * Local notifications: scheduling one notification at a time, cancelling by id, and the
 * responses (a tap, a chosen action) that bring the user into the app.
 *
 * - `LocalNotificationsClient`: our own small interface over the platform's service.
 * - Device: `DeviceLocalNotifications` over @capacitor/local-notifications (Android channel,
 *   action types, exact alarms where the app may use them).
 * - Browser: `WebLocalNotifications` (local_notifications.web.ts): timers while the page is open,
 *   shown through the Notification API where the page is allowed to.
 * - `createLocalNotifications()` picks one; `sharedLocalNotifications()` is the one
 *   process-wide client that the manager and the reminder plan share.
 */
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import { LoggingService, type Logger } from '../../internal/logging/logging_service';
import { WebLocalNotifications } from './local_notifications.web';

export type NotificationPlatformName = 'android' | 'ios' | 'web';

/** A plain tap on the notification, or one of its actions. */
export type NotificationResponseType = 'selectedNotification' | 'selectedNotificationAction';

export interface NotificationResponse {
  /** The notification's id; absent when the platform did not report one. */
  readonly id: number | undefined;
  readonly payload: string | undefined;
  readonly type: NotificationResponseType;
  /** The chosen action's identifier (actions only). */
  readonly actionId?: string;
}

export interface AndroidNotificationAction {
  readonly id: string;
  readonly title: string;
  /** Opens the app. */
  readonly showsUserInterface: boolean;
  /** Dismisses the notification when chosen. */
  readonly cancelNotification: boolean;
  readonly contextual: boolean;
  readonly allowGeneratedReplies: boolean;
  readonly inputs: readonly string[];
}

export interface AndroidNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly importance: 'default';
  readonly visibility: 'public';
}

export interface AndroidNotificationDetails {
  readonly channel: AndroidNotificationChannel;
  readonly priority: 'default';
  /** Dismissed automatically after this many milliseconds. */
  readonly timeoutAfterMs?: number;
  readonly actions?: readonly AndroidNotificationAction[];
}

export interface IosNotificationDetails {
  readonly interruptionLevel: 'timeSensitive';
  readonly categoryIdentifier?: string;
}

export interface NotificationDetails {
  readonly android: AndroidNotificationDetails;
  readonly ios: IosNotificationDetails;
}

export interface IosNotificationCategory {
  readonly identifier: string;
  readonly actions: readonly {
    readonly identifier: string;
    readonly title: string;
    readonly options: readonly 'foreground'[];
  }[];
  readonly options: readonly string[];
}

export interface InitializationSettings {
  readonly android: {
    readonly defaultIcon: string;
    readonly channels: readonly AndroidNotificationChannel[];
  };
  readonly ios: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly requestProvisionalPermission: boolean;
    readonly requestCriticalPermission: boolean;
    readonly defaultPresentAlert: boolean;
    readonly defaultPresentSound: boolean;
    readonly defaultPresentBadge: boolean;
    readonly defaultPresentBanner: boolean;
    readonly defaultPresentList: boolean;
    readonly categories: readonly IosNotificationCategory[];
  };
}

export interface InitializationHandlers {
  /** A tap or a chosen action while the app runs (or that brought it to the front). */
  onResponse(response: NotificationResponse): void;
  /** A response that the platform hands to the app's background execution context. */
  onBackgroundResponse?(response: NotificationResponse): void;
  /** The old iOS foreground callback: a notification arrived while the app was open. */
  onLegacyReceived?(id: number, payload: string | undefined): void;
}

export interface ScheduleRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The moment to show it. */
  readonly at: Date;
  /** The IANA zone the date was computed in. */
  readonly zone: string;
  readonly payload: string;
  readonly details: NotificationDetails;
  /** Android: an exact alarm that may fire while the device is idle. */
  readonly androidScheduleMode: 'exactAllowWhileIdle';
}

export interface NotificationLaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly response?: NotificationResponse;
}

export interface LocalNotificationsClient {
  readonly platform: NotificationPlatformName;
  initialize(settings: InitializationSettings, handlers: InitializationHandlers): Promise<void>;
  /** Schedules one notification; one with the same id is replaced. */
  zonedSchedule(request: ScheduleRequest): Promise<void>;
  /** Removes a pending (and a shown) notification with this id. */
  cancel(id: number): Promise<void>;
  /** Whether the app may show notifications; undefined when the platform cannot tell. */
  areNotificationsEnabled(): Promise<boolean | undefined>;
  /** Whether a tap on a notification started this process. */
  getNotificationAppLaunchDetails(): Promise<NotificationLaunchDetails | undefined>;
}

/** The action id Capacitor reports for a plain tap. */
const kTapActionId = 'tap';

function responseOf(action: ActionPerformed): NotificationResponse {
  const notification = action.notification as Partial<LocalNotificationSchema> | undefined;
  const id = notification?.id;
  const payload = (notification?.extra as { payload?: unknown } | undefined)?.payload;
  const isTap = action.actionId === kTapActionId;
  return {
    id: typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined,
    payload: typeof payload === 'string' ? payload : undefined,
    type: isTap ? 'selectedNotification' : 'selectedNotificationAction',
    ...(isTap ? {} : { actionId: action.actionId }),
  };
}

/** Capacitor takes the drawable's resource name: "@drawable/ic_notification" -> "ic_notification". */
function resourceName(icon: string): string {
  return icon.replace(/^@drawable\//, '');
}

/**
 * Device: @capacitor/local-notifications.
 *
 * A tap that started the app is delivered by the plugin to the first response listener (the
 * plugin keeps it until one is added). Responses that arrive before the launch details are asked
 * for are therefore held back: the first of them is the launching one; the others are passed on
 * once the details were read.
 */
export class DeviceLocalNotifications implements LocalNotificationsClient {
  readonly platform: NotificationPlatformName;
  private handlers: InitializationHandlers | undefined;
  private smallIcon: string | undefined;
  private exactAlarmsAllowed = false;
  private held: NotificationResponse[] | undefined = [];

  constructor(private readonly logger: Logger = new LoggingService(undefined)) {
    this.platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  }

  async initialize(
    settings: InitializationSettings,
    handlers: InitializationHandlers,
  ): Promise<void> {
    this.handlers = handlers;
    this.smallIcon = resourceName(settings.android.defaultIcon);
    if (this.platform === 'android') {
      for (const channel of settings.android.channels) {
        await LocalNotifications.createChannel({
          id: channel.id,
          name: channel.name,
          importance: 3,
          visibility: 1,
        });
      }
      try {
        const exact = await LocalNotifications.checkExactNotificationSetting();
        this.exactAlarmsAllowed = exact.exact_alarm === 'granted';
      } catch (e) {
        this.logger.warning(`[LocalNotifications]: Exact alarm setting unknown: ${String(e)}`);
      }
    }
    await LocalNotifications.registerActionTypes({
      types: settings.ios.categories.map((category) => ({
        id: category.identifier,
        actions: category.actions.map((a) => ({
          id: a.identifier,
          title: a.title,
          foreground: a.options.includes('foreground'),
        })),
      })),
    });
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const response = responseOf(action);
      if (this.held) this.held.push(response);
      else this.handlers?.onResponse(response);
    });
  }

  async zonedSchedule(request: ScheduleRequest): Promise<void> {
    const { android, ios } = request.details;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          schedule: { at: request.at, allowWhileIdle: true },
          extra: { payload: request.payload },
          channelId: android.channel.id,
          smallIcon: this.smallIcon,
          interruptionLevel: ios.interruptionLevel,
          actionTypeId: this.platform === 'ios' ? ios.categoryIdentifier : android.actions?.[0]?.id,
          // Without the exact-alarm grant the plugin would open the system settings on every
          // call; it then schedules an inexact alarm instead.
          isExactNotification: this.exactAlarmsAllowed,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    const status = await LocalNotifications.checkPermissions();
    return status.display === 'granted';
  }

  async getNotificationAppLaunchDetails(): Promise<NotificationLaunchDetails | undefined> {
    const held = this.held ?? [];
    this.held = undefined;
    const [launching, ...later] = held;
    for (const response of later) this.handlers?.onResponse(response);
    return launching
      ? { didNotificationLaunchApp: true, response: launching }
      : { didNotificationLaunchApp: false };
  }
}

export function createLocalNotifications(logger?: Logger): LocalNotificationsClient {
  return Capacitor.isNativePlatform()
    ? new DeviceLocalNotifications(logger)
    : new WebLocalNotifications({ logger });
}

let shared: LocalNotificationsClient | undefined;

/** The process-wide client. */
export function sharedLocalNotifications(): LocalNotificationsClient {
  shared ??= createLocalNotifications();
  return shared;
}

/** Replaces the process-wide client (tests). */
export function setSharedLocalNotifications(client: LocalNotificationsClient | undefined): void {
  shared = client;
}
