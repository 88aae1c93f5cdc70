import {
  action,
  comparer,
  computed,
  observable,
  untracked,
  type IComputedValue,
  type IObservableValue,
} from 'mobx';
import { UserService } from '../../data/api/services/user_service';
import { Analytics } from '../../internal/analytics/analytics';
import { buildSettings } from '../../internal/build_settings';
import { Config } from '../../internal/config';
import { di, type ServiceLocator } from '../../internal/di';
import { EnumToStringExtension } from '../../internal/extensions/enum_to_string_extension';
import { onKVError, type AuthSession } from '../../internal/extensions/future';
import { KVObservableFuture } from '../../internal/extensions/observable_future';
import {
  AppAuthException,
  KVAppAuth,
  SignInAnswerException,
  type AuthorizationTokenRequest,
} from '../../internal/helpers/app_auth';
import { KVCookieSyncer } from '../../internal/helpers/cookie_syncer';
import { LoggingService, type Logger } from '../../internal/logging/logging_service';
import { registerSecret } from '../../internal/logging/redact';
import { kLogoutIdToken, kProviderSessionLeftOpen } from '../../internal/preference_keys';
import { PreferencesStore } from '../../internal/preferences';
import { generateV4UUID } from '../../internal/helpers/uuid';
import { createAuthBrowser } from '../../platform/auth_browser/auth_browser';
import { CrashReporter } from '../../platform/crash_reporter/crash_reporter';
import { FetchDataException, statusCodeOf } from '../../data/api/services/api_exception';
import type { Country } from '../models/country_model';
import {
  FastAuthSendFrom,
  UserFastAuthModel,
  type FastAuthOrigin,
  type UserFastAuthFields,
} from '../models/fast_auth_model';
import { Language } from '../models/language_model';
import { kAutoRegEmailSuffix, UserModel } from '../models/user_model';
import { CallBackFormState } from './call_back_form_state';
import { ProfessionState } from './profession_state';
import { ProfessionsState } from './professions_state';
import { UserState } from './user_state';

/** The logout id token after a fast registration, which has no id token. */
export const kFastAuthLogoutToken = 'fastAuthLogoutToken';

/** Name of the id-token observable; the spy log leaves its values out. */
export const kLogoutIdTokenObservableName = 'AuthStateBase.logoutIdToken';

export const kFastAuthFailedTag = '[AuthState]: Fast auth failed';

/** Scopes of the single sign-on, in this order. */
export const kSignInScopes = ['email', 'profile', 'openid'] as const;

/** What sign-out and sign-in need of the user store. */
export interface AuthUserState {
  readonly country: Country;
  clear(): void;
}

/** What sign-out needs of the profession stores. */
export interface ClearableState {
  clear(): void;
}

/** What sign-out needs of the call-back form store: the user's contact and booking go. */
export interface ContactState {
  forgetContact(): void;
}

export interface AuthUserService {
  /** `requestKey` is the same for every try of one registration (see `sendFastAuth`). */
  fastAuth(
    model: UserFastAuthModel,
    country: Country,
    options?: { requestKey?: string },
  ): Promise<void>;
}

/**
 * The store's collaborators, looked up when they are used (the service locator in the app,
 * fakes in tests).
 */
export interface AuthStateDependencies {
  preferences(): Pick<
    PreferencesStore,
    'getString' | 'setString' | 'getBool' | 'setBool' | 'remove'
  >;
  config(): Pick<
    Config,
    'clientId' | 'redirectUrl' | 'postLogoutRedirectUrl' | 'serviceConfiguration'
  >;
  /** The OAuth client secret (a build setting); registered with the log redaction. */
  clientSecret(): string;
  logger(): Pick<Logger, 'error' | 'warning'>;
  analytics(): Pick<
    Analytics,
    'authSuccess' | 'accountLogout' | 'setUserPlatformId' | 'accountRegistered'
  >;
  crashReporter(): Pick<CrashReporter, 'setUser'>;
  cookieSyncer(): Pick<KVCookieSyncer, 'saveAppCookies' | 'deleteAllCookies'>;
  appAuth(): Pick<KVAppAuth, 'authorizeAndExchangeCode' | 'endSession'>;
  userState(): AuthUserState;
  professionState(): ClearableState;
  professionsState(): ClearableState;
  callBackFormState(): ContactState;
  userService(): AuthUserService;
}

