/*
 * Checks `DeferredCrashReporter` against a fake SDK and a clock that stands still unless a test
 * moves it, then the option lookup of `defaultCrashReporterOptions`. `setUp` swaps the page-load
 * schedule for a captured callback, so the tests decide what starts the load: `runSchedule`, an
 * urgent call or `flush`. Earlier calls wait in the reporter's queue, and the assertions read what
 * the fake received after the replay. The load ends in a later task, so a test has to await
 * `loadNow` or `flush` before it looks at replayed calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DeferredCrashReporter,
  defaultCrashReporterOptions,
  kMaxDeferredCalls,
  type TransactionStatus,
} from './crash_reporter';
import { FakeCrashReporter } from './crash_reporter.fake';

/** The fake, also recording the times a transaction was given. */
class TimedFake extends FakeCrashReporter {
  readonly times: {
    name: string;
    startTime?: number;
    status?: TransactionStatus;
    endTime?: number;
  }[] = [];

  override startTransaction(name: string, operation: string, startTime?: number) {
    const inner = super.startTransaction(name, operation);
    const record: (typeof this.times)[number] = { name, startTime };
    // The record enters `times` at the start and `finish` fills in the same object, so a
    // transaction that was started but not finished still shows up, without status or end time.
    this.times.push(record);
    return {
      name,
      finish: (status: TransactionStatus, endTime?: number) => {
        Object.assign(record, { status, endTime });
        inner.finish(status);
      },
    };
  }
}

function setUp(dsn = 'http://public@127.0.0.1:1/sentry/1') {
  const real = new TimedFake();
  let scheduled: (() => void) | undefined;
  const load = vi.fn(async () => real);
  const reporter = new DeferredCrashReporter(load, (start) => (scheduled = start));
  reporter.init({ dsn, environment: 'test' });
  // `scheduled` starts the load without handing back its promise. `loadNow` then returns the
  // promise already kept in `loading`, so awaiting it waits for that same load and `load` runs
  // once.
  const runSchedule = async () => {
    scheduled?.();
    await reporter.loadNow();
  };
  return { real, load, reporter, runSchedule, isScheduled: () => scheduled !== undefined };
}

