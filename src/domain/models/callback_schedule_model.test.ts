/*
 * Checks how a weekly slot table becomes the next bookable call-back window, along with break
 * detection, JSON decoding and equality. Helpers build a New York schedule through `fromJson`,
 * freeze a clock at a wall-clock time and format results back in the schedule's zone. The search
 * is then run against that clock, so no result depends on the real time. One group changes luxon's
 * global default zone and restores it after each test.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../internal/helpers/clock';
import { CallbackScheduleModel, NextWorkingHours } from './callback_schedule_model';
import { isSameZoneName, resolveZone } from './zone_names';

const NY = 'America/New_York';
/**
 * The gap from 13:00 to 14:00 drives the break cases, and the last end of 18:00 gives the latest
 * bookable time of 17:00 expected below.
 */
const weekday = [
  { start: '09:00:00', end: '13:00:00' },
  { start: '14:00:00', end: '18:00:00' },
];
/**
 * Override keys are day indexes with 0 for Sunday, so 3 is Wednesday. Since `??` falls back only
 * on a missing entry, an override of `[]` really empties the day.
 */
const scheduleJson = (overrides: Record<number, unknown[]> = {}, timezone = NY) => ({
  timezone,
  working_hours: [
    [],
    weekday,
    weekday,
    weekday,
    weekday,
    weekday,
    [{ start: '10:00:00', end: '14:00:00' }],
  ].map((day, i) => overrides[i] ?? day),
});
const schedule = (overrides?: Record<number, unknown[]>, timezone?: string) =>
  CallbackScheduleModel.fromJson(scheduleJson(overrides, timezone));

/** A clock frozen at a wall-clock time of the given zone. */
const at = (wallClock: string, zone = NY) =>
  fixedClock(DateTime.fromISO(wallClock, { zone }).toJSDate());

/**
 * Converts to the schedule's zone before formatting, so the text does not depend on the zone the
 * window was handed over in. A missing window stays undefined and fails the comparison instead of
 * throwing.
 */
const wall = (time: DateTime | undefined, zone = NY) =>
  time?.setZone(zone).toFormat("ccc yyyy-MM-dd'T'HH:mm");

