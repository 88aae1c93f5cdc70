/*
 * Checks four small helpers: the US time-zone test, UUID generation, the throttler and the clocks.
 * The throttler and clock cases run on Vitest's fake timers, so time moves only when a test
 * advances it, and the real timers are put back afterwards. The UUID cases either supply fixed
 * bytes or watch the platform's random source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, systemClock } from './clock';
import { Throttler } from './throttler';
import { kUsaTimezones, TimezoneHelpers } from './timezone';
import { generateV4UUID } from './uuid';

describe('TimezoneHelpers.isUsaTimezone', () => {
  // The prefix test is case-sensitive, so "America/New_York2" matches and "america/chicago"
  // doesn't.
  it.each([
    ['America/Chicago', true],
    ['America/New_York', true],
    ['Pacific/Honolulu', true],
    ['America/Indiana/Indianapolis', true],
    ['America/Kentucky/Louisville/Extra', true], // prefix test
    ['America/New_York2', true],
    ['Europe/London', false],
    ['America/Mexico_City', false],
    ['America/Puerto_Rico', false],
    ['america/chicago', false],
    ['', false],
  ])('%j -> %s', (name, expected) => expect(TimezoneHelpers.isUsaTimezone(name)).toBe(expected));

  // The Set drops duplicates, so a zone listed twice can't make up for a lost one.
  it('knows 29 zones', () => expect(new Set(kUsaTimezones).size).toBe(29));
});

describe('generateV4UUID', () => {
  it('has the version-4 text form', () => {
    for (let i = 0; i < 200; i++) {
      const id = generateV4UUID();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect([id.length, id[8], id[13], id[18], id[23], id[14]]).toEqual([
        36,
        '-',
        '-',
        '-',
        '-',
        '4',
      ]);
    }
  });

  it('sets the version and variant bits over any random bytes', () => {
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf.
    // All-zero input leaves just the fixed bits, 0x40 and 0x80.
    expect(generateV4UUID((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(generateV4UUID((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('takes its bytes from the secure random source', () => {
    // The spy still calls the real function, so the two identifiers come from separate random
    // draws.
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const a = generateV4UUID();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(generateV4UUID()).not.toBe(a);
  });
});

describe('Throttler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a single call once, at once', () => {
    const action = vi.fn();
    const t = new Throttler(300, action);
    t.run();
    expect(action).toHaveBeenCalledTimes(1);
    expect(t.isActive).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(t.isActive).toBe(false);
  });

  it('runs three calls 100 ms apart twice: at the first and 300 ms after the third', () => {
    const action = vi.fn();
    const t = new Throttler(300, action);
    t.run();
    vi.advanceTimersByTime(100);
    t.run();
    vi.advanceTimersByTime(100);
    t.run();
    expect(action).toHaveBeenCalledTimes(1);
    // The third call came at 200 ms and restarted the timer, which now ends at 500 ms. This stops
    // at 499 ms, just before the trailing run.
    vi.advanceTimersByTime(299);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(2);
    // The trailing run starts no new timer, so nothing further follows it.
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('runs at once again after a quiet period', () => {
    const action = vi.fn();
    const t = new Throttler(300, action);
    t.run();
    // No call came during these 300 ms, so the timer ends without a run and the next call acts at
    // once.
    vi.advanceTimersByTime(300);
    t.run();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('cancel drops the pending run', () => {
    const action = vi.fn();
    const t = new Throttler(300, action);
    t.run();
    // This call only marks a trailing run, which `cancel` drops together with the timer.
    t.run();
    t.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(t.isActive).toBe(false);
  });
});

describe('clock', () => {
  it('systemClock follows the (fake) system time; fixedClock does not move', () => {
    // The faked Date starts here and moves along with `advanceTimersByTime`.
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
    try {
      expect(systemClock.now().toISOString()).toBe('2024-05-01T10:00:00.000Z');
      const fixed = fixedClock(new Date('2020-01-01T00:00:00Z'));
      vi.advanceTimersByTime(60_000);
      expect(systemClock.now().toISOString()).toBe('2024-05-01T10:01:00.000Z');
      expect(fixed.now().toISOString()).toBe('2020-01-01T00:00:00.000Z');
    } finally {
      vi.useRealTimers();
    }
  });
});
