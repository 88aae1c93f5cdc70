/**
 * `Setup`: everything that runs before the first screen, after crash reporting is on and the
 * configuration is built: the platform services in parallel, the local time zone, the cookie
 * jar, the service locator, the error hooks, and the background start-up jobs (launch metrics,
 * deep links, push listening).
 *
 * A step the app cannot work without (the preferences, the cookie jar, the registrations) fails
 * `run`; the entry point then shows the start-up error screen. A step the app can do without
 * (the orientation lock, the user agent, notifications, the time-zone name) is logged and
 * start-up goes on. The background jobs never stop start-up; their failures are logged.
 */
import { DateTime, Settings } from 'luxon';
import { spy } from 'mobx';
import { openCookieJar } from '../data/api/http_setup';
import { resolveZone } from '../domain/models/zone_names';
import type { EngagementPriorityModel } from '../domain/models/engagement_priority_model';
import { createAppLinks, type AppLinks } from '../platform/app_links/app_links';
import { createCookieFile, type CookieFile } from '../platform/cookie_store/cookie_store';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import { createPreferences, type Preferences } from '../platform/preferences/preferences';
import {
  createScreenOrientation,
  type ScreenOrientation,
} from '../platform/screen_orientation/screen_orientation';
import { AuthState } from '../domain/states/auth_state';
import { ProfessionState } from '../domain/states/profession_state';
import { ProfessionsState } from '../domain/states/professions_state';
import { UserState } from '../domain/states/user_state';
import { createAppLauncher } from '../platform/app_launcher/app_launcher';
import { isSignInCallbackLink } from '../platform/auth_browser/auth_callback';
import { Analytics } from './analytics/analytics';
import { Experiments } from './analytics/experiments';
import { withTimeBound } from './analytics/time_bound';
import { Config } from './config';
import { di, registerDependencies, type Dependencies } from './di';
import { KVCookieSyncer } from './helpers/cookie_syncer';
import { UserAgentReader } from './helpers/user_agent_reader';
import { KVNavigator, NavigatorRoutes } from './navigator';
import { LocalNotificationsManager } from './notifications/local_notifications_manager';
import { PushNotificationsManager } from './notifications/push_notifications_manager';
import { markStartUp } from './start_up_marks';
import type { PersistentCookieJar } from './helpers/cookie_jar';
import { systemClock, type Clock } from './helpers/clock';
import { LoggingService } from './logging/logging_service';
import {
  installErrorLogger,
  reportApplicationError,
  reportPlatformError,
  resetErrorHooks,
} from './logging/error_hooks';
import { kAppLaunchCounter, kFirstLaunchTime, kIsInstallRefResolved } from './preference_keys';
import { PreferencesStore } from './preferences';

/** The one pending deep link (`AuthState.deepLink`). */
export interface DeepLinkHolder {
  deepLink: string | null | undefined;
}

/** The persisted engagement record (`UserState.engagementPrioritySavedData`). */
export interface EngagementRecordHolder {
  engagementPrioritySavedData: EngagementPriorityModel;
}

/** One event of the reactive state library's spy. */
export type SpyEvent = Parameters<Parameters<typeof spy>[0]>[0];

/** What the background start-up jobs use, read after the registrations. */
export interface SetupServices {
  preferences: PreferencesStore;
  /** The install referrer's deep link, decoded; undefined unless it is an http(s) link. */
  installDeepLink: () => Promise<string | undefined>;
  auth: DeepLinkHolder;
  user: EngagementRecordHolder;
  push: { initializeMessageListening(): Promise<void> };
  /** The catalogue store; its load of the professions starts as soon as it exists. */
  professions: { fetchProfessions(): unknown };
}

/** Where uncaught errors surface: the browser window (or the web view's). */
export interface ErrorHookTarget {
  onerror: OnErrorEventHandler;
  onunhandledrejection: ((this: WindowEventHandlers, ev: PromiseRejectionEvent) => unknown) | null;
}

