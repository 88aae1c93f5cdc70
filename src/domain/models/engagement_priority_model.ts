import { JsonReader } from '../../data/api/dto/decode';
import { fieldsEqual, recordText } from './value_equality';

export interface EngagementPriorityModelFields {
  isLowAnalyticsEventSent?: boolean;
  isHighAnalyticsEventSent?: boolean;
  hasCompletedQuiz?: boolean;
  hasOpenedProfession?: boolean;
  hasCompletedGame60Percent?: boolean;
  sentCallbackForm?: boolean;
  openedCallbackForm?: boolean;
  openedCallbackFormFromPriorityPlaces?: boolean;
  finishedLessonsCount?: number;
  startedSessionsCount?: number;
}

const engagementFields = [
  'isLowAnalyticsEventSent',
  'isHighAnalyticsEventSent',
  'hasCompletedQuiz',
  'hasOpenedProfession',
  'hasCompletedGame60Percent',
  'sentCallbackForm',
  'openedCallbackForm',
  'openedCallbackFormFromPriorityPlaces',
  'finishedLessonsCount',
  'startedSessionsCount',
] as const;

/** Score from which the low engagement event is sent (once). */
export const engagementLowThreshold = 34;
/** Score from which the high engagement event is sent (once). */
export const engagementHighThreshold = 42;
/** The highest score a record can reach. */
export const engagementMaxScore = 62;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** What a prospective student has done on this device, persisted as JSON. */
export class EngagementPriorityModel {
  readonly isLowAnalyticsEventSent: boolean;
  readonly isHighAnalyticsEventSent: boolean;
  readonly hasCompletedQuiz: boolean;
  readonly hasOpenedProfession: boolean;
  readonly hasCompletedGame60Percent: boolean;
  readonly sentCallbackForm: boolean;
  readonly openedCallbackForm: boolean;
  readonly openedCallbackFormFromPriorityPlaces: boolean;
  readonly finishedLessonsCount: number;
  readonly startedSessionsCount: number;

  /** Defaults: every flag false, both counts 0. */
  constructor(fields: EngagementPriorityModelFields = {}) {
    this.isLowAnalyticsEventSent = fields.isLowAnalyticsEventSent ?? false;
    this.isHighAnalyticsEventSent = fields.isHighAnalyticsEventSent ?? false;
    this.hasCompletedQuiz = fields.hasCompletedQuiz ?? false;
    this.hasOpenedProfession = fields.hasOpenedProfession ?? false;
    this.hasCompletedGame60Percent = fields.hasCompletedGame60Percent ?? false;
    this.sentCallbackForm = fields.sentCallbackForm ?? false;
    this.openedCallbackForm = fields.openedCallbackForm ?? false;
    this.openedCallbackFormFromPriorityPlaces =
      fields.openedCallbackFormFromPriorityPlaces ?? false;
    this.finishedLessonsCount = fields.finishedLessonsCount ?? 0;
    this.startedSessionsCount = fields.startedSessionsCount ?? 0;
  }

  /** Integer score from 0 to 62; the two sent flags do not count. */
  get score(): number {
    const lessons = Math.max(this.finishedLessonsCount, 0);
    const sessions = Math.max(this.startedSessionsCount, 0);
    let score = 2 * Math.min(lessons, 5);
    if (lessons > 0) score += 1;
    score += clamp(lessons - 5, 0, 5);
    if (sessions >= 2) score += 3;
    if (sessions >= 3) score += Math.min(sessions, 7);
    if (this.hasCompletedQuiz) score += 7;
    if (this.hasOpenedProfession) score += 5;
    if (this.hasCompletedGame60Percent) score += 5;
    if (this.sentCallbackForm) score += 7;
    if (this.openedCallbackForm) score += 10;
    if (this.openedCallbackFormFromPriorityPlaces) score += 2;
    return score;
  }

  get shouldSendLowAnalyticsEvent(): boolean {
    return !this.isLowAnalyticsEventSent && this.score >= engagementLowThreshold;
  }

  get shouldSendHighAnalyticsEvent(): boolean {
    return !this.isHighAnalyticsEventSent && this.score >= engagementHighThreshold;
  }

