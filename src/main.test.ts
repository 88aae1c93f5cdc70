/*
 * Checks the start-up reporting and the application runner against recording fakes, with no real
 * analytics or platform behind them. A shared builder makes report sources whose reads and reports
 * append to one log, so the tests assert order by comparing that log with an expected list. The
 * first group calls `startStartupReports` directly; the second drives `appRunner` through a
 * wrapper that keeps its own log of the larger stages and feeds it the same kind of sources.
 * Failures and slow answers are simulated by replacing single sources or analytics members before
 * they are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kUnitedStates } from './domain/models/country_model';
import type { Config } from './internal/config';
import { LoggingService, type LogLevel } from './internal/logging/logging_service';
import { resetErrorHooks } from './internal/setup';
import { fakePackageInfoReader } from './platform/app_info/app_info.fake';
import { FakeCrashReporter } from './platform/crash_reporter/crash_reporter.fake';
import { appRunner, startStartupReports, type StartupReportSources } from './main';

afterEach(() => resetErrorHooks());

/**
 * A promise that stays pending for good. It stands for a report that is never sent, so a caller
 * that waited for it would hang until the test times out.
 */
const never = <T>() => new Promise<T>(() => undefined);

/**
 * Builds the sources of one test with fresh logs. `overrides` is spread last and shallowly, so it
 * replaces whole sources; a test that changes a single analytics member does so on the returned
 * `analytics`, which is the same object that `all` holds unless it was overridden.
 */
function sources(overrides: Partial<StartupReportSources> = {}) {
  const log: string[] = [];
  const lines: Array<{ level: LogLevel; line: string }> = [];
  const logging = new LoggingService(undefined, {
    sink: (line, level) => lines.push({ level, line }),
  });
  const read =
    <T>(name: string, value: T) =>
    async () => {
      log.push(`read ${name}`);
      // The entry is logged when the read starts and the value arrives at least one microtask
      // later, so reads started together are logged side by side, ahead of the reports that use
      // their values.
      await Promise.resolve();
      return value;
    };
  const report =
    (name: string) =>
    async (...args: unknown[]) => {
      // Objects are logged by their `name`, so the country appears as `setUserCountry(United
      // States)`; other arguments are joined as they are, as in `appLaunched(device-1, user-1)`.
      log.push(
        `${name}(${args.map((a) => (typeof a === 'object' ? (a as { name: string }).name : a)).join(', ')})`,
      );
    };
  const analytics = {
    // The ids are getters, so touching the property is what starts the read and writes its log
    // entry.
    get amplitudeUserId() {
      return read('amplitudeUserId', 'user-1')();
    },
    get amplitudeDeviceId() {
      return read('amplitudeDeviceId', 'device-1')();
    },
    get statluneDeviceId() {
      return read('statluneDeviceId', 'hash-1')();
    },
    appLaunched: report('appLaunched'),
    setUserCountry: report('setUserCountry'),
    setUserTimezone: report('setUserTimezone'),
    setUserStatluneDeviceId: report('setUserStatluneDeviceId'),
    idfaWasProvided: report('idfaWasProvided'),
    experimentCareerBuddyFlowShown: report('experimentCareerBuddyFlowShown'),
    experimentOldCardOnboardingShown: report('experimentOldCardOnboardingShown'),
  };
  const all: StartupReportSources = {
    analytics,
    country: () => kUnitedStates,
    timeZoneName: read('timeZoneName', 'America/Chicago'),
    isNotDefaultIDFA: read('isNotDefaultIDFA', true),
    isCareerBuddyFlowEnabled: () => true,
    logging,
    ...overrides,
  };
  return {
    all,
    log,
    analytics,
    logged: (l: LogLevel) => lines.filter((x) => x.level === l).map((x) => x.line),
  };
}

