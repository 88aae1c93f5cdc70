import type {
  InitializationHandlers,
  InitializationSettings,
  LocalNotificationsClient,
  NotificationLaunchDetails,
  NotificationPlatformName,
  NotificationResponse,
  ScheduleRequest,
} from './local_notifications';

type Method =
  | 'initialize'
  | 'zonedSchedule'
  | 'cancel'
  | 'areNotificationsEnabled'
  | 'launchDetails';

/**
 * Test double: keeps the pending notifications by id, records every call in order and plays
 * the platform's side (taps, chosen actions, the launch details). `failures[method]` makes a
 * method reject.
 */
export class FakeLocalNotifications implements LocalNotificationsClient {
  platform: NotificationPlatformName = 'android';
  enabled: boolean | undefined = true;
  launchDetails: NotificationLaunchDetails | undefined = { didNotificationLaunchApp: false };
  failures: Partial<Record<Method, Error>> = {};

  settings: InitializationSettings | undefined;
  handlers: InitializationHandlers | undefined;
  /** Every schedule request, in order. */
  readonly scheduled: ScheduleRequest[] = [];
  /** Every cancelled id, in order. */
  readonly cancelled: number[] = [];
  /** The notifications still pending, by id. */
  readonly pending = new Map<number, ScheduleRequest>();
  initializeCalls = 0;

  private check(method: Method): void {
    const failure = this.failures[method];
    if (failure) throw failure;
  }

  async initialize(
    settings: InitializationSettings,
    handlers: InitializationHandlers,
  ): Promise<void> {
    this.initializeCalls++;
    this.check('initialize');
    this.settings = settings;
    this.handlers = handlers;
  }

  async zonedSchedule(request: ScheduleRequest): Promise<void> {
    this.check('zonedSchedule');
    this.scheduled.push(request);
    this.pending.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    this.check('cancel');
    this.cancelled.push(id);
    this.pending.delete(id);
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    this.check('areNotificationsEnabled');
    return this.enabled;
  }

  async getNotificationAppLaunchDetails(): Promise<NotificationLaunchDetails | undefined> {
    this.check('launchDetails');
    return this.launchDetails;
  }

  /** The pending ids in ascending order. */
  get pendingIds(): number[] {
    return [...this.pending.keys()].sort((a, b) => a - b);
  }

  /** A tap on a notification's body while the app runs. */
  tap(id: number | undefined, payload: string | undefined): void {
    this.respond({ id, payload, type: 'selectedNotification' });
  }

  /** A chosen action while the app runs. */
  chooseAction(id: number | undefined, payload: string | undefined, actionId: string): void {
    this.respond({ id, payload, type: 'selectedNotificationAction', actionId });
  }

  respond(response: NotificationResponse): void {
    this.handlers?.onResponse(response);
  }

  /** A response handed to the background execution context. */
  respondInBackground(response: NotificationResponse): void {
    this.handlers?.onBackgroundResponse?.(response);
  }

  /** The old iOS foreground callback. */
  receiveLegacy(id: number, payload: string | undefined): void {
    this.handlers?.onLegacyReceived?.(id, payload);
  }
}
