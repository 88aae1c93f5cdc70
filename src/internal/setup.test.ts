/*
 * Runs the start-up sequence of `Setup` against fakes and checks its order, which failures stop
 * it, which are merely logged, and what its background jobs leave behind. `harness` builds an
 * environment whose steps write to one shared `log`, where the position of the entries proves
 * order and overlap, while `lines` holds what the logging service put out. Tests of the jobs'
 * results await `run()` first and then `backgroundJobs`, which covers the launch metrics, the deep
 * links and the push listening. The default time zone and the error hooks are shared by the whole
 * process, so both are put back after each test.
 */
import { DateTime, Settings } from 'luxon';
import { action, observable, spy } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngagementPriorityModel } from '../domain/models/engagement_priority_model';
import { FakeAppLinks } from '../platform/app_links/app_links.fake';
import { FakeCookieFile } from '../platform/cookie_store/cookie_store.fake';
import { FakeCrashReporter } from '../platform/crash_reporter/crash_reporter.fake';
import { FakePreferences } from '../platform/preferences/preferences.fake';
import { FakeScreenOrientation } from '../platform/screen_orientation/screen_orientation.fake';
import { Config } from './config';
import type { Dependencies } from './di';
import { PersistentCookieJar } from './helpers/cookie_jar';
import { fixedClock } from './helpers/clock';
import { LoggingService, type LogLevel } from './logging/logging_service';
import type { PreferencesStore } from './preferences';
import {
  reportApplicationError,
  resetErrorHooks,
  Setup,
  spyEventText,
  type ErrorHookTarget,
  type SetupEnvironmentInit,
  type SpyEvent,
} from './setup';

const config = new Config('42', '1.2.3');
const kRedirect = config.redirectUrl;

/**
 * Read once, before a test has run, because start-up replaces luxon's global default zone; a zone
 * left behind would change the local times that later tests see.
 */
const defaultZone = Settings.defaultZone;
const zoneName = () => DateTime.local().zoneName;
afterEach(() => {
  Settings.defaultZone = defaultZone;
  resetErrorHooks();
});

/**
 * `log` and `lines` are separate on purpose: the first records which steps ran, the second what
 * was logged. `registered` is a function because the store exists only after the registration step
 * has handed it over.
 */
interface Harness {
  log: string[];
  lines: Array<{ level: LogLevel; line: string }>;
  preferences: FakePreferences;
  appLinks: FakeAppLinks;
  orientation: FakeScreenOrientation;
  auth: { deepLink: string | null | undefined };
  user: { engagementPrioritySavedData: EngagementPriorityModel };
  registered: () => PreferencesStore;
  target: ErrorHookTarget;
  setup: Setup;
  logged: (level: LogLevel) => string[];
}

/**
 * Builds a `Setup` in which every step succeeds unless `overrides` replaces it; the overrides are
 * spread last, so they win. `stored` is the platform's preference text from earlier launches, and
 * an empty record means a first launch.
 */
