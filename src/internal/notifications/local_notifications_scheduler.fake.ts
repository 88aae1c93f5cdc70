import type { DateTime } from 'luxon';
import type {
  LocalNotificationsScheduler,
  NotificationTextContext,
} from './local_notifications_scheduler';

export type SchedulerCall =
  | { method: 'cancelBookCallScheduledNotifications' }
  | { method: 'cancelDelayedICBNotifications' }
  | {
      method: 'scheduleDelayedICBNotification';
      context: NotificationTextContext;
      callbackTime: DateTime;
    };

type Method = SchedulerCall['method'];

/** Records every call in order; `failNext` makes the next call of a method reject. */
export class FakeLocalNotificationsScheduler implements LocalNotificationsScheduler {
  readonly calls: SchedulerCall[] = [];
  private readonly failures = new Map<Method, Error>();

  failNext(method: Method, error = new Error(`${method} failed`)): void {
    this.failures.set(method, error);
  }

  /** The names of the methods called, in order. */
  get methods(): Method[] {
    return this.calls.map((call) => call.method);
  }

  private async run(call: SchedulerCall): Promise<void> {
    this.calls.push(call);
    const failure = this.failures.get(call.method);
    if (failure) {
      this.failures.delete(call.method);
      throw failure;
    }
  }

  cancelBookCallScheduledNotifications(): Promise<void> {
    return this.run({ method: 'cancelBookCallScheduledNotifications' });
  }

  cancelDelayedICBNotifications(): Promise<void> {
    return this.run({ method: 'cancelDelayedICBNotifications' });
  }

  scheduleDelayedICBNotification(
    context: NotificationTextContext,
    callbackTime: DateTime,
  ): Promise<void> {
    return this.run({ method: 'scheduleDelayedICBNotification', context, callbackTime });
  }
}