export interface LogoutOptions {
  /**
   * Whether the identity provider's session is ended in the browser first (best effort). The
   * store error handling signs out without it: an unauthorized answer opens no page.
   */
  endProviderSession?: boolean;
}

let sharedAppAuth: KVAppAuth | undefined;

/** The app's collaborators: the service locator's registrations, read when they are used. */
export function authStateDependencies(locator: ServiceLocator = di): AuthStateDependencies {
  return {
    preferences: () => locator.get(PreferencesStore),
    config: () => locator.get(Config),
    clientSecret: () => buildSettings.oauthClientSecret,
    logger: () => locator.get(LoggingService),
    analytics: () => locator.get(Analytics),
    crashReporter: () => locator.get(CrashReporter),
    cookieSyncer: () => locator.get(KVCookieSyncer),
    appAuth: () =>
      (sharedAppAuth ??= new KVAppAuth(createAuthBrowser(), locator.get(Config).requestTimeoutMs)),
    userState: () => locator.get(UserState),
    professionState: () => locator.get(ProfessionState),
    professionsState: () => locator.get(ProfessionsState),
    callBackFormState: () => locator.get(CallBackFormState),
    userService: () => locator.get(UserService),
  };
}

const isAutoRegRetryOrigin = (from: FastAuthOrigin) =>
  from === FastAuthSendFrom.careerQuizAutoReg || from === FastAuthSendFrom.professionPageAutoReg;

/** One registration per e-mail, whatever its case and surrounding blanks. */
const registrationId = (email: string) => email.trim().toLowerCase();

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The sign-in state: whether the user counts as signed in (a logout id token is held), the
 * pending deep link, the sign-out in progress and the running fast registration.
 */
export abstract class AuthStateBase {
  abstract deepLink: string | undefined;
  abstract logoutIdToken: string | undefined;
  abstract isLogoutInProcess: boolean;
  abstract fastAuthFuture: KVObservableFuture<void> | undefined;

  /** Counts sign-outs: an answer to a request started before the latest one is dropped. */
  private signOuts = 0;
  /** Request keys of registrations that have not succeeded yet, by e-mail. */
  private readonly registrationKeys = new Map<string, string>();

  constructor(protected readonly deps: AuthStateDependencies) {
    registerSecret(deps.clientSecret());
  }

  /** The stored logout id token, as the store starts with it. */
  protected storedLogoutIdToken(): string | undefined {
    return this.deps.preferences().getString(kLogoutIdToken) || undefined;
  }

  get isLoggedIn(): boolean {
    return this.logoutIdToken !== undefined;
  }

  /**
   * Single sign-on. A failure of the platform's sign-in (the page closed, the provider refused)
   * is logged and changes nothing; an answer without its tokens fails with
   * `SignInAnswerException`.
   */
  async login(onSuccess?: () => unknown): Promise<void> {
    const { deps } = this;
    const signOuts = this.signOuts;
    const config = deps.config();
    // The provider may still hold the former user's session: it asks for the login again.
    const askForLogin = deps.preferences().getBool(kProviderSessionLeftOpen) === true;
    const request: AuthorizationTokenRequest = {
      clientId: config.clientId,
      redirectUrl: config.redirectUrl,
      serviceConfiguration: config.serviceConfiguration,
      scopes: kSignInScopes,
      additionalParameters: {
        ui_locales: deps.userState().country.language === Language.spanish ? 'es' : 'en',
      },
      clientSecret: deps.clientSecret(),
      grantType: 'authorization_code',
      preferEphemeralSession: true,
      ...(askForLogin ? { promptValues: ['login'] } : {}),
    };
    let response;
    try {
      response = await deps.appAuth().authorizeAndExchangeCode(request);
    } catch (error) {
      if (error instanceof AppAuthException) {
        deps.logger().error('[AuthState]: failed to authorize', error);
        return;
      }
      throw error;
    }
    const { accessToken, refreshToken, idToken } = response;
    if (!accessToken) throw new SignInAnswerException('The sign-in answer carries no access token');
    if (!refreshToken) {
      throw new SignInAnswerException('The sign-in answer carries no refresh token');
    }
    // Without an id token the user would not count as signed in: not a success.
    if (!idToken) throw new SignInAnswerException('The sign-in answer carries no id token');
    if (this.signOuts !== signOuts) {
      deps.logger().warning('[AuthState]: A sign-in answered after a sign-out; it is dropped');
      return;
    }
    await deps.cookieSyncer().saveAppCookies([
      { name: 'accessToken', value: accessToken },
      { name: 'refreshToken', value: refreshToken },
    ]);
    await deps.preferences().setString(kLogoutIdToken, idToken);
    this.logoutIdToken = idToken;
    if (askForLogin) void deps.preferences().remove(kProviderSessionLeftOpen);
    this.startCallback(onSuccess, '[AuthState]: login callback failed');
    this.report((analytics) => analytics.authSuccess());
  }