function harness(
  overrides: Partial<SetupEnvironmentInit> = {},
  stored: Record<string, string> = {},
): Harness {
  const log: string[] = [];
  const lines: Array<{ level: LogLevel; line: string }> = [];
  const logging = new LoggingService(undefined, {
    sink: (line, level) => lines.push({ level, line }),
  });
  const preferences = new FakePreferences(stored);
  const appLinks = new FakeAppLinks();
  const orientation = new FakeScreenOrientation();
  const auth: Harness['auth'] = { deepLink: undefined };
  // Starts with 3 finished lessons so that a test can tell an updated record from a new one: the
  // launch job must change the session count and keep the 3.
  let record = new EngagementPriorityModel({ finishedLessonsCount: 3 });
  const user = {
    get engagementPrioritySavedData() {
      return record;
    },
    // Logging the new count makes the write visible in the step order, for example as 'engagement
    // 1' on a first launch.
    set engagementPrioritySavedData(next: EngagementPriorityModel) {
      log.push(`engagement ${next.startedSessionsCount}`);
      record = next;
    },
  };
  let store: PreferencesStore | undefined;
  const target: ErrorHookTarget = { onerror: null, onunhandledrejection: null };
  // A step that gives up control once between its two entries. Steps started together therefore
  // log start, start, end, end, while steps awaited one by one would log start, end, start, end.
  const step = (name: string) => async () => {
    log.push(`start ${name}`);
    await Promise.resolve();
    log.push(`end ${name}`);
  };
  // The clock is fixed at 10:05:06.789 UTC, which is 04:05:06.789 in the harness's zone,
  // America/Chicago, six hours behind on that March day. The bound of 50 ms keeps a test with a
  // step that never answers short.
  const env: SetupEnvironmentInit = {
    logging,
    crashReporter: new FakeCrashReporter(),
    clock: fixedClock(new Date('2026-03-04T10:05:06.789Z')),
    preferences: () => {
      log.push('start preferences');
      return preferences;
    },
    cookieFile: () => {
      log.push('start cookie file');
      return new FakeCookieFile();
    },
    initializeUserAgent: step('user agent'),
    setupAnalytics: step('analytics'),
    setupExperiments: step('experiments'),
    initializeLocalNotifications: step('local notifications'),
    screenOrientation: () => ({
      lockPortraitUp: async () => {
        log.push('start orientation');
        await orientation.lockPortraitUp();
      },
      allowAllOrientations: () => orientation.allowAllOrientations(),
    }),
    timeZoneName: (): string => {
      log.push('time zone');
      return 'America/Chicago';
    },
    // Opens the real cookie jar on the fake file, so this step runs the jar's own opening code.
    openCookieJar: (_logging, file) => {
      log.push('cookie jar');
      return PersistentCookieJar.open(file);
    },
    // Records the zone and the hook state at the moment of registration, which shows that the time
    // zone is set before it and the hooks are installed after it. It also keeps the store that
    // `services` and `registered` hand out.
    registerDependencies: (deps: Dependencies) => {
      log.push(`register (zone ${zoneName()}, hooks ${target.onerror ? 'on' : 'off'})`);
      store = deps.preferences;
    },
    // Has to be called after the registration, because `store` is undefined until then.
    services: () => ({
      preferences: store!,
      installDeepLink: async () => {
        log.push('install referrer');
        return undefined;
      },
      auth,
      user,
      push: {
        initializeMessageListening: async () => {
          log.push(`push (hooks ${target.onerror ? 'on' : 'off'})`);
        },
      },
      professions: {
        fetchProfessions: () => log.push(`professions (hooks ${target.onerror ? 'on' : 'off'})`),
      },
    }),
    appLinks: () => appLinks,
    errorHookTarget: target,
    spy: undefined,
    optionalStepTimeBoundMs: 50,
    ...overrides,
  };
  const setup = new Setup(config, env);
  return {
    log,
    lines,
    preferences,
    appLinks,
    orientation,
    auth,
    user,
    // Reads the variable when called; copying `store` here would freeze it as undefined.
    registered: () => store!,
    target,
    setup,
    logged: (level) => lines.filter((l) => l.level === level).map((l) => l.line),
  };
}