export interface SetupEnvironment {
  logging: LoggingService;
  crashReporter: CrashReporter;
  clock: Clock;
  preferences: () => Preferences;
  /** The cookie jar's file in the app's temporary directory. */
  cookieFile: () => CookieFile;
  initializeUserAgent: () => Promise<void>;
  setupAnalytics: (config: Config) => Promise<void>;
  setupExperiments: (config: Config) => Promise<void>;
  initializeLocalNotifications: () => Promise<void>;
  screenOrientation: () => ScreenOrientation;
  /** The device's IANA time-zone name. */
  timeZoneName: () => string | Promise<string>;
  openCookieJar: (logging: LoggingService, file: CookieFile) => Promise<PersistentCookieJar>;
  /** Fills the service locator (synchronous). */
  registerDependencies: (deps: Dependencies) => void;
  services: () => SetupServices;
  appLinks: () => AppLinks;
  /** Whether a link is the sign-in's redirect, which belongs to the sign-in, not to deep links. */
  isSignInLink: (link: string) => boolean;
  errorHookTarget: ErrorHookTarget | undefined;
  /** The reactive state library's spy; undefined where it emits nothing (production builds). */
  spy: typeof spy | undefined;
  /** How long start-up waits for a step it can do without. */
  optionalStepTimeBoundMs: number;
}

/** What the environment needs from the entry point; the rest has defaults. */
export type SetupEnvironmentInit = Pick<SetupEnvironment, 'logging' | 'crashReporter'> &
  Partial<SetupEnvironment>;

export const kOptionalStepTimeBoundMs = 15_000;

/**
 * Fills the service locator, then points the links and the navigator at the registered
 * singletons.
 */
export function registerAppDependencies(deps: Dependencies): void {
  registerDependencies(deps);
  const logging = di.get(LoggingService);
  KVNavigator.configure({ launcher: createAppLauncher(), logger: logging });
  NavigatorRoutes.configure({
    siteRoot: () => di.get(Config).siteRoot,
    auth: () => di.get(AuthState),
    professions: () => di.get(ProfessionsState),
    profession: () => di.get(ProfessionState),
    logger: () => logging,
    lessonCookies: () => di.get(KVCookieSyncer),
  });
}

/** The registered singletons the background start-up jobs use. */
export function registeredSetupServices(): SetupServices {
  return {
    preferences: di.get(PreferencesStore),
    installDeepLink: () => di.get(Analytics).statluneInstallDeepLinkUrl,
    auth: di.get(AuthState),
    user: di.get(UserState),
    push: di.get(PushNotificationsManager),
    professions: di.get(ProfessionsState),
  };
}

const kSecretObservables: ReadonlySet<string> = new Set(['AuthStateBase.logoutIdToken']);
const kAuthStoreNames: ReadonlySet<string> = new Set(['AuthStateBase', 'AuthState']);

function deviceTimeZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** A short text of a value for the spy log. */
function valueText(value: unknown): string {
  let text: string;
  if (value === undefined) text = 'undefined';
  else if (value === null) text = 'null';
  else if (typeof value === 'string') text = JSON.stringify(value);
  else if (typeof value === 'function') text = 'Closure';
  else if (typeof value !== 'object') text = String(value);
  else if (Array.isArray(value)) text = `[${value.length} items]`;
  else {
    const own = (value as { toString?: () => string }).toString;
    text =
      own && own !== Object.prototype.toString
        ? String(own.call(value))
        : (value.constructor?.name ?? 'Object');
  }
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

function objectName(event: { object?: unknown; debugObjectName?: string }): string {
  return event.debugObjectName ?? '';
}

/**
 * The text form of a spy event. The values of `AuthStateBase.logoutIdToken` (and the arguments
 * of the auth store's actions, which can carry it) are left out.
 */
export function spyEventText(event: SpyEvent): string | undefined {
  switch (event.type) {
    case 'report-end':
      return undefined;
    case 'action': {
      const owner = event.object ? storeName(event.object) : '';
      const args =
        kAuthStoreNames.has(owner) || /^AuthState(Base)?\./.test(event.name)
          ? '(...)'
          : `(${(event.arguments ?? []).map(valueText).join(', ')})`;
      return `[MobX] action ${owner ? `${owner}.` : ''}${event.name}${args}`;
    }
    case 'reaction':
    case 'scheduled-reaction':
      return `[MobX] ${event.type} ${event.name}`;
    case 'error':
      return `[MobX] error in ${event.name}: ${event.message}`;
    case 'update':
    case 'add':
    case 'delete':
    case 'create':
    case 'splice': {
      const e = event as SpyEvent & {
        name?: string | number | symbol;
        debugObjectName?: string;
        newValue?: unknown;
        oldValue?: unknown;
        index?: number;
        addedCount?: number;
        removedCount?: number;
        observableKind?: string;
      };
      const base = objectName(e);
      const full =
        e.name !== undefined && (e.observableKind === 'object' || e.observableKind === 'map')
          ? `${base}.${String(e.name)}`
          : base;
      if (e.type === 'splice') {
        return `[MobX] splice ${full} at ${e.index}: -${e.removedCount} +${e.addedCount}`;
      }
      if (kSecretObservables.has(full)) return `[MobX] ${e.type} ${full}`;
      const change =
        'oldValue' in e && e.type === 'update'
          ? `${valueText(e.oldValue)} -> ${valueText(e.newValue)}`
          : valueText(e.newValue ?? e.oldValue);
      return `[MobX] ${e.type} ${full}: ${change}`;
    }
    default:
      return `[MobX] ${(event as { type: string }).type}`;
  }
}

function storeName(object: unknown): string {
  const ctor = (object as { constructor?: { name?: string } } | null)?.constructor;
  let proto = object === null || typeof object !== 'object' ? null : Object.getPrototypeOf(object);
  // The store's base class carries the name its observables are reported under.
  while (proto && proto !== Object.prototype) {
    const name = (proto.constructor as { name?: string } | undefined)?.name;
    if (name && kAuthStoreNames.has(name)) return name;
    proto = Object.getPrototypeOf(proto);
  }
  return ctor?.name ?? '';
}

export { reportApplicationError, reportPlatformError, resetErrorHooks };

export class Setup {
  private readonly env: SetupEnvironment;
  /** The background start-up jobs, once `run` has started them (tests wait for them). */
  backgroundJobs: Promise<void> | undefined;

  constructor(
    readonly config: Config,
    env: SetupEnvironmentInit,
  ) {
    this.env = {
      clock: systemClock,
      preferences: createPreferences,
      cookieFile: createCookieFile,
      initializeUserAgent: () => UserAgentReader.initialize(),
      setupAnalytics: (c) => Analytics.setup(c),
      setupExperiments: (c) => Experiments.setup(c),
      initializeLocalNotifications: () => LocalNotificationsManager.initialize(),
      screenOrientation: createScreenOrientation,
      timeZoneName: deviceTimeZoneName,
      openCookieJar,
      registerDependencies: registerAppDependencies,
      services: registeredSetupServices,
      appLinks: createAppLinks,
      isSignInLink: isSignInCallbackLink,
      errorHookTarget: typeof window === 'undefined' ? undefined : window,
      spy: import.meta.env.DEV ? spy : undefined,
      optionalStepTimeBoundMs: kOptionalStepTimeBoundMs,
      ...env,
    };
  }

  private get logging(): LoggingService {
    return this.env.logging;
  }

  async run(): Promise<void> {
    const [preferences, cookieFile] = await this._setupAsyncLibs();
    markStartUp('korvana:setup:async-libs');
    await this._setupLocalTimeZone();
    markStartUp('korvana:setup:time-zone');
    const cookieJar = await this.env.openCookieJar(this.logging, cookieFile);
    markStartUp('korvana:setup:cookie-jar');
    this.env.registerDependencies({
      config: this.config,
      preferences,
      crashReporter: this.env.crashReporter,
      logging: this.logging,
      cookieJar,
    });
    markStartUp('korvana:setup:registered');
    this._setupErrorsLogging();
    this._startCatalogueLoad();
    const started = [
      this._setupAppLaunchMetrics(),
      this._setupDeepLinks(),
      (async () => this.env.services().push.initializeMessageListening())(),
    ].map((job) => job.catch(reportPlatformError));
    this.backgroundJobs = Promise.all(started).then(() => undefined);
  }

  /**
   * Starts the professions load as soon as the stores exist (in the same turn as the
   * registrations and the error hooks), so that it runs while the start-up reports are read and
   * the first page loads; the first page's own load reuses it, since it is for the same
   * language and country. Its failure is logged and kept by the store, and the page loads again.
   */
  _startCatalogueLoad(): void {
    try {
      this.env.services().professions.fetchProfessions();
    } catch (e) {
      reportPlatformError(e);
    }
  }

  /**
   * Starts the seven initialisations at once and waits for all: the preferences store, the
   * temporary directory (the cookie jar's file), the user agent, analytics, experiments, local
   * notifications and the portrait-only orientation. Only the first two can fail start-up.
   */
  async _setupAsyncLibs(): Promise<[PreferencesStore, CookieFile, ...void[]]> {
    const optional = (what: string, step: () => Promise<void>) => this.optionalStep(what, step);
    return Promise.all([
      (async () => {
        const store = new PreferencesStore(this.env.preferences(), this.logging);
        await store.load();
        markStartUp('korvana:lib:Preferences');
        return store;
      })(),
      Promise.resolve().then(() => this.env.cookieFile()),
      optional('User agent', () => this.env.initializeUserAgent()),
      optional('Analytics', () => this.env.setupAnalytics(this.config)),
      optional('Experiments', () => this.env.setupExperiments(this.config)),
      optional('Local notifications', () => this.env.initializeLocalNotifications()),
      optional('Orientation lock', () => this.env.screenOrientation().lockPortraitUp()),
    ]);
  }

  /**
   * Makes the device's zone the default zone of every date-time. The full zone database comes
   * with the platform's Intl; a name it does not know leaves the platform's own zone in place.
   */
  async _setupLocalTimeZone(): Promise<void> {
    try {
      const name = await this.bounded('Time-zone name', () => this.env.timeZoneName());
      Settings.defaultZone = resolveZone(name);
    } catch (e) {
      this.logging.warning(`[Setup]: Local time zone not set, using the system zone: ${e}`);
    }
  }

  /** Installs the spy log (development builds) and the hooks for uncaught errors. */
  _setupErrorsLogging(): void {
    const logging = this.logging;
    this.env.spy?.((event) => {
      const text = spyEventText(event);
      if (text !== undefined) logging.info(text);
    });
    installErrorLogger(logging);
    const target = this.env.errorHookTarget;
    if (!target) return;
    target.onerror = (message, _source, _line, _column, error) => {
      reportPlatformError(error ?? message);
      return true;
    };
    target.onunhandledrejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      reportPlatformError(event.reason);
    };
  }

  /** Counts the launch, stores the first launch time once, and the sessions in the record. */
  async _setupAppLaunchMetrics(): Promise<void> {
    const { preferences, user } = this.env.services();
    const firstLaunchTime = preferences.getString(kFirstLaunchTime);
    const counter = preferences.getInt(kAppLaunchCounter) ?? 0;
    if (firstLaunchTime === undefined) {
      const now = DateTime.fromJSDate(this.env.clock.now());
      await preferences.setString(kFirstLaunchTime, now.toISO({ includeOffset: false })!);
    }
    const launches = counter + 1;
    await preferences.setInt(kAppLaunchCounter, launches);
    user.engagementPrioritySavedData = user.engagementPrioritySavedData.copyWith({
      startedSessionsCount: launches,
    });
  }

  /**
   * Collects the links the app is opened with into `AuthState.deepLink`: the install referrer's
   * link once per installation, then the initial app link unless a link is pending, then every
   * later link. Each of the three steps runs even when an earlier one failed.
   */
  async _setupDeepLinks(): Promise<void> {
    const services = this.env.services();
    const { preferences, auth } = services;
    const isDeepLink = (link: string) => !this.env.isSignInLink(link);
    try {
      if (preferences.getBool(kIsInstallRefResolved) !== true) {
        await preferences.setBool(kIsInstallRefResolved, true);
        const link = await this.bounded('Install referrer deep link', services.installDeepLink);
        if (link) auth.deepLink = link;
      }
    } catch (e) {
      reportPlatformError(e);
    }
    let appLinks: AppLinks | undefined;
    try {
      appLinks = this.env.appLinks();
      const links = appLinks;
      const initial = await this.bounded('Initial app link', () => links.getInitialLink());
      if (initial && isDeepLink(initial) && !auth.deepLink) auth.deepLink = initial;
    } catch (e) {
      reportPlatformError(e);
    }
    try {
      (appLinks ?? this.env.appLinks()).onLink((link) => {
        if (isDeepLink(link)) auth.deepLink = link;
      });
    } catch (e) {
      reportPlatformError(e);
    }
  }

  /** Runs `step`, rejecting when it has not settled within the bound of optional steps. */
  private bounded<T>(what: string, step: () => T | Promise<T>): Promise<T> {
    return withTimeBound(Promise.resolve().then(step), this.env.optionalStepTimeBoundMs, what);
  }

  /** Runs a step start-up can do without: a failure or a hang is logged and start-up goes on. */
  private async optionalStep(what: string, step: () => Promise<void>): Promise<void> {
    try {
      await this.bounded(what, step);
    } catch (e) {
      this.logging.warning(`[Setup]: ${what} failed; start-up goes on without it: ${e}`);
    }
    markStartUp(`korvana:lib:${what}`);
  }
}
