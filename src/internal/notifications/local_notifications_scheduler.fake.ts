/*
 * Stands in for the real scheduler in tests: it schedules and cancels nothing, and only remembers
 * what it was asked. Each scheduler method packs its name and arguments into one record and passes
 * it to a shared private runner, which stores the record and then resolves or rejects. A test arms
 * a rejection before the call it should hit, and reads the records afterwards.
 */
import type { DateTime } from 'luxon';
import type {
  LocalNotificationsScheduler,
  NotificationTextContext,
} from './local_notifications_scheduler';

/**
 * The `method` field tells the members apart, so a test that checks it can read `callbackTime`
 * without a cast.
 */
export type SchedulerCall =
  | { method: 'scheduleInitialNotifications'; context: NotificationTextContext }
  | { method: 'scheduleQuizCompletedNotifications'; context: NotificationTextContext }
  | { method: 'scheduleContinueLearningNotifications'; context: NotificationTextContext }
  | {
      method: 'scheduleDelayedICBNotification';
      context: NotificationTextContext;
      callbackTime: DateTime;
    }
  | { method: 'cancelBookCallScheduledNotifications' }
  | { method: 'cancelDelayedICBNotifications' }
  | { method: 'cancelAIProfessionScheduledNotification' };

type Method = SchedulerCall['method'];

/** Records every call in order; `failNext` makes the next call of a method reject. */
export class FakeLocalNotificationsScheduler implements LocalNotificationsScheduler {
  readonly calls: SchedulerCall[] = [];
  private readonly failures = new Map<Method, Error>();

  failNext(method: Method, error = new Error(`${method} failed`)): void {
    // One error is held per method: arming the same method twice before it is called keeps the
    // later error, not a queue of two.
    this.failures.set(method, error);
  }

  /** The names of the methods called, in order. */
  get methods(): Method[] {
    return this.calls.map((call) => call.method);
  }

  private async run(call: SchedulerCall): Promise<void> {
    // Recorded before the failure is looked up, so a rejected call is still listed. This runs
    // synchronously, so the record is there even before the promise is awaited.
    this.calls.push(call);
    const failure = this.failures.get(call.method);
    if (failure) {
      // Removed before throwing, so the following call of the same method succeeds again.
      this.failures.delete(call.method);
      throw failure;
    }
  }

  scheduleInitialNotifications(context?: NotificationTextContext): Promise<void> {
    // An omitted context is recorded as `undefined`.
    return this.run({ method: 'scheduleInitialNotifications', context });
  }

  scheduleQuizCompletedNotifications(context?: NotificationTextContext): Promise<void> {
    return this.run({ method: 'scheduleQuizCompletedNotifications', context });
  }

  scheduleContinueLearningNotifications(context?: NotificationTextContext): Promise<void> {
    return this.run({ method: 'scheduleContinueLearningNotifications', context });
  }

  scheduleDelayedICBNotification(
    context: NotificationTextContext,
    callbackTime: DateTime,
  ): Promise<void> {
    return this.run({ method: 'scheduleDelayedICBNotification', context, callbackTime });
  }

  cancelBookCallScheduledNotifications(): Promise<void> {
    return this.run({ method: 'cancelBookCallScheduledNotifications' });
  }

  cancelDelayedICBNotifications(): Promise<void> {
    return this.run({ method: 'cancelDelayedICBNotifications' });
  }

  cancelAIProfessionScheduledNotification(): Promise<void> {
    return this.run({ method: 'cancelAIProfessionScheduledNotification' });
  }
}