describe('Setup.run', () => {
  it('runs the steps in order and starts the background jobs after the error hooks', async () => {
    const h = harness();
    for (const job of ['_setupAppLaunchMetrics', '_setupDeepLinks'] as const) {
      // Bound before the spy replaces the method; looked up afterwards, it would be the spy itself
      // and call itself without end.
      const original = h.setup[job].bind(h.setup);
      vi.spyOn(h.setup, job).mockImplementation(() => {
        h.log.push(job);
        return original();
      });
    }
    await h.setup.run();
    await h.setup.backgroundJobs;
    // Everything before this index was started while no `step` had finished, so the slice below
    // fails if one of them is awaited before the next begins.
    const firstEnd = h.log.findIndex((l) => l.startsWith('end '));
    // All seven initialisations start before any of them finishes.
    expect(h.log.slice(0, firstEnd)).toEqual([
      'start preferences',
      'start cookie file',
      'start user agent',
      'start analytics',
      'start experiments',
      'start local notifications',
      'start orientation',
    ]);
    // The rest runs in sequence up to the registration. 'install referrer' comes after 'push'
    // although `_setupDeepLinks` was entered before it, so the jobs overlap and do not wait for
    // one another.
    expect(h.log.slice(h.log.indexOf('time zone'))).toEqual([
      'time zone',
      'cookie jar',
      'register (zone America/Chicago, hooks off)',
      'professions (hooks on)',
      '_setupAppLaunchMetrics',
      '_setupDeepLinks',
      'push (hooks on)',
      'install referrer',
      'engagement 1',
    ]);
    expect(h.registered().isLoaded).toBe(true);
    expect(h.orientation.locks).toBe(1);
    expect(h.logged('warning')).toEqual([]);
  });

  // Steps the app can start without. Each variant must still reach the registration and leave
  // exactly one warning, including the step that never answers, which has to be given up after the
  // time bound.
  it.each<[string, { orientationFails?: boolean } & Partial<SetupEnvironmentInit>]>([
    ['the orientation lock rejects', { orientationFails: true }],
    [
      'the user agent cannot be read',
      { initializeUserAgent: () => Promise.reject(new Error('no web view')) },
    ],
    [
      'local notifications never answer',
      { initializeLocalNotifications: () => new Promise<void>(() => undefined) },
    ],
    [
      'the time-zone name cannot be read',
      { timeZoneName: () => Promise.reject(new Error('no zone')) },
    ],
    ['the time-zone name is unknown', { timeZoneName: () => 'Mars/Olympus_Mons' }],
  ])('goes on with a warning when %s', async (_case, variant) => {
    const { orientationFails, ...overrides } = variant;
    const h = harness(overrides);
    // The fake is created inside `harness`, so this failure is set on it afterwards and not passed
    // as an override.
    if (orientationFails) h.orientation.failWith = new Error('not available in this browser');
    await expect(h.setup.run()).resolves.toBeUndefined();
    // `zoneName()` is read after the run, so the text fits both cases: America/Chicago when the
    // zone was set, and the zone that was left in place when its name was unreadable or unknown.
    expect(h.log).toContain('register (zone ' + zoneName() + ', hooks off)');
    expect(h.logged('warning')).toEqual([expect.stringContaining('[Setup]: ')]);
  });

  // Steps the app cannot start without: here `run()` rejects, and `backgroundJobs` stays undefined
  // because no job was started.
  it.each([
    ['the cookie jar cannot be opened', { openCookieJar: () => Promise.reject(new Error('disk')) }],
    [
      'a registration fails',
      {
        registerDependencies: () => {
          throw new Error('Config is already registered');
        },
      },
    ],
    [
      'the preferences cannot be created',
      {
        preferences: () => {
          throw new Error('no storage');
        },
      },
    ],
  ] as const)('fails when %s, before any background job starts', async (_case, overrides) => {
    const h = harness(overrides as Partial<SetupEnvironmentInit>);
    await expect(h.setup.run()).rejects.toThrow();
    expect(h.setup.backgroundJobs).toBeUndefined();
    expect(h.log).not.toContain('install referrer');
  });

  // A preferences failure is fatal, unlike an optional step: going on would take a returning user
  // for a new one and could write a launch count of 1 over the stored 8.
  it.each([
    ['the stored keys cannot be listed', 'keys'],
    ['a stored launch counter cannot be read', 'get:kAppLaunchCounter'],
    ['the stored first launch time cannot be read', 'get:kFirstLaunchTime'],
  ])('stops when %s and writes nothing over the stored values', async (_case, fail) => {
    const stored = {
      kFirstLaunchTime: '2026-01-02T08:00:00.000',
      kAppLaunchCounter: '8',
      kWasCareerBuddyPageClosed: 'true',
    };
    const h = harness({}, stored);
    h.preferences.failOn.add(fail);
    await expect(h.setup.run()).rejects.toThrow(/^\[Preferences\]: Failed to/);
    // Waits for twice the 50 ms bound, so that a step still running after the rejection has time
    // to make a write that the checks below would catch.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(h.setup.backgroundJobs).toBeUndefined();
    expect(h.log.filter((l) => l.startsWith('register') || l.startsWith('engagement'))).toEqual([]);
    expect(h.preferences.calls.filter((c) => c.op === 'set' || c.op === 'remove')).toEqual([]);
    expect(Object.fromEntries(h.preferences.values)).toEqual(stored);
  });

  it('logs a failing background job as a platform error and still completes', async () => {
    const h = harness({
      // The jobs and the catalogue load all need the services, so this one error makes each of
      // them fail on its own; neither `run()` nor `backgroundJobs` may reject because of it.
      services: () => {
        throw new Error('UserState is not registered');
      },
    });
    await expect(h.setup.run()).resolves.toBeUndefined();
    await h.setup.backgroundJobs;
    // The three background jobs and the catalogue load.
    expect(h.logged('error')).toHaveLength(4);
    expect(h.logged('error')[0]).toContain('Platform error: Error: UserState is not registered');
  });
});