  /**
   * Signs out. The local session goes first, whatever happens next: the id token, the running
   * registration, all cookies, the user's stores and stored contact, the crash-report user.
   * Then the sign-out is reported (not waited for), the callback runs, and the identity
   * provider's session is ended as far as it can be (not for a fast-registration user). Every
   * answer that arrives after this started changes nothing. A second call while one runs
   * returns at once.
   */
  async logout(callback?: () => unknown, options: LogoutOptions = {}): Promise<void> {
    if (this.isLogoutInProcess) return;
    this.isLogoutInProcess = true;
    this.signOuts += 1;
    try {
      const idToken = this.logoutIdToken;
      const hasProviderSession = idToken !== undefined && idToken !== kFastAuthLogoutToken;
      await this.clearLocalSession(hasProviderSession);
      this.report(async (analytics) => {
        await analytics.accountLogout();
        await analytics.setUserPlatformId(null);
      });
      this.startCallback(callback, '[AuthState]: logout callback failed');
      if (hasProviderSession && options.endProviderSession !== false) {
        await this.endProviderSession(idToken);
      }
    } finally {
      this.isLogoutInProcess = false;
    }
  }

  /**
   * Clears everything the signed-in user left on the device. A step that fails is logged and
   * the others still run. While the provider's session may outlive this sign-out, the next
   * sign-in asks for the login again.
   */
  private async clearLocalSession(hasProviderSession: boolean): Promise<void> {
    const { deps } = this;
    this.registrationKeys.clear();
    const steps: [string, () => unknown][] = [
      [
        'forget the id token',
        () => {
          this.logoutIdToken = undefined;
          this.fastAuthFuture = undefined;
          return Promise.all([
            deps.preferences().remove(kLogoutIdToken),
            hasProviderSession && deps.preferences().setBool(kProviderSessionLeftOpen, true),
          ]);
        },
      ],
      ['delete the cookies', () => deps.cookieSyncer().deleteAllCookies()],
      [
        'clear the profession stores',
        () => {
          deps.professionState().clear();
          deps.professionsState().clear();
        },
      ],
      ['clear the user store', () => deps.userState().clear()],
      ['forget the contact', () => deps.callBackFormState().forgetContact()],
      ['reset the crash-report user', () => deps.crashReporter().setUser(null)],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        deps.logger().error(`[AuthState]: Failed to log out (${name})`, error);
      }
    }
  }

  /** The provider's logout page, best effort: a failure is logged and sign-out goes on. */
  private async endProviderSession(idToken: string): Promise<void> {
    const config = this.deps.config();
    try {
      await this.deps.appAuth().endSession({
        idTokenHint: idToken,
        postLogoutRedirectUrl: config.postLogoutRedirectUrl,
        serviceConfiguration: config.serviceConfiguration,
        clientId: config.clientId,
        preferEphemeralSession: false,
      });
      // Unless the user signed in again meanwhile, the provider has no session left.
      if (!this.isLoggedIn) void this.deps.preferences().remove(kProviderSessionLeftOpen);
    } catch (error) {
      this.deps
        .logger()
        .warning(
          `[AuthState]: The identity provider's session was not ended: ${describeFailure(error)}`,
        );
    }
  }

  /**
   * Starts a fast registration and returns at once; `fastAuthFuture` holds it. A background
   * registration (quiz, course start) whose e-mail is taken (409) is tried once more with a
   * generated e-mail.
   */
  fastAuth(
    model: UserFastAuthModel | UserFastAuthFields,
    from: FastAuthOrigin,
    { onSuccess }: { onSuccess?: () => unknown } = {},
  ): void {
    const record = UserFastAuthModel.from(model);
    const signOuts = this.signOuts;
    const attempt = this.registerWithRetry(record, from);
    // Sign-out wins: a registration that ends after it leaves no session behind.
    attempt.then(
      () => this.afterLateRegistration(signOuts),
      () => this.afterLateRegistration(signOuts),
    );
    const registered = onKVError(attempt, kFastAuthFailedTag).then(() => {
      if (this.signOuts === signOuts) this.onFastAuthSuccess(from, onSuccess);
    });
    this.fastAuthFuture = KVObservableFuture.from(registered);
  }

  /**
   * The one request key of a registration by this e-mail: tried again after a lost answer, the
   * school recognises the registration instead of answering that the e-mail is taken.
   */
  private registrationKeyFor(email: string): string {
    const id = registrationId(email);
    let key = this.registrationKeys.get(id);
    if (!key) {
      key = generateV4UUID();
      this.registrationKeys.set(id, key);
    }
    return key;
  }

  private async registerOnce(model: UserFastAuthModel): Promise<void> {
    const { deps } = this;
    const requestKey = this.registrationKeyFor(model.email);
    await deps.userService().fastAuth(model, deps.userState().country, { requestKey });
    this.registrationKeys.delete(registrationId(model.email));
  }

  /** A registration's walk sets session cookies; after a sign-out they are deleted again. */
  private afterLateRegistration(signOuts: number): void {
    if (this.signOuts === signOuts || this.isLoggedIn) return;
    this.deps.logger().warning('[AuthState]: A registration ended after a sign-out; it is dropped');
    Promise.resolve()
      .then(() => this.deps.cookieSyncer().deleteAllCookies())
      .catch((error: unknown) =>
        this.deps.logger().error('[AuthState]: Failed to log out (delete the cookies)', error),
      );
  }

  private async registerWithRetry(model: UserFastAuthModel, from: FastAuthOrigin): Promise<void> {
    const { deps } = this;
    try {
      await this.registerOnce(model);
    } catch (error) {
      const isTaken = error instanceof FetchDataException && statusCodeOf(error) === 409;
      if (!isTaken || !isAutoRegRetryOrigin(from)) throw error;
      const kind = model.email.endsWith(kAutoRegEmailSuffix)
        ? 'auto generated email'
        : 'real email';
      deps.logger().error(`[AuthState]: Fast auth second try to register user with ${kind}`, error);
      await this.registerOnce(model.copyWith({ email: UserModel.generateAutoRegEmail() }));
    }
  }

  private onFastAuthSuccess(from: FastAuthOrigin, onSuccess?: () => unknown): void {
    const { deps } = this;
    deps.preferences().setString(kLogoutIdToken, kFastAuthLogoutToken);
    this.logoutIdToken = kFastAuthLogoutToken;
    this.startCallback(onSuccess, '[AuthState]: fast auth callback failed');
    this.report((analytics) => analytics.accountRegistered(EnumToStringExtension.camelCase(from)));
    this.report((analytics) => analytics.authSuccess());
  }

  /** Starts an analytics report; it never fails the user's action. */
  private report(
    send: (analytics: ReturnType<AuthStateDependencies['analytics']>) => unknown,
  ): void {
    try {
      const result = send(this.deps.analytics());
      if (result instanceof Promise) result.catch(() => undefined);
    } catch (error) {
      this.deps.logger().warning(`[AuthState]: Analytics report failed: ${describeFailure(error)}`);
    }
  }

  /** Calls a caller's callback without waiting for it; its failure is logged once. */
  private startCallback(callback: (() => unknown) | undefined, message: string): void {
    if (!callback) return;
    try {
      const result = callback();
      if (result instanceof Promise) {
        result.catch((error: unknown) => this.deps.logger().error(message, error));
      }
    } catch (error) {
      this.deps.logger().error(message, error);
    }
  }
}

