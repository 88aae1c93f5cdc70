// Builds the learning stores over the real HTTP client against a local school server, for tests.
import {
  setUpSchoolServer,
  type SchoolSuite,
} from '../../../school-server/src/testing/school_suite';
import { makeTestClient, type TestClient } from '../../data/api/http_test_support';
import { ProfessionService } from '../../data/api/services/profession_service';
import { SearchService } from '../../data/api/services/search_service';
import { SubscriptionService } from '../../data/api/services/subscription_service';
import { UserService } from '../../data/api/services/user_service';
import { Analytics } from '../../internal/analytics/analytics';
import { AppRouter } from '../../internal/app_router/app_router';
import { ServiceLocator } from '../../internal/di';
import { configureKVErrorReporter, type AuthSession } from '../../internal/extensions/future';
import { KVCookieSyncer } from '../../internal/helpers/cookie_syncer';
import { LoggingService } from '../../internal/logging/logging_service';
import { PreferencesStore } from '../../internal/preferences';
import { FakeAmplitude } from '../../platform/amplitude/amplitude.fake';
import { CrashReporter } from '../../platform/crash_reporter/crash_reporter';
import { FakeCrashReporter } from '../../platform/crash_reporter/crash_reporter.fake';
import { FakeFacebookAppEvents } from '../../platform/facebook_app_events/facebook_app_events.fake';
import { FakeFirebaseAnalytics } from '../../platform/firebase_analytics/firebase_analytics.fake';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { FakeWebviewCookieStore } from '../../platform/webview_cookies/webview_cookies.fake';
import { AuthGuard } from '../../presentation/widgets/guards/auth_guard';
import { FakeStatlune } from '../../statlune_plugin/statlune.fake';
import { ProfessionState } from './profession_state';
import { ProfessionsState, type LessonProgressCallBackForms } from './professions_state';
import { SearchLessonsState } from './search_lessons_state';
import { UserState } from './user_state';

export type AnalyticsCall = [method: string, ...args: unknown[]];

/** The analytics facade with the store-facing methods recorded; `failing` makes them reject. */
export class RecordingAnalytics extends Analytics {
  readonly calls: AnalyticsCall[] = [];
  readonly failing = new Set<string>();

  constructor() {
    super({
      clients: {
        firebase: new FakeFirebaseAnalytics(),
        amplitude: new FakeAmplitude(),
        facebook: new FakeFacebookAppEvents(),
        statlune: new FakeStatlune(),
      },
      timeZoneName: () => 'America/Chicago',
    });
  }

  private record(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push([method, ...args]);
    if (this.failing.has(method)) return Promise.reject(new Error(`${method} failed`));
    return Promise.resolve();
  }

  /** The recorded calls of one method, as their argument lists. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter(([m]) => m === method).map(([, ...args]) => args);
  }

  override profSubscribe(profession: string): Promise<void> {
    return this.record('profSubscribe', profession);
  }

  override setUserPlatformId(id: string | number | null | undefined): Promise<void> {
    this.platformUserId = id === null || id === undefined ? undefined : String(id);
    return this.record('setUserPlatformId', id);
  }

  override setUserEngagementPriority(score: string | number): Promise<void> {
    return this.record('setUserEngagementPriority', score);
  }

  override engagementStudentLowPriorityReached(): Promise<void> {
    return this.record('engagementStudentLowPriorityReached');
  }

  override engagementStudentHighPriorityReached(): Promise<void> {
    return this.record('engagementStudentHighPriorityReached');
  }
}

/**
 * Plays the sign-in store: signed in through the school's test control; `logout` does what
 * sign-out does to the stores, analytics and crash reporting.
 */
export class TestAuth implements AuthSession {
  isLoggedIn = false;
  logouts = 0;
  constructor(private readonly harness: () => StoreHarness) {}

  async logout(callback: () => void): Promise<void> {
    this.logouts++;
    const h = this.harness();
    this.isLoggedIn = false;
    await h.analytics.setUserPlatformId(null);
    h.crash.setUser(null);
    h.profession.clear();
    h.professions.clear();
    await h.t.jar.deleteAll();
    h.user.clear();
    callback();
  }
}

/** A recording stand-in for the call-back form store. */
export class FakeCallBackForms implements LessonProgressCallBackForms {
  savedCallBackFormData: LessonProgressCallBackForms['savedCallBackFormData'] = null;
  readonly sent: unknown[] = [];
  failWith?: Error;

  async saveCallBackFormData(form: NonNullable<this['savedCallBackFormData']>): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.sent.push(form);
  }
}