describe('Setup._setupLocalTimeZone', () => {
  it.each([
    ['America/New_York', 'America/New_York'],
    ['Europe/Kiev', /^Europe\/Ki(e|y)v$/],
  ])('makes %s the default zone', async (name, zone) => {
    const h = harness({ timeZoneName: () => name });
    // Calls the step alone; the result shows in luxon's global default zone, which `zoneName()`
    // reads.
    await h.setup._setupLocalTimeZone();
    expect(zoneName()).toMatch(zone);
  });
});

describe('Setup._setupAppLaunchMetrics', () => {
  async function launch(stored: Record<string, string>) {
    const h = harness({}, stored);
    await h.setup.run();
    // The launch metrics are written by a background job, so waiting for `run()` alone could look
    // at the values too early.
    await h.setup.backgroundJobs;
    return h;
  }

  it('first launch: stores the launch time, counts 1, one started session', async () => {
    const h = await launch({});
    // Local time without an offset: 10:05:06.789 UTC less six hours.
    expect(h.preferences.values.get('kFirstLaunchTime')).toBe('2026-03-04T04:05:06.789');
    expect(h.preferences.values.get('kAppLaunchCounter')).toBe('1');
    // The session count is taken from the launch counter, 1 here, while the 3 finished lessons
    // from the harness stay.
    expect(h.user.engagementPrioritySavedData.startedSessionsCount).toBe(1);
    expect(h.user.engagementPrioritySavedData.finishedLessonsCount).toBe(3);
  });

  it('tenth launch: keeps the first launch time and counts 10', async () => {
    const h = await launch({
      kFirstLaunchTime: '2025-01-02T03:04:05.006',
      kAppLaunchCounter: '9',
    });
    // The first launch time is written once; later launches raise only the counter, here from 9 to
    // 10, and the session count follows it.
    expect(h.preferences.values.get('kFirstLaunchTime')).toBe('2025-01-02T03:04:05.006');
    expect(h.preferences.values.get('kAppLaunchCounter')).toBe('10');
    expect(h.user.engagementPrioritySavedData.startedSessionsCount).toBe(10);
  });
});