  /** Reads the stored form; every key is optional, a key of another JSON type is an error. */
  static fromJson(json: unknown, path = 'EngagementPriorityModel'): EngagementPriorityModel {
    const r = JsonReader.object(json, path);
    const count = (key: string) => {
      const value = r.optInt(key);
      return value === null ? 0 : value;
    };
    return new EngagementPriorityModel({
      isLowAnalyticsEventSent: r.bool('is_low_analytics_event_sent', false),
      isHighAnalyticsEventSent: r.bool('is_high_analytics_event_sent', false),
      hasCompletedQuiz: r.bool('has_completed_quiz', false),
      hasOpenedProfession: r.bool('has_opened_profession', false),
      hasCompletedGame60Percent: r.bool('has_completed_game60_percent', false),
      sentCallbackForm: r.bool('sent_callback_form', false),
      openedCallbackForm: r.bool('opened_callback_form', false),
      openedCallbackFormFromPriorityPlaces: r.bool(
        'opened_callback_form_from_priority_places',
        false,
      ),
      finishedLessonsCount: count('finished_lessons_count'),
      startedSessionsCount: count('started_sessions_count'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      is_low_analytics_event_sent: this.isLowAnalyticsEventSent,
      is_high_analytics_event_sent: this.isHighAnalyticsEventSent,
      has_completed_quiz: this.hasCompletedQuiz,
      has_opened_profession: this.hasOpenedProfession,
      has_completed_game60_percent: this.hasCompletedGame60Percent,
      sent_callback_form: this.sentCallbackForm,
      opened_callback_form: this.openedCallbackForm,
      opened_callback_form_from_priority_places: this.openedCallbackFormFromPriorityPlaces,
      finished_lessons_count: this.finishedLessonsCount,
      started_sessions_count: this.startedSessionsCount,
    };
  }

  copyWith(changes: EngagementPriorityModelFields): EngagementPriorityModel {
    return new EngagementPriorityModel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, engagementFields);
  }

  toString(): string {
    return recordText('EngagementPriorityModel', this, engagementFields);
  }
}

/** What the engagement setter does with a record handed to it. */
export interface EngagementUpdatePlan {
  /** The handed record's score as decimal text: the user property, reported on every call. */
  readonly scoreText: string;
  /** Send the low event (before the high one). */
  readonly sendLowEvent: boolean;
  /** Send the high event. */
  readonly sendHighEvent: boolean;
  /** The record to keep: the handed one with the sent flags of the events above set. */
  readonly record: EngagementPriorityModel;
  /** The kept record differs from the current one: store it and assign it. */
  readonly changed: boolean;
}

/** The setter's rules: report the score, send each threshold event once, store only changes. */
export function planEngagementUpdate(
  current: EngagementPriorityModel,
  next: EngagementPriorityModel,
): EngagementUpdatePlan {
  const scoreText = String(next.score);
  let record = next;
  const sendLowEvent = record.shouldSendLowAnalyticsEvent;
  if (sendLowEvent) record = record.copyWith({ isLowAnalyticsEventSent: true });
  const sendHighEvent = record.shouldSendHighAnalyticsEvent;
  if (sendHighEvent) record = record.copyWith({ isHighAnalyticsEventSent: true });
  return { scoreText, sendLowEvent, sendHighEvent, record, changed: !record.equals(current) };
}

/** The profession page opened: a copy with `hasOpenedProfession`, or null when already set. */
export function withProfessionOpened(
  current: EngagementPriorityModel,
): EngagementPriorityModel | null {
  return current.hasOpenedProfession ? null : current.copyWith({ hasOpenedProfession: true });
}

/**
 * First step of the consultation page opening: a copy with `openedCallbackForm`, or null when
 * already set.
 */
export function withCallbackFormOpened(
  current: EngagementPriorityModel,
): EngagementPriorityModel | null {
  return current.openedCallbackForm ? null : current.copyWith({ openedCallbackForm: true });
}

/**
 * Second step, on the record as it is after the first: null when the priority flag is already
 * set, else a copy with the flag as given (an unchanged record for false, which the setter
 * still reports).
 */
export function withCallbackOpenedFromPriorityPlaces(
  current: EngagementPriorityModel,
  fromPriorityPlaces: boolean,
): EngagementPriorityModel | null {
  if (current.openedCallbackFormFromPriorityPlaces) return null;
  return current.copyWith({ openedCallbackFormFromPriorityPlaces: fromPriorityPlaces });
}

/** The game's answered share: a copy with the game flag above 0.6, or null. */
export function withGameCompleted(
  current: EngagementPriorityModel,
  fraction: number,
): EngagementPriorityModel | null {
  if (current.hasCompletedGame60Percent || !(fraction > 0.6)) return null;
  return current.copyWith({ hasCompletedGame60Percent: true });
}
