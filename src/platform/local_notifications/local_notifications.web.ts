import { LoggingService, type Logger } from '../../internal/logging/logging_service';
import type {
  InitializationHandlers,
  InitializationSettings,
  LocalNotificationsClient,
  NotificationLaunchDetails,
  ScheduleRequest,
} from './local_notifications';

/** The part of the Notification API the page uses. */
export interface WebNotificationLike {
  onclick: ((event: unknown) => void) | null;
  close(): void;
}

export interface WebNotificationConstructor {
  readonly permission: string;
  new (title: string, options?: { body?: string; tag?: string }): WebNotificationLike;
}

/** The page's globals that the browser client touches (tests pass their own). */
export interface WebNotificationHost {
  Notification?: WebNotificationConstructor;
  document?: {
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
  };
  focus?: () => void;
}

export interface WebLocalNotificationsOptions {
  logger?: Logger;
  host?: WebNotificationHost;
  now?: () => number;
}

/** setTimeout takes at most 2^31 - 1 ms; longer waits are re-armed. */
const kMaxTimerMs = 2 ** 31 - 1;

interface Pending {
  request: ScheduleRequest;
  timer: ReturnType<typeof setTimeout>;
}

function defaultHost(): WebNotificationHost {
  const g = globalThis as unknown as {
    Notification?: WebNotificationConstructor;
    document?: WebNotificationHost['document'];
    focus?: () => void;
  };
  return {
    Notification: g.Notification,
    document: g.document,
    focus: typeof g.focus === 'function' ? () => g.focus?.() : undefined,
  };
}

/**
 * Browser: a notification is a timer that lives as long as the page. When it fires it is shown
 * through the Notification API if the page may show notifications; otherwise a warning is
 * logged. A tap on a shown notification is reported like a tap on the device. Timers that
 * should have fired while the page was in the background are fired when it is shown again.
 */
export class WebLocalNotifications implements LocalNotificationsClient {
  readonly platform = 'web' as const;
  private readonly logger: Logger;
  private readonly host: WebNotificationHost;
  private readonly now: () => number;
  private readonly pending = new Map<number, Pending>();
  private readonly shown = new Map<number, WebNotificationLike>();
  private handlers: InitializationHandlers | undefined;
  private listening = false;

  constructor(options: WebLocalNotificationsOptions = {}) {
    this.logger = options.logger ?? new LoggingService(undefined);
    this.host = options.host ?? defaultHost();
    this.now = options.now ?? (() => Date.now());
  }

  async initialize(
    _settings: InitializationSettings,
    handlers: InitializationHandlers,
  ): Promise<void> {
    this.handlers = handlers;
    if (!this.listening && this.host.document) {
      this.listening = true;
      this.host.document.addEventListener('visibilitychange', () => {
        if (this.host.document?.visibilityState === 'visible') this.fireDue();
      });
    }
  }

  async zonedSchedule(request: ScheduleRequest): Promise<void> {
    this.clearPending(request.id);
    this.arm(request);
  }

  async cancel(id: number): Promise<void> {
    this.clearPending(id);
    const notification = this.shown.get(id);
    this.shown.delete(id);
    notification?.close();
  }

  async areNotificationsEnabled(): Promise<boolean | undefined> {
    return this.host.Notification?.permission === 'granted';
  }

  async getNotificationAppLaunchDetails(): Promise<NotificationLaunchDetails | undefined> {
    // A page is never started by a tap on one of its own notifications.
    return { didNotificationLaunchApp: false };
  }

  /** The ids still waiting for their time. */
  get pendingIds(): number[] {
    return [...this.pending.keys()];
  }

  private arm(request: ScheduleRequest): void {
    const wait = Math.max(0, request.at.getTime() - this.now());
    const timer = setTimeout(
      () => {
        if (request.at.getTime() > this.now()) this.arm(request);
        else this.fire(request);
      },
      Math.min(wait, kMaxTimerMs),
    );
    this.pending.set(request.id, { request, timer });
  }

  private clearPending(id: number): void {
    const pending = this.pending.get(id);
    if (pending) clearTimeout(pending.timer);
    this.pending.delete(id);
  }

  private fireDue(): void {
    const now = this.now();
    for (const { request } of [...this.pending.values()]) {
      if (request.at.getTime() <= now) this.fire(request);
    }
  }

  private fire(request: ScheduleRequest): void {
    this.clearPending(request.id);
    const NotificationApi = this.host.Notification;
    if (!NotificationApi) {
      this.warnNotShown(request.id, 'this browser has no notifications');
      return;
    }
    if (NotificationApi.permission !== 'granted') {
      this.warnNotShown(request.id, 'notifications are not allowed for this page');
      return;
    }
    let notification: WebNotificationLike;
    try {
      notification = new NotificationApi(request.title, {
        body: request.body,
        tag: `korvana-${request.id}`,
      });
    } catch (e) {
      this.warnNotShown(request.id, String(e));
      return;
    }
    this.shown.set(request.id, notification);
    notification.onclick = () => {
      this.host.focus?.();
      notification.close();
      this.shown.delete(request.id);
      this.handlers?.onResponse({
        id: request.id,
        payload: request.payload,
        type: 'selectedNotification',
      });
    };
    const timeout = request.details.android.timeoutAfterMs;
    if (timeout !== undefined) {
      setTimeout(() => {
        if (this.shown.get(request.id) === notification) {
          this.shown.delete(request.id);
          notification.close();
        }
      }, timeout);
    }
  }

  private warnNotShown(id: number, reason: string): void {
    this.logger.warning(`[LocalNotifications]: Notification ${id} was not shown: ${reason}`);
  }
}