describe('CallbackScheduleModel.getNextWorkingHours', () => {
  // 2025-03-12 is a Wednesday; US clocks go forward on 2025-03-09 and back on 2025-11-02.
  it.each([
    [
      'weekday inside the first slot',
      '2025-03-12T12:00',
      'Wed 2025-03-12T14:00',
      'Wed 2025-03-12T17:00',
      false,
    ],
    [
      'weekday during the break',
      '2025-03-12T13:30',
      'Wed 2025-03-12T14:00',
      'Wed 2025-03-12T17:00',
      true,
    ],
    ['before opening', '2025-03-12T08:00', 'Wed 2025-03-12T09:00', 'Wed 2025-03-12T17:00', false],
    [
      'exactly at a slot start',
      '2025-03-12T14:00',
      'Thu 2025-03-13T09:00',
      'Thu 2025-03-13T17:00',
      false,
    ],
    ['after closing', '2025-03-12T19:00', 'Thu 2025-03-13T09:00', 'Thu 2025-03-13T17:00', false],
    ['Friday evening', '2025-03-14T18:30', 'Sat 2025-03-15T10:00', 'Sat 2025-03-15T13:00', false],
    [
      'Saturday evening skips the empty Sunday',
      '2025-03-15T19:00',
      'Mon 2025-03-17T09:00',
      'Mon 2025-03-17T17:00',
      false,
    ],
    ['Sunday', '2025-03-16T10:00', 'Mon 2025-03-17T09:00', 'Mon 2025-03-17T17:00', false],
    [
      'across the spring change',
      '2025-03-08T19:00',
      'Mon 2025-03-10T09:00',
      'Mon 2025-03-10T17:00',
      false,
    ],
    [
      'across the autumn change',
      '2025-11-01T19:00',
      'Mon 2025-11-03T09:00',
      'Mon 2025-11-03T17:00',
      false,
    ],
  ])('%s', (_name, now, start, end, isBreakNow) => {
    // A slot must start strictly after now: at 14:00 sharp the 14:00 slot is passed over and
    // Thursday 09:00 is found. On Sunday luxon's weekday 7 becomes index 0 through the modulo.
    const next = schedule().getNextWorkingHours(at(now), NY);
    expect(wall(next?.start)).toBe(start);
    expect(wall(next?.end)).toBe(end);
    expect(next?.isBreakNow).toBe(isBreakNow);
  });

  it('keeps the wall-clock time across a daylight-saving change', () => {
    const next = schedule().getNextWorkingHours(at('2025-03-08T19:00'), 'UTC');
    // 09:00 on 10 March is at UTC-4, hence 13:00Z; with the UTC-5 offset in force at now it would
    // be 14:00Z.
    expect(next?.start.toISO()).toBe('2025-03-10T13:00:00.000Z');
    expect(next?.end.toISO()).toBe('2025-03-10T21:00:00.000Z');
  });

  describe('in a non-US device zone', () => {
    // `Settings.defaultZone` is shared by all luxon calls, so it is reset even when a test fails;
    // otherwise later tests would run in Tokyo time.
    afterEach(() => {
      Settings.defaultZone = 'system';
    });

    it('hands the window over in the device zone, same instant', () => {
      // 14:00 in New York is 18:00Z, which is 20:00 in Kyiv, still on winter time on this date.
      const next = schedule().getNextWorkingHours(at('2025-03-12T12:00'), 'Europe/Kyiv');
      expect(next?.start.toFormat('yyyy-MM-dd HH:mm')).toBe('2025-03-12 20:00');
      expect(isSameZoneName(next?.start.zoneName ?? '', 'Europe/Kyiv')).toBe(true);
      expect(next?.start.toUTC().toISO()).toBe('2025-03-12T18:00:00.000Z');
    });

    it('uses the schedule zone calendar, not the device one, for the weekday', () => {
      // Must be set before the search, which falls back to luxon's default zone when no local zone
      // is passed.
      Settings.defaultZone = 'Asia/Tokyo';
      // Wednesday 23:30 in New York is already Thursday 12:30 in Tokyo.
      const next = schedule().getNextWorkingHours(at('2025-03-12T23:30'));
      expect(wall(next?.start)).toBe('Thu 2025-03-13T09:00');
      expect(next?.start.zoneName).toBe('Asia/Tokyo');
      expect(next?.start.toFormat('ccc HH:mm')).toBe('Thu 22:00');
    });
  });

  it('passes over a window that ends before it starts', () => {
    // The latest bookable time is 18:00 minus one hour, 17:00, which lies before the 17:30 start,
    // so the search moves on to Thursday. A slot of exactly one hour would still be offered, with
    // start and end equal.
    const short = schedule({ 3: [{ start: '17:30:00', end: '18:00:00' }] });
    const next = short.getNextWorkingHours(at('2025-03-12T12:00'), NY);
    expect(wall(next?.start)).toBe('Thu 2025-03-13T09:00');
  });

  it('takes the end from the last slot in the list, whatever its position', () => {
    // The last listed slot ends at 13:00, which gives 12:00; the latest end of the day, 20:00,
    // would have given 19:00.
    const unordered = schedule({
      3: [
        { start: '09:00:00', end: '12:00:00' },
        { start: '15:00:00', end: '20:00:00' },
        { start: '12:30:00', end: '13:00:00' },
      ],
    });
    const next = unordered.getNextWorkingHours(at('2025-03-12T08:00'), NY);
    expect(wall(next?.start)).toBe('Wed 2025-03-12T09:00');
    expect(wall(next?.end)).toBe('Wed 2025-03-12T12:00');
  });

  it('gives null for a week without slots', () => {
    // All seven lists must be present, even if empty: a missing day throws instead of giving null.
    const empty = CallbackScheduleModel.fromJson({
      timezone: NY,
      working_hours: [[], [], [], [], [], [], []],
    });
    expect(empty.getNextWorkingHours(at('2025-03-12T12:00'))).toBeNull();
  });

  it('reads a Kyiv schedule under either name', () => {
    for (const name of ['Europe/Kyiv', 'Europe/Kiev']) {
      const next = schedule({}, name).getNextWorkingHours(
        at('2025-03-12T12:00', 'Europe/Kyiv'),
        'UTC',
      );
      expect(next?.start.toISO()).toBe('2025-03-12T12:00:00.000Z');
      expect(resolveZone(name).isValid).toBe(true);
    }
  });

  // These schedules all decode, because `fromJson` checks only types; slot texts are parsed during
  // the search. The clock stands on a Wednesday, so index 3 is the first day read: the faulty
  // slots are met at once, and a three-day list has no such entry.
  it.each([
    ['an unknown zone', schedule({}, 'Mars/Olympus')],
    ['a slot without seconds', schedule({ 3: [{ start: '09:00', end: '18:00:00' }] })],
    [
      'a slot piece that is not a number',
      schedule({ 3: [{ start: '09:xx:00', end: '18:00:00' }] }),
    ],
    ['an hour out of range', schedule({ 3: [{ start: '25:00:00', end: '26:00:00' }] })],
    [
      'fewer than seven days',
      CallbackScheduleModel.fromJson({ timezone: NY, working_hours: [[], [], []] }),
    ],
  ])('fails the search for %s', (_name, model) => {
    expect(() => model.getNextWorkingHours(at('2025-03-12T12:00'))).toThrow();
  });
});

