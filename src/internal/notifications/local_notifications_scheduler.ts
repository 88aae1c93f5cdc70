/**
 * The reminder plan: a fixed series of local notifications over the first twenty days after the
 * first launch, two replacement series (after the career quiz, and once the user starts
 * learning), and the two notifications around a booked call-back.
 *
 * - `LocalNotificationsScheduler`: the contract and the service-locator token.
 * - `ReminderPlanScheduler`: the plan itself, over `LocalNotificationsManager`.
 *
 * Times are computed with Luxon in the device's zone. T0 is the first launch
 * ("kFirstLaunchTime", or now when it is missing); D(n) is 18:00 on the n-th calendar day
 * counted from T0's day. Every notification goes through the manager, so past times are
 * skipped and an id that was ever scheduled is not scheduled again (unless the row says so).
 * Cancelling a reminder of the plan also writes its mark, so it never comes back, whether it
 * was scheduled before (the quiz after the first-days series) or not yet (the quiz before it).
 */
import { DateTime } from 'luxon';
import {
  appLocalizationsEn,
  type AppLocalizations,
  type AppLocalizationsKey,
} from '../../gen_l10n/app_localizations';
import type {
  LocalNotificationsClient,
  NotificationDetails,
} from '../../platform/local_notifications/local_notifications';
import type { Logger } from '../logging/logging_service';
import { kFirstLaunchTime, localNotificationIdKey } from '../preference_keys';
import type { PreferencesStore } from '../preferences';
import {
  kConfirmDelayedICBId,
  kDefaultNotificationDetails,
  kLocalNotificationsTag,
  type LocalNotificationsManager,
} from './local_notifications_manager';
import { LocalNotificationId, LocalNotificationsRoute } from './local_notifications_route';

/** What a scheduling call reads its texts from: the screen's localisations (English by default). */
export type NotificationTextContext = AppLocalizations | undefined;

export abstract class LocalNotificationsScheduler {
  /** The first-days series; every later call only adds what was never scheduled. */
  abstract scheduleInitialNotifications(context?: NotificationTextContext): Promise<void>;
  /** After the career quiz: cancels id 2, then ids 3 and 4. */
  abstract scheduleQuizCompletedNotifications(context?: NotificationTextContext): Promise<void>;
  /** Once the user starts learning: cancels ids 8, 12, 15 and 18, then ids 7, 11, 14 and 17. */
  abstract scheduleContinueLearningNotifications(context?: NotificationTextContext): Promise<void>;
  /** The reminders at and one hour before a booked call-back time (ids 28, 29). */
  abstract scheduleDelayedICBNotification(
    context: NotificationTextContext,
    callbackTime: DateTime,
  ): Promise<void>;
  /** Cancels the book-a-call reminders (ids 16 and 19) and waits for both. */
  abstract cancelBookCallScheduledNotifications(): Promise<void>;
  /** Cancels the reminders around a booked call-back (ids 28 and 29) without waiting. */
  abstract cancelDelayedICBNotifications(): Promise<void>;
  /** Cancels the AI course reminder (id 27) without waiting. */
  abstract cancelAIProfessionScheduledNotification(): Promise<void>;
}

/** The ids of the plan that have texts. */
type PlanId = (typeof LocalNotificationId)[keyof typeof LocalNotificationId];

interface PlanTimes {
  t0: DateTime;
  day(n: number): DateTime;
}

interface PlanRow {
  id: PlanId;
  at: (times: PlanTimes) => DateTime;
  payload?: LocalNotificationsRoute;
}

const plusHours = (hours: number) => (at: (t: PlanTimes) => DateTime) => (t: PlanTimes) =>
  at(t).plus({ hours });
const t0 = (t: PlanTimes) => t.t0;
const day = (n: number) => (t: PlanTimes) => t.day(n);

const R = LocalNotificationsRoute;
const Id = LocalNotificationId;