/** An observable whose writes run as an action named after it and skip equal values. */
class NamedObservable<T> {
  private readonly box: IObservableValue<T>;
  private pending: T | undefined;
  // No arguments: the action's spy event never carries the value.
  private readonly write: () => void;

  constructor(name: string, initial: T) {
    this.box = observable.box(initial, { name, deep: false });
    this.write = action(name, () => this.box.set(this.pending as T));
  }

  get(): T {
    return this.box.get();
  }

  set(value: T): void {
    if (
      comparer.default(
        untracked(() => this.box.get()),
        value,
      )
    )
      return;
    this.pending = value;
    try {
      this.write();
    } finally {
      this.pending = undefined;
    }
  }
}

const loginAction = action(
  'AuthStateBase.login',
  function (this: AuthState, onSuccess?: () => unknown) {
    return AuthStateBase.prototype.login.call(this, onSuccess);
  },
);
const logoutAction = action(
  'AuthStateBase.logout',
  function (this: AuthState, callback?: () => unknown, options?: LogoutOptions) {
    return AuthStateBase.prototype.logout.call(this, callback, options);
  },
);
const fastAuthAction = action(
  'AuthStateBase.fastAuth',
  function (this: AuthState, ...args: Parameters<AuthStateBase['fastAuth']>) {
    return AuthStateBase.prototype.fastAuth.apply(this, args);
  },
);

