/*
 * Checks how the call-time step behaves at chosen moments and how the helpers behind it name,
 * format and parse times. The rendering cases pass one clock both to the schedule, which gives the
 * next window, and to the component, so the two agree on what "now" is. A plain element stands in
 * for the wheel picker: the tests read the limits from its properties and pick a time by
 * dispatching its change event. The expected texts are New York wall-clock times, so they hold
 * only while the default zone is switched for the run.
 */
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CallbackScheduleModel } from '../../../domain/models/callback_schedule_model';
import { fixedClock } from '../../../internal/helpers/clock';
import { ConsultationSelectTime } from './consultation_select_time';
import { callDay, formatCallbackTime, pickedTime } from './consultation_time';

// The first render loads chunks (dial codes, the picker); a busy machine may need a while.
configure({ asyncUtilTimeout: 5000 });

// A stand-in for Ionic's wheel picker: an element that keeps the properties it is given.
vi.mock('@ionic/core/components', () => ({ initialize: () => undefined }));
vi.mock('@ionic/core/components/ion-datetime.js', () => ({
  defineCustomElement: () => {
    // `customElements.define` throws when a name is registered twice, so repeated calls must pass
    // through this check.
    if (!customElements.get('ion-datetime')) {
      customElements.define('ion-datetime', class extends HTMLElement {});
    }
  },
}));

interface PickerElement extends HTMLElement {
  presentation: string;
  preferWheel: boolean;
  hourCycle: string;
  min: string;
  max: string;
  value: string;
  minuteValues: number[];
}

const ZONE = 'America/New_York';
const previousZone = Settings.defaultZone;
// `toLocal()` and `fromJSDate()` follow luxon's default zone. Without this the limits would be
// written in the zone of the machine that runs the tests.
beforeAll(() => {
  Settings.defaultZone = ZONE;
});
afterAll(() => {
  Settings.defaultZone = previousZone;
});

/**
 * Reads a text without an offset as New York wall time: "2026-03-04T20:00" is 01:00 UTC on March
 * 5.
 */
const local = (iso: string) => DateTime.fromISO(iso, { zone: ZONE });

/** The seeded schedule's working hours: weekdays 09-13 and 14-18, Saturday 10-14. */
const schedule = CallbackScheduleModel.fromJson({
  timezone: ZONE,
  working_hours: [
    [],
    ...Array.from({ length: 5 }, () => [
      { start: '09:00:00', end: '13:00:00' },
      { start: '14:00:00', end: '18:00:00' },
    ]),
    [{ start: '10:00:00', end: '14:00:00' }],
  ],
});

async function renderAt(nowIso: string, onConfirm = vi.fn()) {
  const clock = fixedClock(local(nowIso).toJSDate());
  const window = schedule.getNextWorkingHours(clock);
  if (!window) throw new Error('no window');
  render(
    <ConsultationSelectTime
      start={window.start}
      end={window.end}
      isBreakNow={window.isBreakNow}
      isLoading={false}
      onConfirm={onConfirm}
      clock={clock}
    />,
  );
  // The element can be found before its limits are set, so a filled `min` is the sign that the
  // properties can be read.
  const picker = await waitFor(() => {
    const el = screen.getByTestId('wheel-date-time-picker') as PickerElement;
    expect(el.min).toBeTruthy();
    return el;
  });
  return { picker, onConfirm, window };
}