beforeEach(() => {
  // The load still completes under the fake clock, since `nextTask` waits on `scheduler.yield` or
  // a `MessageChannel` and not on `setTimeout`.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DeferredCrashReporter', () => {
  it('keeps calls until the SDK loads at the scheduled time, then replays them in order with their times', async () => {
    const { real, load, reporter, runSchedule } = setUp();
    reporter.addBreadcrumb({ category: 'navigation', message: 'push MainRouteWrapper' });
    vi.advanceTimersByTime(1500);
    reporter.setUser({ id: '42' });
    expect(load).not.toHaveBeenCalled();
    expect(reporter.isLoaded).toBe(false);

    await runSchedule();

    expect(load).toHaveBeenCalledTimes(1);
    expect(real.options).toEqual({
      dsn: 'http://public@127.0.0.1:1/sentry/1',
      environment: 'test',
    });
    // The timestamp is taken when `addBreadcrumb` is called, so it stays at 10:00:00 although the
    // replay comes 1500 ms later. It is in seconds, hence the division.
    expect(real.breadcrumbs).toEqual([
      {
        category: 'navigation',
        message: 'push MainRouteWrapper',
        timestamp: Date.parse('2026-03-01T10:00:00Z') / 1000,
      },
    ]);
    expect(real.users).toEqual([{ id: '42' }]);
    reporter.setUser(null);
    expect(real.users).toEqual([{ id: '42' }, null]);
  });

  it.each([
    ['an event', (r: DeferredCrashReporter) => r.captureEvent({ message: 'Platform error: x' })],
    ['an exception', (r: DeferredCrashReporter) => r.captureException(new Error('x'))],
    [
      'a failed request',
      (r: DeferredCrashReporter) =>
        r.captureFailedRequest({ method: 'get', url: 'http://a.test/x', status: 502 }),
    ],
    [
      'a transaction',
      (r: DeferredCrashReporter) => r.startTransaction('loadWebviewLesson()', 'ui'),
    ],
  ])('loads the SDK at once for %s', async (_what, call) => {
    const { load, reporter } = setUp();
    call(reporter);
    // No await is needed before this check: `loadNow` runs synchronously as far as the call to
    // `load`. The captured schedule is left untouched, so the count comes from the urgent call.
    expect(load).toHaveBeenCalledTimes(1);
    await reporter.loadNow();
    expect(reporter.isLoaded).toBe(true);
  });

  it('does not load for a failed-request status that is never reported', () => {
    const { load, reporter } = setUp();
    // 404 lies outside 500 to 599, so the call returns before `run` and is not even queued.
    reporter.captureFailedRequest({ method: 'get', url: 'http://a.test/x', status: 404 });
    expect(load).not.toHaveBeenCalled();
  });

  it('gives a transaction that ended before the SDK loaded its own start and end times', async () => {
    const { real, reporter } = setUp();
    const started = Date.now();
    const transaction = reporter.startTransaction('loadWebviewLesson()', 'ui.load');
    vi.advanceTimersByTime(800);
    transaction.finish('ok');
    // Ignored, because the first `finish` already set `finished`. The replay starts the real
    // transaction at `started` and ends it at once with the kept time, `started + 800`.
    transaction.finish('cancelled');
    await reporter.loadNow();
    expect(real.times).toEqual([
      { name: 'loadWebviewLesson()', startTime: started, status: 'ok', endTime: started + 800 },
    ]);
    expect(real.transactions[0].status).toBe('ok');
  });

  it('passes a transaction straight to the SDK once it is loaded', async () => {
    const { real, reporter, runSchedule } = setUp();
    await runSchedule();
    reporter.startTransaction('loadProfessionLanding()', 'ui.load').finish('deadline_exceeded');
    expect(real.transactions).toEqual([
      { name: 'loadProfessionLanding()', operation: 'ui.load', status: 'deadline_exceeded' },
    ]);
  });

  it('keeps only the newest calls while waiting', async () => {
    const { real, reporter, runSchedule } = setUp();
    // Breadcrumbs are not urgent, so the loop starts no load. With a limit of 50, the 55 calls
    // push out 0 to 4, and "5" is the oldest one left.
    for (let i = 0; i < kMaxDeferredCalls + 5; i++) reporter.addBreadcrumb({ message: `${i}` });
    await runSchedule();
    expect(real.breadcrumbs).toHaveLength(kMaxDeferredCalls);
    expect(real.breadcrumbs[0].message).toBe('5');
  });

  it('without a DSN never loads the SDK and drops every call', async () => {
    const { load, reporter, isScheduled } = setUp('');
    reporter.captureEvent({ message: 'x' });
    expect(isScheduled()).toBe(false);
    await reporter.loadNow();
    expect(load).not.toHaveBeenCalled();
    expect(await reporter.flush()).toBe(true);
  });

  it('turns reporting off when the SDK fails to load, without throwing to callers', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi.fn(async (): Promise<FakeCrashReporter> => {
      throw new Error('chunk failed');
    });
    const reporter = new DeferredCrashReporter(load, () => {});
    reporter.init({ dsn: 'http://public@127.0.0.1:1/sentry/1' });
    reporter.captureEvent({ message: 'x' });
    await reporter.loadNow();
    // The failed load has set `off`, so `run` drops this call. `startTransaction` still returns an
    // object whose `finish` merely notes the result, so callers need no check of their own.
    reporter.captureException(new Error('y'));
    reporter.startTransaction('t', 'op').finish('ok');
    expect(load).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('the SDK did not load');
    expect(await reporter.flush()).toBe(true);
  });

  it('never lets a failing SDK call reach the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { real, reporter, runSchedule } = setUp();
    await runSchedule();
    real.failWith = new Error('sdk broke');
    expect(() => reporter.captureEvent({ message: 'x' })).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });

  it('flush loads the SDK when calls are waiting and then flushes it', async () => {
    const { load, reporter } = setUp();
    // A breadcrumb alone triggers no load; the one counted below is started by `flush`, which
    // finds the queue not empty.
    reporter.addBreadcrumb({ message: 'a' });
    expect(await reporter.flush(100)).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('defaultCrashReporterOptions', () => {
  it.each([
    ['a release build without names', { MODE: 'production' }, 'production', undefined, undefined],
    ['no mode at all', {}, 'production', undefined, undefined],
    [
      'a build that names all three',
      {
        MODE: 'production',
        VITE_SENTRY_ENVIRONMENT: 'staging',
        VITE_SENTRY_RELEASE: 'com.korvana.app@2.3.4+567',
        VITE_SENTRY_DIST: '567',
      },
      'staging',
      'com.korvana.app@2.3.4+567',
      '567',
    ],
    [
      'empty names',
      { MODE: 'development', VITE_SENTRY_RELEASE: ' ' },
      'development',
      undefined,
      undefined,
    ],
  ])('%s', (_case, env, environment, release, dist) => {
    // Passing `env` keeps the test run's own `import.meta.env` out of the result. Values are
    // trimmed and a blank one counts as absent, so the release ' ' becomes undefined.
    const options = defaultCrashReporterOptions(env);
    expect(options).toMatchObject({ environment });
    expect(options.release).toBe(release);
    expect(options.dist).toBe(dist);
    expect(options.dsn).not.toBe('');
  });
});
