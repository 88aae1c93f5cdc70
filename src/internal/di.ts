import { registerHttp } from '../data/api/http_setup';
import { ApiService } from '../data/api/services/api_service';
import { CallBackFormService } from '../data/api/services/call_back_form_service';
import { ProfessionService } from '../data/api/services/profession_service';
import { SearchService } from '../data/api/services/search_service';
import { SubscriptionService } from '../data/api/services/subscription_service';
import { UserService } from '../data/api/services/user_service';
import { AuthState, authStateDependencies } from '../domain/states/auth_state';
import { CallBackFormState } from '../domain/states/call_back_form_state';
import { CareerQuizState } from '../domain/states/career_quiz_state';
import { ProfessionState } from '../domain/states/profession_state';
import { ProfessionsState } from '../domain/states/professions_state';
import { SearchLessonsState } from '../domain/states/search_lessons_state';
import type { StoreAuth } from '../domain/states/store_support';
import { UserState } from '../domain/states/user_state';
import { Analytics } from './analytics/analytics';
import { Experiments } from './analytics/experiments';
import { registerAppRouter } from './app_router/app_router_registration';
import { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import { ImageCache, sharedImageCache } from '../platform/image_cache/image_cache';
import { Config } from './config';
import { hasValue } from './extensions/observable_future';
import { setKVErrorReporterAuth } from './extensions/future';
import type { PersistentCookieJar } from './helpers/cookie_jar';
import { KVCookieSyncer } from './helpers/cookie_syncer';
import { LoggingService } from './logging/logging_service';
import {
  registerLocalNotificationManagers,
  registerPermissionAndPushManagers,
} from './notifications/notification_registrations';
import { PreferencesStore } from './preferences';

/** A type token: the class (abstract or not) whose instance is registered. */
export type Token<T> = abstract new (...args: never[]) => T;

/** Singletons registered once by type and read by type for the rest of the process. */
export class ServiceLocator {
  private readonly instances = new Map<Token<unknown>, unknown>();

  register<T>(type: Token<T>, instance: T): T {
    if (this.instances.has(type)) {
      throw new Error(`${type.name} is already registered`);
    }
    this.instances.set(type, instance);
    return instance;
  }

  get<T>(type: Token<T>): T {
    if (!this.instances.has(type)) {
      throw new Error(`${type.name} is not registered`);
    }
    return this.instances.get(type) as T;
  }

  isRegistered<T>(type: Token<T>): boolean {
    return this.instances.has(type);
  }

  /** Forgets every registration; for tests only, the app never unregisters. */
  reset(): void {
    this.instances.clear();
  }
}

export const di = new ServiceLocator();

export interface Dependencies {
  config: Config;
  /** Loaded before registration, so that stores read earlier runs' values. */
  preferences: PreferencesStore;
  crashReporter: CrashReporter;
  /** The logging service already used during start-up, if any; otherwise one is created. */
  logging?: LoggingService;
  /** The cookie jar opened by start-up; with it the HTTP client and the cookie syncer are registered. */
  cookieJar?: PersistentCookieJar;
}

/**
 * Registers the app's singletons in their fixed order. The crash reporter comes first: it is
 * initialised by the entry point before anything else runs.
 */
export function registerDependencies(deps: Dependencies, locator: ServiceLocator = di): void {
  const logging = deps.logging ?? new LoggingService(deps.crashReporter);
  // The network images' cache ("lexora", 3 days, 200 images); the one shared instance.
  const imageCache = sharedImageCache();

  locator.register(CrashReporter, deps.crashReporter);
  locator.register(PreferencesStore, deps.preferences);
  locator.register(Config, deps.config);
  locator.register(LoggingService, logging);
  locator.register(Analytics, new Analytics());
  locator.register(Experiments, new Experiments());
  registerPermissionAndPushManagers(locator, logging);
  locator.register(ImageCache, imageCache);
  registerLocalNotificationManagers(locator, {
    config: deps.config,
    preferences: deps.preferences,
    logging,
  });
  registerAppRouter(locator, deps.preferences, logging);
  if (deps.cookieJar) {
    registerHttp(locator, {
      config: deps.config,
      cookieJar: deps.cookieJar,
      logging,
      crashReporter: deps.crashReporter,
      // Read on every request; signed out until the stores are registered.
      country: () => ({
        isLoggedIn: locator.get(AuthState).isLoggedIn,
        hasProfile: hasValue(locator.get(UserState).meFuture),
        siteCode: locator.get(UserState).country.siteCode,
      }),
    });
  }

  registerRepositories(locator);
  registerStates(locator);
}

/**
 * The API services, each over the one `ApiService` (looked up on first use), in their fixed
 * order: `UserService`, `ProfessionService`, `SubscriptionService`, `CallBackFormService`,
 * `SearchService`.
 */
export function registerRepositories(locator: ServiceLocator): void {
  const api = () => locator.get(ApiService);
  locator.register(UserService, new UserService(api));
  locator.register(ProfessionService, new ProfessionService(api));
  locator.register(SubscriptionService, new SubscriptionService(api));
  locator.register(CallBackFormService, new CallBackFormService(api));
  locator.register(SearchService, new SearchService(api));
}

/**
 * The stores, in their fixed order (`AuthState`, `UserState`, `CallBackFormState`,
 * `ProfessionState`, `ProfessionsState`, `SearchLessonsState`, `CareerQuizState`); their
 * constructors read their preferences.
 */
export function registerStates(locator: ServiceLocator): void {
  // AuthState comes first; the stores read it through `auth`, and the store error handling
  // signs out through it.
  const authState = locator.register(AuthState, new AuthState(authStateDependencies(locator)));
  const auth = (): StoreAuth | undefined => authState;
  const env = { locator, auth };
  if (locator.isRegistered(KVCookieSyncer)) setKVErrorReporterAuth(authState.asAuthSession());

  const userState = locator.register(UserState, new UserState(locator.get(UserService), env));
  if (locator.isRegistered(Analytics)) {
    locator.get(Analytics).markCallbackFormSent = () => userState.markCallbackFormSent();
  }
  const callBackForms = locator.register(
    CallBackFormState,
    new CallBackFormState(locator.get(CallBackFormService), env),
  );
  locator.register(ProfessionState, new ProfessionState(locator.get(ProfessionService), env));
  locator.register(
    ProfessionsState,
    // Re-sends the saved call-back form when the lesson progress changes.
    new ProfessionsState(locator.get(ProfessionService), locator.get(SubscriptionService), {
      ...env,
      callBackForms: () => callBackForms,
    }),
  );
  locator.register(SearchLessonsState, new SearchLessonsState(locator.get(SearchService), env));
  locator.register(
    CareerQuizState,
    new CareerQuizState({
      userState: () => locator.get(UserState),
      callBackFormState: () => locator.get(CallBackFormState),
      authState: () => locator.get(AuthState),
      logger: () => locator.get(LoggingService),
    }),
  );
}