/** The observable store over `AuthStateBase`; names are "AuthStateBase." and the member. */
export class AuthState extends AuthStateBase {
  constructor(deps: AuthStateDependencies = authStateDependencies()) {
    super(deps);
  }

  private readonly _deepLink = new NamedObservable<string | undefined>(
    'AuthStateBase.deepLink',
    undefined,
  );
  private readonly _logoutIdToken = new NamedObservable<string | undefined>(
    kLogoutIdTokenObservableName,
    this.storedLogoutIdToken(),
  );
  private readonly _isLogoutInProcess = new NamedObservable(
    'AuthStateBase.isLogoutInProcess',
    false,
  );
  private readonly _fastAuthFuture = new NamedObservable<KVObservableFuture<void> | undefined>(
    'AuthStateBase.fastAuthFuture',
    undefined,
  );
  private readonly _isLoggedIn: IComputedValue<boolean> = computed(() => super.isLoggedIn, {
    name: 'AuthStateBase.isLoggedIn',
  });

  get deepLink(): string | undefined {
    return this._deepLink.get();
  }
  set deepLink(value: string | undefined) {
    this._deepLink.set(value);
  }

  get logoutIdToken(): string | undefined {
    return this._logoutIdToken.get();
  }
  set logoutIdToken(value: string | undefined) {
    this._logoutIdToken.set(value);
  }

  get isLogoutInProcess(): boolean {
    return this._isLogoutInProcess.get();
  }
  set isLogoutInProcess(value: boolean) {
    this._isLogoutInProcess.set(value);
  }

  get fastAuthFuture(): KVObservableFuture<void> | undefined {
    return this._fastAuthFuture.get();
  }
  set fastAuthFuture(value: KVObservableFuture<void> | undefined) {
    this._fastAuthFuture.set(value);
  }

  override get isLoggedIn(): boolean {
    return this._isLoggedIn.get();
  }

  override login(onSuccess?: () => unknown): Promise<void> {
    return loginAction.call(this, onSuccess);
  }

  override logout(callback?: () => unknown, options?: LogoutOptions): Promise<void> {
    return logoutAction.call(this, callback, options);
  }

  override fastAuth(...args: Parameters<AuthStateBase['fastAuth']>): void {
    fastAuthAction.apply(this, args);
  }

  /** The store error handling's view: an unauthorized answer signs out without a browser page. */
  asAuthSession(): AuthSession {
    const isLoggedIn = () => this.isLoggedIn;
    return {
      get isLoggedIn() {
        return isLoggedIn();
      },
      logout: (callback) => this.logout(callback, { endProviderSession: false }),
    };
  }

  override toString(): string {
    const future = this.fastAuthFuture;
    return (
      [
        `deepLink: ${this.deepLink ?? 'null'}`,
        `logoutIdToken: ${this.logoutIdToken === undefined ? 'absent' : 'present'}`,
        `isLogoutInProcess: ${this.isLogoutInProcess}`,
        `fastAuthFuture: ${future ? `KVObservableFuture(${future.state})` : 'null'}`,
        `isLoggedIn: ${this.isLoggedIn}`,
      ].join(',\n') + '\n    '
    );
  }
}