describe('CallbackScheduleModel.isBreakNow', () => {
  const model = schedule();
  const now = DateTime.fromISO('2025-03-12T13:30', { zone: NY });
  // The offset moves the gap, not now: with offset 1 the gap is Thursday 13:00 to 14:00, and
  // Wednesday 13:30 lies outside it.
  it.each([
    ['between two slots today', weekday, 0, true],
    ['the same gap on a later day', weekday, 1, false],
    ['a day with one slot', [{ start: '09:00:00', end: '18:00:00' }], 0, false],
  ])('%s', (_name, day, offset, expected) => {
    expect(model.isBreakNow(day, now, offset)).toBe(expected);
  });
  it.each(['2025-03-12T13:00', '2025-03-12T14:00'])('is false at the gap edge %s', (time) => {
    // Both comparisons are strict, so the moment a slot ends or the next one starts is not a
    // break.
    expect(model.isBreakNow(weekday, DateTime.fromISO(time, { zone: NY }), 0)).toBe(false);
  });
});

describe('CallbackScheduleModel.fromJson', () => {
  it.each([
    ['no timezone', { working_hours: [] }],
    ['working hours not a list', { timezone: NY, working_hours: {} }],
    ['a day that is not a list', { timezone: NY, working_hours: [{}] }],
    ['a slot without end', { timezone: NY, working_hours: [[{ start: '09:00:00' }]] }],
    [
      'a slot start that is a number',
      { timezone: NY, working_hours: [[{ start: 9, end: '10:00:00' }]] },
    ],
  ])('rejects %s', (_name, json) => {
    expect(() => CallbackScheduleModel.fromJson(json)).toThrow();
  });

  it('reads equal schedules as equal', () => {
    expect(schedule().equals(schedule())).toBe(true);
    // Emptying Saturday leaves seven days in both schedules, so the difference shows only in the
    // per-day slot counts.
    expect(schedule().equals(schedule({ 6: [] }))).toBe(false);
  });
});

describe('NextWorkingHours', () => {
  it('compares instants, zones (Kyiv alias included) and the break flag', () => {
    const start = DateTime.fromISO('2025-03-12T20:00', { zone: 'Europe/Kyiv' });
    const end = start.plus({ hours: 3 });
    const a = new NextWorkingHours(start, end, false);
    const kiev = new NextWorkingHours(
      start.setZone('Europe/Kiev'),
      end.setZone('Europe/Kiev'),
      false,
    );
    expect(a.equals(kiev)).toBe(true);
    expect(a.equals(new NextWorkingHours(start, end, true))).toBe(false);
    // The instant is unchanged here and only the zone name differs, which is enough to make the
    // windows unequal.
    expect(a.equals(new NextWorkingHours(start.setZone('UTC'), end, false))).toBe(false);
  });
});