describe('ConsultationSelectTime', () => {
  // The day picks the title and the break flag picks the text. At 07:00 the window opens the same
  // day, so the title is the general one, yet the text is still the outside-hours one. The last
  // bookable time is 17:00, an hour before the working day ends at 18:00.
  it.each([
    {
      when: 'Wednesday 20:00, after hours',
      now: '2026-03-04T20:00',
      title: 'Schedule a call for tomorrow',
      text: "It's outside work hours right now. Our advisor will be happy to call you tomorrow at a time that works for you!",
      min: '2026-03-05T09:00',
      max: '2026-03-05T17:00',
    },
    {
      when: 'Wednesday 13:30, in the break',
      now: '2026-03-04T13:30',
      title: 'Let\u2019s schedule a call',
      text: 'Our advisor is on another call at the moment.',
      min: '2026-03-04T14:00',
      max: '2026-03-04T17:00',
    },
    {
      when: 'Saturday 19:00, before a Sunday without hours',
      now: '2026-03-07T19:00',
      title: 'Schedule a call for Monday',
      text: "It's outside work hours right now. Our advisor will be happy to call you on Monday at a time that works for you!",
      min: '2026-03-09T09:00',
      max: '2026-03-09T17:00',
    },
    {
      when: 'Wednesday 07:00, before the day starts',
      now: '2026-03-04T07:00',
      title: 'Let\u2019s schedule a call',
      text: "It's outside work hours right now. Our advisor will be happy to call you today at a time that works for you!",
      min: '2026-03-04T09:00',
      max: '2026-03-04T17:00',
    },
  ])('$when: limits the wheels to the next window', async ({ now, title, text, min, max }) => {
    const { picker } = await renderAt(now);
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    // A substring match, because the break case lists only the first sentence of its text.
    expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
    expect(picker.min).toBe(min);
    expect(picker.max).toBe(max);
    expect(picker.value).toBe(min);
    expect(picker.minuteValues).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
    expect(picker.presentation).toBe('date-time');
    expect(picker.preferWheel).toBe(true);
    expect(picker.hourCycle).toBe('h23');
  });

  it('shows the local zone abbreviation', async () => {
    // A January date gives "EST"; the label follows the clock passed in, and a summer date would
    // give "EDT".
    await renderAt('2026-01-14T20:00');
    expect(screen.getByText('EST time zone')).toBeInTheDocument();
  });

  it('books the window start when the wheels were not touched, once however often it is tapped', async () => {
    const { onConfirm, window } = await renderAt('2026-03-04T20:00');
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    // `waitFor` returns as soon as the count is one, so this pause gives a late second call time
    // to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const booked = onConfirm.mock.calls[0][0] as DateTime;
    expect(booked.toMillis()).toBe(window.start.toMillis());
    // Equal milliseconds prove the instant; the ISO text also proves that the result carries the
    // local offset.
    expect(booked.toISO()).toBe('2026-03-05T09:00:00.000-05:00');
  });

  // The window here is 09:00 to 17:00 on March 5. 10:35 lies inside and comes back unchanged,
  // while 17:55 is later than the end and becomes 17:00.
  it.each([
    ['a time inside the window', '2026-03-05T10:35:00', '2026-03-05T10:35:00.000-05:00'],
    ['a time after the window', '2026-03-05T17:55:00', '2026-03-05T17:00:00.000-05:00'],
  ])('books %s as picked, kept within the window', async (_, value, expected) => {
    const { picker, onConfirm } = await renderAt('2026-03-04T20:00');
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    expect((onConfirm.mock.calls[0][0] as DateTime).toISO()).toBe(expected);
  });
});

describe('consultation times', () => {
  // Calendar days are compared, not elapsed hours. From 23:30 on March 7 to 09:00 on March 8 only
  // 8.5 hours pass, as the clocks go forward that night, yet the answer is "tomorrow". Saturday to
  // Monday is two days and gives the weekday; an earlier day gives a negative count and falls back
  // to "today".
  it.each([
    ['the same day', '2026-12-31T23:59', '2026-12-31T00:00', 'today'],
    ['the next day', '2026-03-05T09:00', '2026-03-04T20:00', 'tomorrow'],
    ['the first of the next month', '2026-04-01T09:00', '2026-03-31T20:00', 'tomorrow'],
    ['the next year', '2027-01-01T09:00', '2026-12-31T20:00', 'tomorrow'],
    ['the Monday after a Saturday', '2026-03-09T09:00', '2026-03-07T19:00', 'Monday'],
    ['the next day across a clock change', '2026-03-08T09:00', '2026-03-07T23:30', 'tomorrow'],
    ['an earlier day', '2026-03-03T09:00', '2026-03-04T20:00', 'today'],
  ])('a time on %s is named %s', (_, time, now, expected) => {
    const day = callDay(local(time), local(now));
    expect(day.kind === 'weekday' ? day.weekday : day.kind).toBe(expected);
  });

  // The expected texts hold an ordinary space; locale data may put a narrow no-break space before
  // "PM", which the formatter replaces.
  it('formats a booked time with hour and minute', () => {
    expect(formatCallbackTime(local('2026-03-05T17:30'))).toBe('5:30 PM');
    expect(formatCallbackTime(local('2026-03-05T09:00'))).toBe('9:00 AM');
  });

  // "soon" is a string but fails ISO parsing, while `undefined` is turned away by the type check
  // before it. On null the component leaves the earlier pick as it was.
  it('reads no time from an unreadable picker value', () => {
    const start = local('2026-03-05T09:00');
    expect(pickedTime('soon', start, start.plus({ hours: 8 }))).toBeNull();
    expect(pickedTime(undefined, start, start.plus({ hours: 8 }))).toBeNull();
  });
});