export const kInitialSeries: readonly PlanRow[] = Object.freeze([
  { id: Id.day1AllUsers, at: plusHours(1)(t0) },
  { id: Id.day1TakeQuiz, at: plusHours(2)(t0), payload: R.careerQuiz },
  { id: Id.day2PlayGame, at: day(2), payload: R.game },
  { id: Id.day3AllUsers, at: day(3), payload: R.outcomesLink },
  { id: Id.day3AiProfession, at: plusHours(1)(day(3)) },
  { id: Id.day4StudentExperience, at: day(4), payload: R.studentExperienceLink },
  { id: Id.day4StartLearning, at: plusHours(1)(day(4)) },
  { id: Id.day5WebinarRemainder, at: plusHours(-1)(day(5)) },
  { id: Id.day5Webinar, at: day(5), payload: R.webinarLink },
  { id: Id.day6StartLearning, at: day(6) },
  { id: Id.day7JobMarketOverview, at: day(7), payload: R.jobMarketOverviewLink },
  { id: Id.day8StartLearning, at: day(8) },
  { id: Id.day9BookCall, at: day(9), payload: R.consultation },
  { id: Id.day10StartLearning, at: day(10) },
  { id: Id.day11Podcast, at: day(11), payload: R.podcastLink },
  { id: Id.day12BookCall, at: day(12), payload: R.consultation },
  { id: Id.day14ContinueLearning, at: day(14) },
  { id: Id.day17ContinueLearning, at: day(17) },
  { id: Id.day20ContinueLearning, at: day(20) },
]);

export const kQuizCompletedSeries: readonly PlanRow[] = Object.freeze([
  { id: Id.day1QuizCompleted, at: plusHours(2)(t0) },
  { id: Id.day2QuizCompleted, at: plusHours(1)(day(2)) },
]);

export const kContinueLearningSeries: readonly PlanRow[] = Object.freeze([
  { id: Id.day4ContinueLearning, at: plusHours(1)(day(4)) },
  { id: Id.day6ContinueLearning, at: day(6) },
  { id: Id.day8ContinueLearning, at: day(8) },
  { id: Id.day10ContinueLearning, at: day(10) },
]);

/** The start-learning reminders that the continue-learning series replaces. */
export const kStartLearningIds: readonly number[] = Object.freeze([
  Id.day4StartLearning,
  Id.day6StartLearning,
  Id.day8StartLearning,
  Id.day10StartLearning,
]);

/** The hour of day of D(n). */
export const kReminderHour = 18;

function textOf(l10n: AppLocalizations, id: PlanId, part: 'Title' | 'Body'): string {
  const key: AppLocalizationsKey = `localNotification${id}${part}`;
  return l10n.text(key);
}

/** The call-back confirmation: dismissed after 15 minutes, with the "Confirm" action. */
export function confirmDelayedICBDetails(
  l10n: AppLocalizations = appLocalizationsEn,
): NotificationDetails {
  return {
    android: {
      channel: kDefaultNotificationDetails.android.channel,
      priority: 'default',
      timeoutAfterMs: 900_000,
      actions: [
        {
          id: kConfirmDelayedICBId,
          title: l10n.localNotificationConfirmAction,
          showsUserInterface: true,
          cancelNotification: false,
          contextual: false,
          allowGeneratedReplies: false,
          inputs: [],
        },
      ],
    },
    ios: { interruptionLevel: 'timeSensitive', categoryIdentifier: kConfirmDelayedICBId },
  };
}

/** The reminder one hour before the call-back: dismissed after an hour, no action. */
export const kDelayedICBRemainderDetails: NotificationDetails = Object.freeze({
  android: Object.freeze({
    channel: kDefaultNotificationDetails.android.channel,
    priority: 'default' as const,
    timeoutAfterMs: 3_600_000,
  }),
  ios: Object.freeze({ interruptionLevel: 'timeSensitive' as const }),
});

export interface ReminderPlanSchedulerOptions {
  preferences: PreferencesStore;
  logger: Logger;
}

export class ReminderPlanScheduler extends LocalNotificationsScheduler {
  private readonly preferences: PreferencesStore;
  private readonly logger: Logger;

  constructor(
    readonly manager: LocalNotificationsManager,
    readonly client: LocalNotificationsClient,
    options: ReminderPlanSchedulerOptions,
  ) {
    super();
    this.preferences = options.preferences;
    this.logger = options.logger;
  }

