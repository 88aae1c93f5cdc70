import type { DateTime } from 'luxon';

/**
 * What a scheduling call may read its localised texts from; the notifications layer decides
 * its concrete type.
 */
export type NotificationTextContext = unknown;

/**
 * The reminder plan, as far as the consultation funnel uses it: cancelling the book-a-call
 * reminders after a call-back form was sent, and scheduling or cancelling the two reminders
 * around a booked call-back.
 */
export interface LocalNotificationsScheduler {
  /** Cancels the book-a-call reminders (ids 16 and 19) and waits for both. */
  cancelBookCallScheduledNotifications(): Promise<void>;
  /** Cancels the reminders around a booked call-back (ids 28 and 29); callers do not wait. */
  cancelDelayedICBNotifications(): Promise<void>;
  /** Schedules the reminders at and one hour before a booked call-back time (ids 28, 29). */
  scheduleDelayedICBNotification(
    context: NotificationTextContext,
    callbackTime: DateTime,
  ): Promise<void>;
}
