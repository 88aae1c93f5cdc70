/** The consultation funnel: contact proxy form, advisors' schedule and the call-back webhook. */

/** The contact proxy's form record id (17 letters and digits) the app sends as "id". */
export const CONTACT_FORM_ID = 'Kv7mQ2funnelUS01x';

/**
 * Access token of the delayed call-back webhook (the last path segment of its URL). The app's
 * build setting has the same development default; KORVANA_ICB_WEBHOOK_TOKEN overrides it here.
 */
export const DEFAULT_WEBHOOK_TOKEN = 'k0rv4n4d3v1cbwebh00k7t0k3n5x9q2m';

/** Path of the webhook on the local server, followed by the token. */
export const WEBHOOK_PATH_PREFIX = '/automation/webhook/';

export interface SeedSlot {
  start: string;
  end: string;
}

export interface SeedCallbackSchedule {
  timezone: string;
  /** Index 0 = Sunday ... 6 = Saturday. */
  working_hours: SeedSlot[][];
}

const weekday: SeedSlot[] = [
  { start: '09:00:00', end: '13:00:00' },
  { start: '14:00:00', end: '18:00:00' },
];

/** Advisors in New York: weekdays with a lunch break, a short Saturday, no Sunday. */
export function seedCallbackSchedule(): SeedCallbackSchedule {
  return {
    timezone: 'America/New_York',
    working_hours: [
      [],
      weekday,
      weekday,
      weekday,
      weekday,
      weekday,
      [{ start: '10:00:00', end: '14:00:00' }],
    ].map((day) => day.map((slot) => ({ ...slot }))),
  };
}

export const INSTANT_CALLBACK_FUNNEL = 'Instant Call-Back';
export const SCHEDULED_CALLBACK_FUNNEL = 'ICB Next Day Scheduled';
