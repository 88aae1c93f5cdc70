/**
 * Time rules of the consultation screens: the picker's limits, the waiting room's moments and
 * the texts made from a booked time. Every value is computed in the device's local zone.
 */
import { DateTime, Duration } from 'luxon';
import { CallBackFormModel } from '../../../domain/models/call_back_form_model';

/** Minutes offered by the time picker. */
export const kMinuteStep = 5;

/** How long the advisor takes before the room admits a delay: 15 minutes less one. */
export const kLateAfter = Duration.fromObject({ seconds: 900 - 60 });

/** The room's countdown: 15 minutes normally, 20 once the advisor is late. */
export const kWaitTime = Duration.fromObject({ seconds: 900 });
export const kLateWaitTime = Duration.fromObject({ seconds: 1200 });

/**
 * How long after the booked time the room stays open: the booking's 20 minutes and one
 * millisecond more, so that when the page closes the store finds the booking over (strictly
 * later than its 20 minutes) and drops it with its reminders.
 */
export const kLeaveAfter = Duration.fromObject({
  seconds: CallBackFormModel.totalWaitTime,
  milliseconds: 1,
});

/** The limits and first value of the wheel picker, as local wall-clock texts. */
export interface TimePickerLimits {
  min: string;
  max: string;
  value: string;
  minuteValues: readonly number[];
}

const kWallClock = "yyyy-MM-dd'T'HH:mm";

/** The minutes 0, 5, ... 55. */
export const kPickerMinutes: readonly number[] = Object.freeze(
  Array.from({ length: 60 / kMinuteStep }, (_, i) => i * kMinuteStep),
);

/** The wall-clock time of `time` in the local zone, as the picker reads it. */
export function wallClockText(time: DateTime): string {
  return time.toLocal().toFormat(kWallClock);
}

/**
 * The picker's limits for a window: it opens on the window's start, which is also the earliest
 * value, and ends at the window's end.
 */
export function timePickerLimits(start: DateTime, end: DateTime): TimePickerLimits {
  return {
    min: wallClockText(start),
    max: wallClockText(end),
    value: wallClockText(start),
    minuteValues: kPickerMinutes,
  };
}

/**
 * The picked time in the local zone, from the picker's wall-clock value; null for a value that
 * does not read. The result is kept within the window, so a picked time is always bookable.
 */
export function pickedTime(value: unknown, start: DateTime, end: DateTime): DateTime | null {
  if (typeof value !== 'string' || value === '') return null;
  const parsed = DateTime.fromISO(value.slice(0, 16), { zone: start.toLocal().zone });
  if (!parsed.isValid) return null;
  if (parsed < start) return start.toLocal();
  if (parsed > end) return end.toLocal();
  return parsed;
}

/** The day of a call as the texts name it: today, tomorrow, or a later day by its weekday. */
export type CallDay =
  | { readonly kind: 'today' }
  | { readonly kind: 'tomorrow' }
  | { readonly kind: 'weekday'; readonly weekday: string };

/**
 * The calendar day of `time` seen from `now`, both in the local zone, the zone of every time
 * the screens show: "tomorrow" only for the next calendar day, a weekday name ("Monday") for
 * a later one, today for today or an earlier day.
 */
export function callDay(time: DateTime, now: DateTime): CallDay {
  const day = time.toLocal().startOf('day');
  const today = now.toLocal().startOf('day');
  // Rounded: a day across a daylight-saving change is 23 or 25 hours long.
  const days = Math.round(day.diff(today, 'days').days);
  if (days <= 0) return { kind: 'today' };
  if (days === 1) return { kind: 'tomorrow' };
  return { kind: 'weekday', weekday: day.setLocale('en-US').toFormat('cccc') };
}

/** "today", "tomorrow" or "on Monday", as the outside-hours text says it. */
export function callDayWords(day: CallDay): string {
  return day.kind === 'weekday' ? `on ${day.weekday}` : day.kind;
}

/** The booked time as the user reads it, e.g. "5:30 PM". */
export function formatCallbackTime(time: DateTime): string {
  return time
    .toLocal()
    .setLocale('en-US')
    .toLocaleString(DateTime.TIME_SIMPLE)
    .replace(/[\u202f\u2009\u00a0]/g, ' ');
}

/** The abbreviation of the device's current zone, e.g. "EST". */
export function localZoneAbbreviation(now: DateTime): string {
  return now.toLocal().setLocale('en-US').toFormat('ZZZZ');
}