describe('Setup._setupDeepLinks', () => {
  const referrerLink = 'https://korvana.example/qa-mobile';
  const appLink = 'https://korvana.example/home/web-mobile';

  // Runs a whole start-up with chosen link sources and returns the harness together with the
  // referrer reads. Without options the referrer gives `referrerLink` and there is no initial app
  // link.
  async function run(
    options: {
      stored?: Record<string, string>;
      referrer?: () => Promise<string | undefined>;
      initial?: string;
      initialFails?: boolean;
      listenFails?: boolean;
    } = {},
  ) {
    const reads: string[] = [];
    const referrer = options.referrer ?? (async () => referrerLink);
    // The callbacks below use `h` inside its own initializer. That works because they are called
    // during `run()`, when `h` is already assigned; the explicit type is needed because it cannot
    // be inferred from itself.
    const h: Harness = harness(
      {
        services: () => ({
          preferences: h.registered(),
          installDeepLink: (): Promise<string | undefined> => {
            // Notes the stored mark at the moment of the read, so 'marked true' proves that the
            // mark was set first.
            reads.push(`referrer read, marked ${h.registered().getBool('kIsInstallRefResolved')}`);
            return referrer();
          },
          auth: h.auth,
          user: h.user,
          push: { initializeMessageListening: async () => undefined },
          professions: { fetchProfessions: () => undefined },
        }),
      },
      options.stored,
    );
    // Must be set before `run()`, since the deep-link job asks for the initial link during
    // start-up.
    h.appLinks.initialLink = options.initial;
    if (options.initialFails) h.appLinks.failInitialLink = new Error('no launch url');
    if (options.listenFails) h.appLinks.failListen = new Error('no listener');
    await h.setup.run();
    await h.setup.backgroundJobs;
    return { h, reads };
  }

  it('the install referrer link wins over the initial app link; a later link replaces it', async () => {
    const { h, reads } = await run({ initial: appLink });
    expect(reads).toEqual(['referrer read, marked true']);
    expect(h.auth.deepLink).toBe(referrerLink);
    // Comes after start-up through the listener; the newest link wins, even over the referrer's.
    h.appLinks.emit('https://korvana.example/trainer/qa-mobile/lesson/qa-l01');
    expect(h.auth.deepLink).toBe('https://korvana.example/trainer/qa-mobile/lesson/qa-l01');
  });

  it('reads the install referrer once per installation', async () => {
    // With the mark already stored, the referrer is not asked at all, and the initial app link
    // takes its place.
    const { h, reads } = await run({ stored: { kIsInstallRefResolved: 'true' }, initial: appLink });
    expect(reads).toEqual([]);
    expect(h.auth.deepLink).toBe(appLink);
  });

  it('marks the referrer as read before reading, so a failed read is not repeated', async () => {
    // Had the mark been written after the read, the rejection would have left it out and the next
    // launch would read again.
    const { h } = await run({ referrer: () => Promise.reject(new Error('referrer service')) });
    expect(h.preferences.values.get('kIsInstallRefResolved')).toBe('true');
  });

  // A referrer that never answers has to end like one that fails: one platform error, and the job
  // goes on to the initial link and the listener.
  it.each([
    ['fails', () => Promise.reject(new Error('referrer'))],
    ['never answers', () => new Promise<undefined>(() => undefined)],
  ])(
    'when the install referrer %s, the initial link and the listener still work',
    async (_c, referrer) => {
      const { h } = await run({ referrer, initial: appLink });
      expect(h.auth.deepLink).toBe(appLink);
      expect(h.appLinks.listenerCount).toBe(1);
      expect(h.logged('error')).toEqual([expect.stringContaining('Platform error: ')]);
    },
  );

  it('when the initial link fails, later links are still collected', async () => {
    // The referrer gives nothing here, so the link found at the end can only have come from the
    // listener.
    const { h } = await run({ referrer: async () => undefined, initialFails: true });
    h.appLinks.emit(appLink);
    expect(h.auth.deepLink).toBe(appLink);
    expect(h.logged('error')).toEqual([
      expect.stringContaining('Platform error: Error: no launch url'),
    ]);
  });

  it('a failing listener leaves the links already collected in place', async () => {
    // The referrer link is stored before the listener is attached, so the listener's failure costs
    // later links and not this one.
    const { h } = await run({ listenFails: true });
    expect(h.auth.deepLink).toBe(referrerLink);
    expect(h.logged('error')).toEqual([
      expect.stringContaining('Platform error: Error: no listener'),
    ]);
  });

  // Links to the redirect address carry the sign-in answer, such as a code, and must not become
  // the deep link. Both ways in are checked, the initial link and the listener.
  it('leaves sign-in redirects to the sign-in flow', async () => {
    const { h } = await run({
      referrer: async () => undefined,
      initial: `${kRedirect}?code=abc&state=xyz`,
    });
    expect(h.auth.deepLink).toBeUndefined();
    h.appLinks.emit(`${kRedirect}?code=def`);
    expect(h.auth.deepLink).toBeUndefined();
  });
});