  /** T0: the first launch in the local zone, or now when it is missing or unreadable. */
  _initialTime(): DateTime {
    const zone = this.manager.localZone;
    const stored = this.preferences.getString(kFirstLaunchTime);
    if (stored !== undefined) {
      const parsed = DateTime.fromISO(stored, { zone });
      if (parsed.isValid) return parsed;
      this.logger.warning(
        `${kLocalNotificationsTag} The first launch time is unreadable; using now`,
      );
    }
    return this.manager.now();
  }

  /** D(n): 18:00 local time on the calendar day n − 1 days after T0's day. */
  _getScheduledDate(n: number, initial: DateTime = this._initialTime()): DateTime {
    return initial
      .plus({ days: n - 1 })
      .set({ hour: kReminderHour, minute: 0, second: 0, millisecond: 0 });
  }

  async scheduleInitialNotifications(context?: NotificationTextContext): Promise<void> {
    await this.scheduleSeries(kInitialSeries, context);
  }

  async scheduleQuizCompletedNotifications(context?: NotificationTextContext): Promise<void> {
    await this.retire(Id.day1TakeQuiz);
    await this.scheduleSeries(kQuizCompletedSeries, context);
  }

  async scheduleContinueLearningNotifications(context?: NotificationTextContext): Promise<void> {
    await Promise.all(kStartLearningIds.map((id) => this.retire(id)));
    await this.scheduleSeries(kContinueLearningSeries, context);
  }

  async scheduleDelayedICBNotification(
    context: NotificationTextContext,
    callbackTime: DateTime,
  ): Promise<void> {
    const l10n = context ?? appLocalizationsEn;
    const at = callbackTime.setZone(this.manager.localZone);
    await this.manager.scheduleNotification(
      Id.confirmDelayedICB,
      at,
      textOf(l10n, Id.confirmDelayedICB, 'Body'),
      textOf(l10n, Id.confirmDelayedICB, 'Title'),
      {
        isUnique: false,
        notificationDetails: confirmDelayedICBDetails(l10n),
        payload: R.confirmDelayedICB,
      },
    );
    await this.manager.scheduleNotification(
      Id.delayedICBRemainder,
      at.minus({ hours: 1 }),
      textOf(l10n, Id.delayedICBRemainder, 'Body'),
      textOf(l10n, Id.delayedICBRemainder, 'Title'),
      {
        isUnique: false,
        notificationDetails: kDelayedICBRemainderDetails,
        payload: R.delayedICBRemainder,
      },
    );
  }

  async cancelBookCallScheduledNotifications(): Promise<void> {
    await Promise.all([this.retire(Id.day9BookCall), this.retire(Id.day12BookCall)]);
  }

  async cancelDelayedICBNotifications(): Promise<void> {
    void this.cancel(Id.confirmDelayedICB);
    void this.cancel(Id.delayedICBRemainder);
  }

  async cancelAIProfessionScheduledNotification(): Promise<void> {
    void this.retire(Id.day3AiProfession);
  }

  private async scheduleSeries(
    rows: readonly PlanRow[],
    context: NotificationTextContext,
  ): Promise<void> {
    const l10n = context ?? appLocalizationsEn;
    const initial = this._initialTime();
    const times: PlanTimes = { t0: initial, day: (n) => this._getScheduledDate(n, initial) };
    for (const row of rows) {
      await this.manager.scheduleNotification(
        row.id,
        row.at(times),
        textOf(l10n, row.id, 'Body'),
        textOf(l10n, row.id, 'Title'),
        row.payload ? { payload: row.payload } : {},
      );
    }
  }

  /**
   * Takes a reminder of the plan out for good: writes its mark (as scheduling would), then
   * cancels it. Never rejects.
   */
  private async retire(id: number): Promise<void> {
    try {
      await this.preferences.setInt(localNotificationIdKey(id), id);
    } catch (error) {
      this.logger.error(
        `${kLocalNotificationsTag} Failed to mark notification ${id}: ${String(error)}`,
        error,
      );
    }
    await this.cancel(id);
  }

  /** Cancels through the shared client; the mark stays. Never rejects. */
  private async cancel(id: number): Promise<void> {
    try {
      await this.client.cancel(id);
    } catch (error) {
      this.logger.error(
        `${kLocalNotificationsTag} Failed to cancel notification ${id}: ${String(error)}`,
        error,
      );
    }
  }
}