describe('start-up reports', () => {
  it('start the four reads together, then start each report in the order of the runner', async () => {
    const s = sources();
    // The outer await ends once the reports have been started and yields their promises;
    // `Promise.all` then waits for the reports themselves.
    await Promise.all(await startStartupReports(s.all));
    expect(s.log).toEqual([
      'read amplitudeUserId',
      'read amplitudeDeviceId',
      'read timeZoneName',
      'read statluneDeviceId',
      'read isNotDefaultIDFA',
      'appLaunched(device-1, user-1)',
      'setUserCountry(United States)',
      'setUserTimezone(America/Chicago)',
      'setUserStatluneDeviceId(hash-1)',
      'idfaWasProvided()',
      'experimentCareerBuddyFlowShown()',
    ]);
  });

  it('await the reads in the order of the runner when they answer in the reverse order', async () => {
    const answers: Array<() => void> = [];
    const late =
      <T>(name: string, value: T) =>
      () =>
        new Promise<T>((resolve) =>
          answers.push(() => (s.log.push(`answer ${name}`), resolve(value))),
        );
    const s = sources({
      timeZoneName: late('timeZoneName', 'America/Chicago'),
      isNotDefaultIDFA: late('isNotDefaultIDFA', true),
    });
    // Each `late` function serves as the getter itself, so reading the property queues an answer.
    // Getters written in an object literal are configurable, which is what allows redefining them
    // here.
    Object.defineProperties(s.analytics, {
      amplitudeUserId: { get: late('amplitudeUserId', 'user-1') },
      amplitudeDeviceId: { get: late('amplitudeDeviceId', 'device-1') },
      statluneDeviceId: { get: late('statluneDeviceId', 'hash-1') },
    });
    const started = startStartupReports(s.all);
    await Promise.resolve();
    // After a single microtask turn and with nothing answered yet, five pending answers show that
    // no read waits for another one's result.
    expect(answers).toHaveLength(5);
    // The user id was asked for first and is therefore answered last. The array is copied because
    // `reverse` works in place.
    for (const answer of [...answers].reverse()) answer();
    await Promise.all(await started);
    const reports = s.log.filter((l) => l.includes('('));
    expect(reports).toEqual([
      'appLaunched(device-1, user-1)',
      'setUserCountry(United States)',
      'setUserTimezone(America/Chicago)',
      'setUserStatluneDeviceId(hash-1)',
      'idfaWasProvided()',
      'experimentCareerBuddyFlowShown()',
    ]);
    // The user id's answer comes last of the five, so this order shows that the launch report
    // waited for it although the other values were ready.
    expect(s.log.indexOf('appLaunched(device-1, user-1)')).toBeGreaterThan(
      s.log.indexOf('answer amplitudeUserId'),
    );
  });

  it('reject on a failed Amplitude id, with no unhandled rejection of the later reads', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Two reads fail here: the user id, whose error the caller sees, and this later one, whose
      // rejection would go unhandled if nothing were attached to it before the first error ends
      // the function.
      const s = sources({ isNotDefaultIDFA: () => Promise.reject(new Error('no idfa')) });
      Object.defineProperty(s.analytics, 'amplitudeUserId', {
        get: () => Promise.reject(new Error('no amplitude')),
      });
      await expect(startStartupReports(s.all)).rejects.toThrow('no amplitude');
      // Node reports unhandled rejections only after the microtasks have drained, so the check
      // needs a real timer turn first.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      expect(s.log.filter((l) => l.includes('('))).toEqual([]);
    } finally {
      // Removed even when an assertion throws, so that the listener does not outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('leave out the advertising-id report without an identifier; the onboarding cards flow', async () => {
    const s = sources({
      isNotDefaultIDFA: async () => false,
      isCareerBuddyFlowEnabled: () => false,
    });
    await Promise.all(await startStartupReports(s.all));
    expect(s.log).not.toContain('idfaWasProvided()');
    expect(s.log.at(-1)).toBe('experimentOldCardOnboardingShown()');
    // Five remain of the usual six: the advertising-id report is dropped, while the flow report is
    // swapped for the other one, not removed.
    expect(s.log.filter((l) => l.includes('('))).toHaveLength(5);
  });

  it('go on without the time-zone report when the name cannot be read', async () => {
    const s = sources({ timeZoneName: () => Promise.reject(new Error('no zone')) });
    await Promise.all(await startStartupReports(s.all));
    expect(s.log.some((l) => l.startsWith('setUserTimezone'))).toBe(false);
    expect(s.log).toContain('setUserStatluneDeviceId(hash-1)');
    expect(s.logged('warning')).toEqual([expect.stringContaining('No time-zone name')]);
  });

  it('a failing report neither rejects nor stops the others', async () => {
    const s = sources();
    s.analytics.setUserCountry = () => Promise.reject(new Error('sink down'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(Promise.all(await startStartupReports(s.all))).resolves.toBeDefined();
    // Errors are compared by content here, so a new `Error` with the same message matches the
    // rejected one.
    expect(error).toHaveBeenCalledWith('Platform error:', new Error('sink down'));
    expect(s.log).toContain('experimentCareerBuddyFlowShown()');
  });
});

describe('appRunner', () => {
  // Starts `appRunner` at once and returns its promise inside an object, not awaited, so a test
  // can still adjust `s` or expect a rejection. Stages go to `log`; individual reads and reports
  // go to the separate `s.log`.
  function runner(
    options: {
      info?: ReturnType<typeof fakePackageInfoReader>;
      run?: () => Promise<void>;
      reports?: Partial<StartupReportSources>;
      preload?: boolean;
    } = {},
  ) {
    const log: string[] = [];
    const configs: Config[] = [];
    const s = sources(options.reports);
    const crashReporter = new FakeCrashReporter();
    const logging = s.all.logging;
    const promise = appRunner({
      crashReporter,
      logging,
      readPackageInfo: options.info ?? fakePackageInfoReader(),
      createSetup: (config) => {
        configs.push(config);
        return {
          run: async () => {
            // Logged before `options.run` is called, so a failing set-up still leaves its entry.
            log.push('setup');
            await (options.run ?? (async () => undefined))();
          },
        };
      },
      reportSources: () => {
        log.push('reports');
        return s.all;
      },
      // Without `preload` the key is absent altogether, which exercises the runner with no preload
      // step.
      installTheme: () => log.push('theme'),
      ...(options.preload ? { preloadFirstScreen: () => log.push('preload') } : {}),
      showApp: () => log.push('app'),
    });
    return { promise, log, configs, s };
  }

  it('builds the configuration, runs the set-up, starts the reports, then shows the root', async () => {
    const r = runner();
    await r.promise;
    expect(r.log).toEqual(['theme', 'setup', 'reports', 'app']);
    expect(r.configs[0]).toMatchObject({ version: '2.3.4', buildNumber: '567' });
  });

  it('starts loading the first screen once the set-up has run, before the reports are read', async () => {
    const r = runner({ preload: true });
    await r.promise;
    expect(r.log).toEqual(['theme', 'setup', 'preload', 'reports', 'app']);
    const failed = runner({ preload: true, run: () => Promise.reject(new Error('no jar')) });
    await expect(failed.promise).rejects.toThrow('no jar');
    expect(failed.log).not.toContain('preload');
  });

  it('shows the root without waiting for the reports to be sent', async () => {
    const r = runner();
    // Replacing these after the runner has started still takes effect, because the reports are
    // read from the same object only once the set-up has been awaited.
    r.s.analytics.appLaunched = never;
    r.s.analytics.experimentCareerBuddyFlowShown = never;
    await r.promise;
    expect(r.log.at(-1)).toBe('app');
  });

  it('uses the build version when the platform has no package information', async () => {
    const r = runner({ info: fakePackageInfoReader(undefined, { fail: new Error('not on web') }) });
    await r.promise;
    expect(r.configs[0]).toMatchObject({ version: '1.0', buildNumber: '1' });
    expect(r.s.logged('warning')).toEqual([expect.stringContaining('No package information')]);
    expect(r.log.at(-1)).toBe('app');
  });

  it('stops before the root screen when the set-up fails', async () => {
    const r = runner({ run: () => Promise.reject(new Error('cookie jar')) });
    await expect(r.promise).rejects.toThrow('cookie jar');
    expect(r.log).not.toContain('app');
    expect(r.log).not.toContain('reports');
  });
});