describe('error hooks', () => {
  it('log uncaught errors and rejections as platform errors and mark them handled', async () => {
    const h = harness();
    await h.setup.run();
    // The arguments are those a browser passes: message, source, line, column and error. The
    // logged text is built from the error object, so it reads 'Error: boom' without the 'Uncaught'
    // of the message.
    const handled = h.target.onerror!.call(
      window_(),
      'Uncaught Error: boom',
      'app.js',
      1,
      2,
      new Error('boom'),
    );
    let prevented = false;
    // The event carries just the reason and `preventDefault`, which is how a rejection is marked
    // as handled; for `onerror` the return value true does that.
    h.target.onunhandledrejection!.call(window_(), {
      reason: new TypeError('x is undefined'),
      preventDefault: () => {
        prevented = true;
      },
    } as unknown as PromiseRejectionEvent);
    expect(handled).toBe(true);
    expect(prevented).toBe(true);
    expect(h.logged('error')).toEqual([
      expect.stringContaining('Platform error: Error: boom'),
      expect.stringContaining('Platform error: TypeError: x is undefined'),
    ]);
  });

  it('log UI errors as application errors with their one-line summary', async () => {
    const h = harness();
    await h.setup.run();
    // Called without a `Setup`, so it depends on the hooks that `run()` installed. The message has
    // two lines and the summary keeps the first: 'of undefined' is cut off.
    reportApplicationError(new Error('Cannot read x\nof undefined'), '\n    at Page');
    expect(h.logged('error')).toEqual([
      expect.stringMatching(/Application error\. Error: Cannot read x {2}ERROR/),
    ]);
  });
});

describe('spy log', () => {
  it('logs store changes and actions, leaving out the id token', async () => {
    const lines: string[] = [];
    // The harness leaves the spy off by default; this passes MobX's real one, so the events come
    // from actual store changes.
    const h = harness({ spy });
    await h.setup.run();
    const token = observable.box<string | undefined>(undefined, {
      name: 'AuthStateBase.logoutIdToken',
    });
    const deepLink = observable.box<string | undefined>(undefined, {
      name: 'AuthStateBase.deepLink',
    });
    // The token travels two ways, as the action's argument and as the new value of the observable.
    // The log names both events but must show the token in neither, while the deep link is shown
    // with its old and new value.
    action('AuthStateBase.saveToken', (t: string) => token.set(t))('id-token-value');
    action('AuthStateBase.deepLink', () => deepLink.set('https://korvana.example/qa'))();
    lines.push(...h.logged('info'));
    const text = lines.join('\n');
    expect(text).toContain('[MobX] update AuthStateBase.logoutIdToken');
    expect(text).not.toContain('id-token-value');
    expect(text).toContain(
      '[MobX] update AuthStateBase.deepLink: undefined -> "https://korvana.example/qa"',
    );
    expect(text).toContain('[MobX] action AuthStateBase.saveToken(...)');
  });

  // An end marker gives undefined, meaning no line. Arguments are printed so that text and numbers
  // can be told apart: 'qa' appears in quotes, 2 without.
  it.each<[string, SpyEvent, string | undefined]>([
    ['an end marker', { type: 'report-end', spyReportEnd: true }, undefined],
    [
      'an action with arguments',
      {
        type: 'action',
        name: 'ProfessionStateBase.subscribe',
        object: undefined,
        arguments: ['qa', 2],
      },
      '[MobX] action ProfessionStateBase.subscribe("qa", 2)',
    ],
    ['a reaction', { type: 'reaction', name: 'MainPage.watch' }, '[MobX] reaction MainPage.watch'],
  ])('text of %s', (_case, event, text) => {
    expect(spyEventText(event)).toBe(text);
  });
});

/** A stand-in `this` for the window handlers. */
function window_(): WindowEventHandlers & Window {
  return {} as WindowEventHandlers & Window;
}