export interface StoreHarness {
  siteRoot: string;
  t: TestClient;
  locator: ServiceLocator;
  platformPrefs: FakePreferences;
  prefs: PreferencesStore;
  analytics: RecordingAnalytics;
  crash: FakeCrashReporter;
  auth: TestAuth;
  callBackForms: FakeCallBackForms;
  user: UserState;
  professions: ProfessionsState;
  profession: ProfessionState;
  search: SearchLessonsState;
  /** Every log line, in order. */
  lines: string[];
  /** Signs a seeded user in: session cookies in the jar, `auth.isLoggedIn` true. */
  signIn(userId: number): Promise<void>;
  /** The paths (with query) of the API requests sent so far, in order. */
  requests(): string[];
  /** A router with the real guard, started on the main page. */
  router(): Promise<AppRouter>;
  /** Builds new stores over the same stored preferences, as after an app restart. */
  restart(): Promise<StoreHarness>;
}

/** Fresh stores and client; `platformPrefs` carries stored values across a restart. */
export async function storeHarness(
  siteRoot: string,
  platformPrefs: FakePreferences = new FakePreferences(),
): Promise<StoreHarness> {
  const t = await makeTestClient(siteRoot);
  const prefs = new PreferencesStore(platformPrefs, t.logging);
  await prefs.load();
  const locator = new ServiceLocator();
  const crash = new FakeCrashReporter();
  const analytics = new RecordingAnalytics();
  locator.register(CrashReporter, crash);
  locator.register(PreferencesStore, prefs);
  locator.register(LoggingService, t.logging);
  locator.register(Analytics, analytics);

  const holder: { harness?: StoreHarness } = {};
  const auth = new TestAuth(() => holder.harness!);
  const callBackForms = new FakeCallBackForms();
  const syncer = new KVCookieSyncer(`${siteRoot}/`, t.jar, new FakeWebviewCookieStore(), t.logging);
  configureKVErrorReporter({
    logger: t.logging,
    getAccessToken: () => syncer.getAppCookie(),
    auth,
    zone: 'utc',
  });

  const env = { locator, auth: () => auth, callBackForms: () => callBackForms };
  const professionService = new ProfessionService(t.api);
  const user = locator.register(UserState, new UserState(new UserService(t.api), env));
  const profession = locator.register(ProfessionState, new ProfessionState(professionService, env));
  const professions = locator.register(
    ProfessionsState,
    new ProfessionsState(professionService, new SubscriptionService(t.api), env),
  );
  const search = locator.register(
    SearchLessonsState,
    new SearchLessonsState(new SearchService(t.api), env),
  );

  const harness: StoreHarness = {
    siteRoot,
    t,
    locator,
    platformPrefs,
    prefs,
    analytics,
    crash,
    auth,
    callBackForms,
    user,
    professions,
    profession,
    search,
    lines: t.lines,
    async signIn(userId) {
      await t.api.post(`${siteRoot}/__test/session`, { body: { userId } });
      auth.isLoggedIn = true;
    },
    requests() {
      const prefix = `${siteRoot}/api`;
      return t.lines
        .map((line) => /API: Sending \w+ request to (\S+)/.exec(line)?.[1])
        .filter((url): url is string => url !== undefined && url.startsWith(prefix))
        .map((url) => url.slice(prefix.length));
    },
    async router() {
      const router = new AppRouter({
        authGuard: new AuthGuard(auth, t.logging),
        didShowOnboardingPage: true,
        wasCareerBuddyPageClosed: true,
        isCareerBuddyFlowEnabled: () => false,
        logger: t.logging,
      });
      await router.start();
      return router;
    },
    async restart() {
      await prefs.flush();
      return storeHarness(siteRoot, platformPrefs);
    },
  };
  holder.harness = harness;
  return harness;
}

/**
 * The file's school server and fresh stores for each of its tests (after the server's state is
 * reset); `onHarness` receives each test's stores.
 */
export function setUpStoreHarness(onHarness: (harness: StoreHarness) => void): SchoolSuite {
  return setUpSchoolServer(async (siteRoot) => onHarness(await storeHarness(siteRoot)));
}

/** Lets a delayed request reach the server (it answers after its delay). */
export const untilAnswered = () => new Promise((resolve) => setTimeout(resolve, 60));

/** Waits until a future settles, whatever its outcome. */
export function settled(future: PromiseLike<unknown> | null | undefined): Promise<void> {
  return Promise.resolve(future).then(
    () => undefined,
    () => undefined,
  );
}
