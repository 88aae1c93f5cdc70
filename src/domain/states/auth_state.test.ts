/*
 * Runs the auth store through sign-in, sign-out and fast registration against one school server,
 * with fakes for the browser, preferences, web-view cookies and crash reporter. `setUp` resets
 * that server and wires a new store to an API client and a cookie syncer that share one cookie
 * jar, so a test can check a session by calling the API. The fake browser hands an opened page to
 * a form runner that signs in with the current credentials, unless a test cancels it or supplies
 * its own answer. The error reporter is pointed at the newest store, which is how a 401 answer
 * leads to a sign-out. Server faults and recordings let tests lose or delay answers and then
 * inspect what was sent.
 */
import { autorun, spy } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_PASSWORD } from '../../../school-server/src/seed/identity';
import { AUTO_REG_EMAIL_SUFFIX } from '../../../school-server/src/seed/users';
import { startSchoolServer, type SchoolServer } from '../../../school-server/src/server';
import { FormBrowser, type Credentials } from '../../../school-server/src/testing/form_browser';
import { makeTestClient, type TestClient } from '../../data/api/http_test_support';
import {
  FetchDataException,
  statusCodeOf,
  UnauthorizedException,
} from '../../data/api/services/api_exception';
import { sendFastAuth } from '../../data/api/services/fast_auth_request';
import { resolveBuildSettings } from '../../internal/build_settings';
import { Config } from '../../internal/config';
import {
  configureKVErrorReporter,
  onKVError,
  setKVErrorReporterAuth,
} from '../../internal/extensions/future';
import { KVAppAuth, SignInAnswerException } from '../../internal/helpers/app_auth';
import { KVCookieSyncer } from '../../internal/helpers/cookie_syncer';
import { redactText } from '../../internal/logging/redact';
import { kLogoutIdToken, kProviderSessionLeftOpen } from '../../internal/preference_keys';
import { PreferencesStore } from '../../internal/preferences';
import { FakeAuthBrowser } from '../../platform/auth_browser/auth_browser.fake';
import { FakeCrashReporter } from '../../platform/crash_reporter/crash_reporter.fake';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { FakeWebviewCookieStore } from '../../platform/webview_cookies/webview_cookies.fake';
import { countryCodeMap, kUnitedStates, type Country } from '../models/country_model';
import { FastAuthSendFrom } from '../models/fast_auth_model';
import {
  AuthState,
  kFastAuthLogoutToken,
  kLogoutIdTokenObservableName,
  type AuthStateDependencies,
} from './auth_state';

/**
 * Reaches the store through the `clientSecret` dependency. The first sign-in test searches the
 * opened URL and the log lines for this exact text, so it has to be distinctive enough not to
 * occur there by chance.
 */
const CLIENT_SECRET = 'Kv4pR8mX2qL7tZ9wN3bF6hJ1sD5gY0cA';
const john: Credentials = { email: 'john.smith@example.com', password: SEED_PASSWORD };

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and functions they call.
 * `control`, `recordings` and `configFor` read it when called, not when they are defined.
 */
let server: SchoolServer;
beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());

/**
 * Drives the server's test endpoints: reset, identity behaviour and faults. `fetch` also resolves
 * for error statuses, so the returned response has to be inspected if a caller wants to know
 * whether the command was accepted.
 */
const control = (path: string, body: unknown = {}) =>
  fetch(`${server.siteRoot}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Reads the requests the server noted under `name`. Tests compare the list in full, so both the
 * number of requests and their order matter. The cast is not checked at run time.
 */
const recordings = async (name: string) =>
  (await (await fetch(`${server.siteRoot}/__test/recordings/${name}`)).json()) as {
    body: Record<string, unknown>;
    headers: Record<string, string | undefined>;
  }[];

/**
 * Keeps the site root fixed and varies only the identity origin, so a test can make the sign-in
 * provider unreachable while API calls still reach the server.
 */
const configFor = (identityOrigin: string) =>
  new Config('7', '1.2.3', resolveBuildSettings({}, { siteRoot: server.siteRoot, identityOrigin }));

interface Setup {
  store: AuthState;
  deps: AuthStateDependencies;
  t: TestClient;
  browser: FakeAuthBrowser;
  prefs: FakePreferences;
  webview: FakeWebviewCookieStore;
  crash: FakeCrashReporter;
  analytics: Record<
    'authSuccess' | 'accountLogout' | 'setUserPlatformId' | 'accountRegistered',
    ReturnType<typeof vi.fn>
  >;
  /**
   * Names of the neighbouring stores in the order they were cleared. One sign-out adds four
   * entries, so a repeated sign-out would show up as extra ones.
   */
  cleared: string[];
  /**
   * The store reads this object through `userState()`, so assigning `country` after setup affects
   * the next sign-in.
   */
  user: { country: Country; clear(): void };
  formBrowser: FormBrowser;
  /**
   * Takes effect on a store that already exists, because its dependency is a function returning
   * the current config and not the config itself.
   */
  setConfig(config: Config): void;
  /** Who signs in on the provider's login page from now on. */
  setCredentials(credentials: Credentials): void;
  sessionCookie(name: string): Promise<string | undefined>;
}

/**
 * Builds everything anew for one test. The order matters: the server is reset first, the
 * preferences are loaded before the store is created, and the error reporter is connected last
 * because it needs the finished store.
 */
async function setUp(options: { stored?: Record<string, string>; credentials?: Credentials } = {}) {
  // Several tests register the same e-mail address, and an address that is already taken is
  // answered with 409, so accounts, faults and recordings must not carry over from the test
  // before.
  await control('/__test/reset');
  const t = await makeTestClient(server.siteRoot);
  const prefs = new FakePreferences(options.stored);
  const preferences = new PreferencesStore(prefs);
  // Must finish before the store is created: a store given a stored token is expected to be logged
  // in as soon as `setUp` returns.
  await preferences.load();
  const webview = new FakeWebviewCookieStore();
  // Uses the same jar as the API client `t.api`. A sign-in therefore authorizes later API calls,
  // and clearing the jar makes them fail with 401.
  const syncer = new KVCookieSyncer(`${server.siteRoot}/`, t.jar, webview, t.logging);
  const formBrowser = new FormBrowser();
  // Read by the browser callback when a page opens, so `setCredentials` applies to the next page
  // without rebuilding the browser.
  let credentials = options.credentials ?? john;
  const browser = new FakeAuthBrowser((url, redirectUrl) =>
    formBrowser.run(url, redirectUrl, credentials),
  );
  const crash = new FakeCrashReporter();
  const cleared: string[] = [];
  const analytics = {
    authSuccess: vi.fn(async () => undefined),
    accountLogout: vi.fn(async () => undefined),
    setUserPlatformId: vi.fn(async () => undefined),
    accountRegistered: vi.fn(async () => undefined),
  };
  const user = { country: kUnitedStates, clear: () => cleared.push('user') };
  let config = configFor(server.siteRoot);
  const appAuth = new KVAppAuth(browser);
  const deps: AuthStateDependencies = {
    preferences: () => preferences,
    config: () => config,
    clientSecret: () => CLIENT_SECRET,
    logger: () => t.logging,
    analytics: () => analytics,
    crashReporter: () => crash,
    cookieSyncer: () => syncer,
    appAuth: () => appAuth,
    userState: () => user,
    professionState: () => ({ clear: () => cleared.push('profession') }),
    professionsState: () => ({ clear: () => cleared.push('professions') }),
    callBackFormState: () => ({ forgetContact: () => cleared.push('contact') }),
    userService: () => ({
      // Sends the real registration request through the test client. `options` is spread last, so
      // an `identityOrigin` inside it would win over the server's own.
      fastAuth: (model, country, options) =>
        sendFastAuth(t.api, model, country, { identityOrigin: server.siteRoot, ...options }),
    }),
  };
  const store = new AuthState(deps);
  // `onKVError` is called without a store, so these two calls decide which store a 401 signs out.
  // The latest `setUp` wins, which matters in a test that calls it twice.
  configureKVErrorReporter({ logger: t.logging, getAccessToken: () => syncer.getAppCookie() });
  setKVErrorReporterAuth(store.asAuthSession());
  const setup: Setup = {
    store,
    deps,
    t,
    browser,
    prefs,
    webview,
    crash,
    analytics,
    cleared,
    user,
    formBrowser,
    setConfig: (next) => {
      config = next;
    },
    setCredentials: (next) => {
      credentials = next;
    },
    // Looks the cookie up by name among those the jar would send to the site root; undefined when
    // there is none.
    sessionCookie: async (name) =>
      (await t.jar.getCookies(`${server.siteRoot}/`)).find((c) => c.key === name)?.value,
  };
  return setup;
}

/**
 * Waits one timer turn. Promise callbacks that are already queued run before it resolves, which
 * lets work started without `await` move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthState single sign-on', () => {
  it('signs in through the provider login page and keeps the session', async () => {
    const s = await setUp();
    const onSuccess = vi.fn();
    await s.store.login(onSuccess);

    expect(s.store.isLoggedIn).toBe(true);
    const idToken = s.store.logoutIdToken!;
    // An id token has three parts separated by dots; index 1 is the payload, base64url-encoded
    // JSON. It is only decoded here, and its signature is not checked.
    expect(JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString())).toMatchObject({
      sub: '1001',
      aud: 'korvana-app',
    });
    expect(s.prefs.values.get(kLogoutIdToken)).toBe(idToken);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(s.analytics.authSuccess).toHaveBeenCalledOnce();
    // The token answer's access token is the session cookie the API accepts.
    const me = await s.t.api.get('/users/me_lite/');
    expect(me.data).toMatchObject({ id: 1001 });
    expect(await s.sessionCookie('refreshToken')).toEqual(expect.any(String));

    const [opened] = s.browser.opened;
    const request = new URL(opened.url);
    expect(request.origin + request.pathname).toBe(
      `${server.siteRoot}/realms/public/protocol/openid-connect/auth`,
    );
    // Extra query parameters are allowed, but these must be present. An S256 challenge is a
    // SHA-256 hash of 32 bytes, which gives 43 base64url characters without padding. The patterns
    // are not anchored, so they set minimum lengths.
    expect(Object.fromEntries(request.searchParams)).toMatchObject({
      client_id: 'korvana-app',
      redirect_uri: 'com.korvana.app://login-callback',
      response_type: 'code',
      scope: 'email profile openid',
      code_challenge_method: 'S256',
      ui_locales: 'en',
      state: expect.stringMatching(/.{16,}/),
      nonce: expect.stringMatching(/.{16,}/),
      code_challenge: expect.stringMatching(/.{43}/),
    });
    expect(opened.url).not.toContain(CLIENT_SECRET);
    // Sign-in asks for an ephemeral browser session, whereas the sign-out page is expected to open
    // with `ephemeral: false`.
    expect(opened.options.ephemeral).toBe(true);
    expect(s.t.lines.join('\n')).not.toContain(CLIENT_SECRET);
    // Tested separately from the log lines: those could lack the secret simply because nobody
    // logged it, which would say nothing about redaction.
    expect(redactText(`secret ${CLIENT_SECRET}`)).not.toContain(CLIENT_SECRET);
  });

  it('asks for the Spanish login page for a Spanish-speaking country', async () => {
    const s = await setUp();
    // Changed after the store was built, so the test also shows that the language is worked out at
    // sign-in and not at construction.
    s.user.country = countryCodeMap.get('mx')!;
    await s.store.login();
    expect(new URL(s.browser.opened[0].url).searchParams.get('ui_locales')).toBe('es');
  });

  it('logs a closed sign-in page and changes nothing', async () => {
    const s = await setUp();
    s.browser.cancel();
    const onSuccess = vi.fn();
    // A closed page counts as the user's choice: `login` resolves, leaves an error line in the log
    // and does not call `onSuccess`. Callers therefore cannot take a resolved promise as a
    // successful sign-in.
    await expect(s.store.login(onSuccess)).resolves.toBeUndefined();
    expect(s.store.isLoggedIn).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(
      s.t.lines.some((l) => l.includes('[E]') && l.includes('[AuthState]: failed to authorize')),
    ).toBe(true);
  });

  it('fails on a token answer without an id token and stays signed out', async () => {
    const s = await setUp();
    await control('/__test/identity', { omitIdToken: true });
    const onSuccess = vi.fn();
    // Unlike a closed page, an incomplete token answer rejects with its own exception type, so the
    // caller can tell the two apart.
    await expect(s.store.login(onSuccess)).rejects.toBeInstanceOf(SignInAnswerException);
    expect(s.store.isLoggedIn).toBe(false);
    expect(s.prefs.values.has(kLogoutIdToken)).toBe(false);
    // Neither the stored token nor the session cookie may remain; otherwise the API could accept
    // requests while the store says the user is signed out.
    expect(await s.sessionCookie('accessToken')).toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(s.analytics.authSuccess).not.toHaveBeenCalled();
    // Shows that the token request did reach the server and was answered without an id token, so
    // the failure does not come from an earlier step.
    expect(await recordings('identity_token')).toMatchObject([{ body: { idToken: false } }]);
  });

  it('ignores a callback URL that does not carry this request state', async () => {
    const s = await setUp();
    // The callback has the right address and a code, but its `state` is not the one sent with this
    // request. The answer must be refused before the code is of any use.
    s.browser.answerWith(async (_url, redirectUrl) => `${redirectUrl}?code=forged&state=other`);
    await s.store.login();
    expect(s.store.isLoggedIn).toBe(false);
    // Either alternative is enough. The first needs both texts on one line, because `.` does not
    // match a line break.
    expect(s.t.lines.join('\n')).toMatch(
      /failed to authorize.*State does not match|No matching state/,
    );
  });
});

describe('AuthState sign-out', () => {
  // Signs in and then empties the list of opened pages in place, so that index 0 in the sign-out
  // tests is the logout page and an empty list means no page was opened for the sign-out.
  async function signedIn() {
    const s = await setUp();
    await s.store.login();
    s.browser.opened.length = 0;
    return s;
  }

  // The state a completed sign-out must leave, however the provider's part went. The counts are
  // exact, so call it after a single sign-out in a test.
  async function expectLocalSessionCleared(s: Setup) {
    expect(s.store.isLoggedIn).toBe(false);
    expect(s.store.isLogoutInProcess).toBe(false);
    expect(s.prefs.values.has(kLogoutIdToken)).toBe(false);
    expect(await s.t.jar.getAllCookies()).toEqual([]);
    expect(s.webview.calls.map((c) => c.method)).toContain('deleteAllCookies');
    // Compares the order as well as the names, so reordering the clearing steps in the store
    // breaks this check.
    expect(s.cleared).toEqual(['profession', 'professions', 'user', 'contact']);
    expect(s.analytics.accountLogout).toHaveBeenCalledOnce();
    expect(s.analytics.setUserPlatformId).toHaveBeenCalledWith(null);
    expect(s.crash.users).toEqual([null]);
    // Asks the server itself: with the jar empty, the request that worked after sign-in must now
    // be refused.
    await expect(s.t.api.get('/users/me_lite/')).rejects.toBeInstanceOf(UnauthorizedException);
  }

  it('ends the provider session in the browser and clears the local session', async () => {
    const s = await signedIn();
    const callback = vi.fn();
    await s.store.logout(callback);
    expect(s.browser.opened).toHaveLength(1);
    const logout = new URL(s.browser.opened[0].url);
    expect(logout.pathname).toBe('/realms/public/protocol/openid-connect/logout');
    expect(logout.searchParams.get('post_logout_redirect_uri')).toBe(
      'com.korvana.app://login-callback',
    );
    expect(s.browser.opened[0].options.ephemeral).toBe(false);
    // The page was not merely opened: the provider received the logout request as well.
    expect(await recordings('identity_logout')).toHaveLength(1);
    expect(callback).toHaveBeenCalledOnce();
    await expectLocalSessionCleared(s);
  });

  it('clears the local session when the provider cannot be reached, without opening a page', async () => {
    const s = await signedIn();
    // Swapped only after the sign-in, which still needed the working provider.
    s.setConfig(configFor('http://127.0.0.1:1'));
    s.browser.reachable = false;
    const callback = vi.fn();
    await s.store.logout(callback);
    // The logout endpoint is probed first, and a failed probe means that no page is opened. The
    // user is not left looking at a browser error, and the sign-out goes on locally with a warning
    // in the log.
    expect(s.browser.probed).toEqual([
      'http://127.0.0.1:1/realms/public/protocol/openid-connect/logout',
    ]);
    expect(s.browser.opened).toEqual([]);
    expect(s.t.lines.some((l) => l.startsWith('[W]') && l.includes('session was not ended'))).toBe(
      true,
    );
    expect(callback).toHaveBeenCalledOnce();
    await expectLocalSessionCleared(s);
  });

  it('clears the local session when the logout page is closed', async () => {
    const s = await signedIn();
    s.browser.cancel();
    await s.store.logout();
    await expectLocalSessionCleared(s);
  });

  it('signs out once on unauthorized answers, without a browser page', async () => {
    const s = await signedIn();
    // The three calls run at the same time, as when several requests of one screen meet an expired
    // session. `onKVError` starts the sign-out but still passes the rejection on to its caller.
    const failing = () => onKVError(s.t.api.get('/__diag/status/401'), 'user_state.getMe');
    const results = await Promise.allSettled([failing(), failing(), failing()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // The callers' promises do not wait for the sign-out, so it gets a turn to finish before the
    // checks.
    await flush();
    expect(s.browser.opened).toEqual([]);
    expect(s.browser.probed).toEqual([]);
    // A second sign-out would have added the same four names again, so this list also proves that
    // three failures caused just one.
    expect(s.cleared).toEqual(['profession', 'professions', 'user', 'contact']);
    expect(s.store.isLoggedIn).toBe(false);
  });

  it('ignores a second sign-out while one runs', async () => {
    const s = await signedIn();
    // Deliberately not awaited: the flag on the next line must already be set when the call
    // returns, or a second tap could slip in before it.
    const first = s.store.logout();
    expect(s.store.isLogoutInProcess).toBe(true);
    // Resolves without doing the work again; the single `accountLogout` report below shows it.
    await s.store.logout();
    await first;
    expect(s.analytics.accountLogout).toHaveBeenCalledOnce();
  });

  it('clears the local session before it reports, calls back or opens the provider page', async () => {
    const s = await signedIn();
    const seen: Record<string, unknown>[] = [];
    const callback = vi.fn();
    // The handler runs at the moment the provider page is opened, so it can record what the
    // sign-out has finished by then. The arrays are copied because later steps could still add to
    // the originals.
    s.browser.answerWith(async (url, redirectUrl) => {
      seen.push({
        loggedIn: s.store.isLoggedIn,
        storedToken: s.prefs.values.has(kLogoutIdToken),
        cookies: (await s.t.jar.getAllCookies()).map((c) => c.key),
        webview: s.webview.calls.map((c) => c.method),
        cleared: [...s.cleared],
        crashUsers: [...s.crash.users],
        reported: s.analytics.accountLogout.mock.calls.length,
        calledBack: callback.mock.calls.length,
      });
      // Completes the real logout page after the snapshot, so the sign-out can end normally.
      return s.formBrowser.run(url, redirectUrl);
    });
    await s.store.logout(callback);
    // One entry means one page. The report and the callback each count 1, so both come before the
    // page, after the local session is gone.
    expect(seen).toEqual([
      {
        loggedIn: false,
        storedToken: false,
        cookies: [],
        webview: expect.arrayContaining(['deleteAllCookies']),
        cleared: ['profession', 'professions', 'user', 'contact'],
        crashUsers: [null],
        reported: 1,
        calledBack: 1,
      },
    ]);
    await expectLocalSessionCleared(s);
  });

  it('waits neither for the reports nor for a provider page that never comes back', async () => {
    const s = await signedIn();
    // A promise that never settles. If the sign-out awaited the report, the callback would not be
    // reached and `waitFor` below would time out.
    s.analytics.accountLogout.mockImplementation(() => new Promise<undefined>(() => undefined));
    s.browser.answerWith(() => new Promise<string>(() => undefined));
    const callback = vi.fn();
    // Not awaited, because with a page that never answers this promise does not settle within the
    // test.
    void s.store.logout(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce());
    // The flag stays set while the provider page is open, although the user is already signed out
    // locally. `isLoggedIn` and `isLogoutInProcess` therefore have to be read separately.
    expect(s.store.isLogoutInProcess).toBe(true);
    expect(s.store.isLoggedIn).toBe(false);
    expect(s.prefs.values.has(kLogoutIdToken)).toBe(false);
    expect(await s.t.jar.getAllCookies()).toEqual([]);
    expect(s.cleared).toEqual(['profession', 'professions', 'user', 'contact']);
  });

  it('goes on with the other steps when one of them fails', async () => {
    const s = await signedIn();
    // Replaces the method on this test's fake only, so deleting the cookies fails in the middle of
    // the sign-out.
    s.webview.deleteAllCookies = async () => {
      throw new Error('web view gone');
    };
    const callback = vi.fn();
    await s.store.logout(callback);
    // The log names the step that failed. The steps are guarded one by one, so the stores are
    // still cleared and the callback still runs.
    expect(s.t.lines.join('\n')).toMatch(/\[AuthState\]: Failed to log out \(delete the cookies\)/);
    expect(s.cleared).toEqual(['profession', 'professions', 'user', 'contact']);
    expect(s.store.isLoggedIn).toBe(false);
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('AuthState sign-in after a sign-out', () => {
  // A second account, whose subject is 1003 where john's is 1001. The difference shows who really
  // got signed in.
  const alex: Credentials = { email: 'new.student@example.com', password: SEED_PASSWORD };
  const subjectOf = (idToken: string) =>
    (JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as { sub: string }).sub;
  // Waits in two stages on purpose. `isLogoutInProcess` is also false before the sign-out begins,
  // so waiting for it alone could pass too early; `isLoggedIn` turning false proves that the
  // sign-out has started.
  const unauthorized = async (s: Setup) => {
    await onKVError(s.t.api.get('/__diag/status/401'), 'user_state.getMe').catch(() => undefined);
    await vi.waitFor(() => expect(s.store.isLoggedIn).toBe(false));
    await vi.waitFor(() => expect(s.store.isLogoutInProcess).toBe(false));
  };

  // Three ways to sign out locally while the provider's session stays open. Each row holds the
  // text for the test name and the function that performs the sign-out.
  it.each<[string, (s: Setup) => Promise<void>]>([
    ['an unauthorized answer signed the user out', unauthorized],
    [
      'the provider could not be reached',
      async (s) => {
        s.browser.reachable = false;
        await s.store.logout();
        // Restored so that the sign-out at the end of the shared test body can reach the provider
        // again.
        s.browser.reachable = true;
      },
    ],
    [
      'the logout page was closed',
      async (s) => {
        s.browser.cancel();
        await s.store.logout();
        // Undoes `cancel()`, so that the next sign-in page can be completed.
        s.browser.failWith = undefined;
      },
    ],
  ])('asks the provider for the login again when %s', async (_case, signOut) => {
    const s = await setUp();
    await s.store.login();
    await signOut(s);
    // Kept in the preferences as the text "true", next to the token, so the mark is stored and not
    // just held in the store's memory.
    expect(s.prefs.values.get(kProviderSessionLeftOpen)).toBe('true');
    // Someone else signs in on the same device: the provider's session must not sign them in.
    s.setCredentials(alex);
    await s.store.login();
    const second = new URL(s.browser.opened.at(-1)!.url);
    // In OpenID Connect, `prompt=login` makes the provider ask for credentials even if it still
    // has a session for this browser.
    expect(second.searchParams.get('prompt')).toBe('login');
    expect(subjectOf(s.store.logoutIdToken!)).toBe('1003');
    // Removed once the sign-in has succeeded; if it stayed, later sign-ins would ask for the
    // password again without need.
    expect(s.prefs.values.has(kProviderSessionLeftOpen)).toBe(false);
    // The mark is spent: the sign-in after that is an ordinary one.
    await s.store.logout();
    await s.store.login();
    expect(new URL(s.browser.opened.at(-1)!.url).searchParams.has('prompt')).toBe(false);
  });

  it('keeps an ordinary sign-in after the provider ended its session', async () => {
    const s = await setUp();
    await s.store.login();
    await s.store.logout();
    expect(s.prefs.values.has(kProviderSessionLeftOpen)).toBe(false);
    await s.store.login();
    expect(new URL(s.browser.opened.at(-1)!.url).searchParams.has('prompt')).toBe(false);
  });

  it('drops a sign-in that answers after a sign-out', async () => {
    const s = await setUp();
    // Signs in by registration and not through the provider page, because the sign-out of such a
    // session opens no page. The handler below can therefore call `logout` without being entered a
    // second time.
    s.store.fastAuth(
      { firstName: 'Ana', lastName: 'Diaz', email: 'ana.diaz@example.com' },
      FastAuthSendFrom.mainPageHeader,
    );
    await s.store.fastAuthFuture;
    // Signs out while the login page is open and then lets the page return a valid answer, so the
    // answer arrives for a session the user has already ended.
    s.browser.answerWith(async (url, redirectUrl) => {
      await s.store.logout();
      return s.formBrowser.run(url, redirectUrl, john);
    });
    const onSuccess = vi.fn();
    // Resolves without signing in: the late answer must leave no token or cookies behind and must
    // not call `onSuccess`.
    await s.store.login(onSuccess);
    expect(s.store.isLoggedIn).toBe(false);
    expect(s.prefs.values.has(kLogoutIdToken)).toBe(false);
    expect(await s.t.jar.getAllCookies()).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(s.analytics.authSuccess).toHaveBeenCalledOnce(); // the registration's
  });
});

describe('AuthState fast registration', () => {
  // Only the e-mail varies between registrations, since it decides whether the server finds the
  // account already taken.
  const contact = (email: string) => ({
    firstName: 'Ana',
    lastName: 'Diaz',
    email,
    phoneNumber: '+15550100',
  });

  it('registers, signs the jar in and holds the marker; sign-out opens no page', async () => {
    const s = await setUp();
    const onSuccess = vi.fn();
    s.store.fastAuth(contact('ana.diaz@example.com'), FastAuthSendFrom.mainPageHeader, {
      onSuccess,
    });
    // `fastAuth` is not awaited; its progress is read from this observable future, which is
    // already there, and pending, when the call returns.
    const future = s.store.fastAuthFuture!;
    expect(future.state).toBe('pending');
    await future;
    expect(future.state).toBe('fulfilled');
    expect(s.store.isLoggedIn).toBe(true);
    // This path yields no id token, so a fixed marker takes its place. It makes `isLoggedIn` true
    // and is stored like a real token, so the session survives a restart.
    expect(s.store.logoutIdToken).toBe(kFastAuthLogoutToken);
    expect(s.prefs.values.get(kLogoutIdToken)).toBe(kFastAuthLogoutToken);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(s.analytics.accountRegistered).toHaveBeenCalledWith('mainPageHeader');
    expect(s.analytics.authSuccess).toHaveBeenCalledOnce();
    expect((await s.t.api.get('/users/me_lite/')).data).toMatchObject({
      username: 'ana.diaz@example.com',
    });

    await s.store.logout();
    // With the marker in place of an id token, the sign-out neither probes the provider nor opens
    // its page.
    expect(s.browser.opened).toEqual([]);
    expect(s.browser.probed).toEqual([]);
    expect(s.store.isLoggedIn).toBe(false);
  });

  // Both addresses are already taken on the server, so the first attempt gets 409. The last column
  // is the wording the log uses for the kind of address that was refused.
  it.each([
    [FastAuthSendFrom.careerQuizAutoReg, 'john.smith@example.com', 'real email'],
    [
      FastAuthSendFrom.professionPageAutoReg,
      `5f0c2d7e-3b8a-4c61-9e0f-a4d2b7c81e39${AUTO_REG_EMAIL_SUFFIX}`,
      'auto generated email',
    ],
  ])(
    'retries a %s registration answered 409 once with a generated e-mail',
    async (from, email, kind) => {
      const s = await setUp();
      s.store.fastAuth(contact(email), from);
      await s.store.fastAuthFuture;
      expect(s.store.isLoggedIn).toBe(true);
      const sent = await recordings('identity_fast_auth');
      // Exactly two requests: the given address, then a generated one made of 36 hex digits and
      // hyphens plus the reserved suffix. The dots of the suffix are escaped so that they match
      // literally.
      expect(sent.map((r) => r.body.email)).toEqual([
        email,
        expect.stringMatching(
          new RegExp(`^[0-9a-f-]{36}${AUTO_REG_EMAIL_SUFFIX.replace(/\./g, '\\.')}$`),
        ),
      ]);
      const retryLine = s.t.lines.find((l) => l.includes('Fast auth second try'));
      expect(retryLine).toMatch(
        new RegExp(`^\\[E\\].*second try to register user with ${kind}  ERROR: `),
      );
      // The retry keeps the original source, and the registration is reported under it.
      expect(s.analytics.accountRegistered).toHaveBeenCalledWith(from);
    },
  );

  it('does not retry a main-page registration answered 409', async () => {
    const s = await setUp();
    s.store.fastAuth(contact('john.smith@example.com'), FastAuthSendFrom.mainPageHeader);
    // Turns the rejection into a value that can be examined. A success would give undefined and
    // fail the next check.
    const failure = await s.store.fastAuthFuture!.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(statusCodeOf(failure)).toBe(409);
    expect(s.store.fastAuthFuture!.state).toBe('rejected');
    expect(s.store.isLoggedIn).toBe(false);
    // A main-page visitor typed this address, so it must not be swapped for a generated one: the
    // 409 reaches the caller after a single request.
    expect(await recordings('identity_fast_auth')).toHaveLength(1);
    expect(s.t.lines.join('\n')).toMatch(/\[\[AuthState\]: Fast auth failed\]: Error: .*409/);
  });

  it('fails clearly when a redirect leads to a foreign host', async () => {
    const s = await setUp();
    // Makes the server's sign-in redirect point at another host. The walk must stop there with an
    // error and leave the user signed out.
    await control('/__test/identity', { ssoAuthRedirect: 'https://evil.example/collect' });
    s.store.fastAuth(contact('ana.diaz@example.com'), FastAuthSendFrom.professionPageAutoReg);
    await expect(s.store.fastAuthFuture).rejects.toThrow(
      'The sign-in redirect leads to a host that is not allowed: https://evil.example',
    );
    expect(s.store.isLoggedIn).toBe(false);
  });

  it('succeeds when analytics cannot be reached', async () => {
    const s = await setUp();
    // A second store over the same dependencies, whose analytics getter itself throws. Failing to
    // obtain the service must be handled like a failed report: logged, with the registration still
    // successful.
    const store = new AuthState({
      ...s.deps,
      analytics: () => {
        throw new Error('Analytics is not registered');
      },
    });
    store.fastAuth(contact('ana.diaz@example.com'), FastAuthSendFrom.mainPageHeader);
    await expect(store.fastAuthFuture).resolves.toBeUndefined();
    expect(store.isLoggedIn).toBe(true);
    expect(s.t.lines.some((l) => l.includes('Analytics report failed'))).toBe(true);
  });

  it('stays signed out when a slow registration ends after a sign-out', async () => {
    const s = await setUp();
    // Holds the registration answer back for 200 ms, long enough for the sign-out below to
    // overtake it.
    await control('/__test/faults', { path: '/fast-auth/', delayMs: 200 });
    const onSuccess = vi.fn();
    s.store.fastAuth(contact('ana.diaz@example.com'), FastAuthSendFrom.mainPageHeader, {
      onSuccess,
    });
    await s.store.logout();
    // The sign-out drops the future at once, so no screen keeps showing a registration that no
    // longer counts.
    expect(s.store.fastAuthFuture).toBeUndefined();
    // The log line is the sign that the late answer has arrived; checking earlier would pass
    // before there was anything to discard.
    await vi.waitFor(() =>
      expect(s.t.lines.some((l) => l.includes('registration ended after a sign-out'))).toBe(true),
    );
    // Polled as well, because the late answer may bring cookies that are removed only after the
    // line has been logged.
    await vi.waitFor(async () => expect(await s.t.jar.getAllCookies()).toEqual([]));
    expect(s.store.isLoggedIn).toBe(false);
    expect(s.prefs.values.has(kLogoutIdToken)).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(s.analytics.accountRegistered).not.toHaveBeenCalled();
    expect(s.analytics.authSuccess).not.toHaveBeenCalled();
    await expect(s.t.api.get('/users/me_lite/')).rejects.toBeInstanceOf(UnauthorizedException);
  });

  // The answer can be lost at either of two steps: the registration request itself or the
  // redirects that sign the jar in. A second attempt must succeed after both.
  it.each([
    ['the registration', '/fast-auth/'],
    ['the sign-in walk', '/sso/auth/'],
  ])('tries again cleanly after the answer to %s was lost', async (_step, path) => {
    const s = await setUp();
    // The server does its work but the answer never arrives, and only for the first matching
    // request, so the second attempt runs undisturbed.
    await control('/__test/faults', { path, dropAnswer: true, times: 1 });
    const register = () =>
      s.store.fastAuth(contact('ana.diaz@example.com'), FastAuthSendFrom.mainPageHeader);
    register();
    await expect(s.store.fastAuthFuture).rejects.toBeInstanceOf(FetchDataException);
    expect(s.store.isLoggedIn).toBe(false);
    // The account exists on the school's side now; the second tap must not find it "taken".
    register();
    await expect(s.store.fastAuthFuture).resolves.toBeUndefined();
    expect(s.store.isLoggedIn).toBe(true);
    expect((await s.t.api.get('/users/me_lite/')).data).toMatchObject({
      username: 'ana.diaz@example.com',
    });
    const sent = await recordings('identity_fast_auth');
    const keys = sent.map(
      (r) => (r as { headers: Record<string, string> }).headers['idempotency-key'],
    );
    // Two requests with the same key. The repeated key lets the server recognize the second
    // attempt as the same registration instead of answering 409.
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), keys[0]]);
    // A later registration by the same e-mail is a new one again.
    await s.store.logout();
    // The earlier success used up the key, so this request counts as a new registration and meets
    // the taken address.
    register();
    await expect(s.store.fastAuthFuture).rejects.toSatisfy((e) => statusCodeOf(e) === 409);
  });

  it('gives the next user no way into an account whose registration lost its answer', async () => {
    const s = await setUp();
    await control('/__test/faults', { path: '/fast-auth/', dropAnswer: true, times: 1 });
    const register = () =>
      s.store.fastAuth(contact('ana.diaz@example.com'), FastAuthSendFrom.mainPageHeader);
    register();
    // Waits for the failure and swallows it; without the second handler the rejection would end
    // the test.
    await s.store.fastAuthFuture!.then(undefined, () => undefined);
    // Ends the attempt for this user. A retry key kept beyond this point would let whoever uses
    // the device next finish the registration and enter that account.
    await s.store.logout();
    register();
    await expect(s.store.fastAuthFuture).rejects.toSatisfy((e) => statusCodeOf(e) === 409);
    expect(s.store.isLoggedIn).toBe(false);
  });

  it('lets a later registration replace the future; each success sets the marker', async () => {
    const s = await setUp();
    // Holds the resolvers of the unfinished registrations in call order, so the test decides when
    // each one ends.
    const pending: (() => void)[] = [];
    const store = new AuthState({
      ...s.deps,
      userService: () => ({
        fastAuth: () => new Promise<void>((resolve) => pending.push(resolve)),
      }),
    });
    store.fastAuth(contact('first@example.com'), FastAuthSendFrom.mainPageHeader);
    const first = store.fastAuthFuture;
    store.fastAuth(contact('second@example.com'), FastAuthSendFrom.mainPageHeader);
    expect(store.fastAuthFuture).not.toBe(first);
    // The first registration still signs the user in although a newer one has replaced its future.
    // Replacement does not cancel a registration; a sign-out does.
    pending[0]();
    await first;
    expect(store.isLoggedIn).toBe(true);
    expect(store.fastAuthFuture!.state).toBe('pending');
    pending[1]();
    await store.fastAuthFuture;
    expect(s.analytics.authSuccess).toHaveBeenCalledTimes(2);
  });
});

describe('AuthState as a store', () => {
  let stopSpy: (() => void) | undefined;
  // A MobX spy listens to the whole process, so it has to be removed or it would go on recording
  // in later tests.
  afterEach(() => stopSpy?.());

  it('starts from the stored logout id token', async () => {
    const s = await setUp({ stored: { [kLogoutIdToken]: kFastAuthLogoutToken } });
    expect(s.store.isLoggedIn).toBe(true);
    // The contrast case: with empty preferences, a store built the same way starts signed out.
    const empty = await setUp();
    expect(empty.store.isLoggedIn).toBe(false);
  });

  it('names its observables and actions, and keeps the id token out of spy events', async () => {
    const s = await setUp();
    const events: { type: string; name?: string; text: string }[] = [];
    stopSpy = spy((event) => {
      // Events carry their label in different fields: actions in `name`, observable changes in
      // `debugObjectName`. End markers are skipped because they describe no change.
      const e = event as { type: string; name?: string; debugObjectName?: string };
      if (e.type === 'report-end') return;
      const text = JSON.stringify(event, (_k, v: unknown) =>
        typeof v === 'function' ? undefined : v,
      );
      events.push({ type: e.type, name: e.name ?? e.debugObjectName, text: text ?? '' });
    });
    await s.store.login();
    s.store.deepLink = 'https://korvana.example/web';
    const idToken = s.store.logoutIdToken!;
    const names = new Set(events.map((e) => e.name));
    for (const name of [
      'AuthStateBase.login',
      kLogoutIdTokenObservableName,
      'AuthStateBase.deepLink',
    ]) {
      expect(names).toContain(name);
    }
    // What a spy log writes once the id-token observable's own events are left out.
    const logged = events.filter((e) => e.name !== kLogoutIdTokenObservableName);
    // Only the observable's own events may contain the token. A log that filters them by name is
    // then free of it, which is why that name is exported and must stay stable.
    expect(logged.map((e) => e.text).join('\n')).not.toContain(idToken);
    // The text form says "present" in place of the token. The comparison is exact, including the
    // line break and four spaces at the end.
    expect(String(s.store)).toBe(
      'deepLink: https://korvana.example/web,\nlogoutIdToken: present,\nisLogoutInProcess: false,\n' +
        'fastAuthFuture: null,\nisLoggedIn: true\n    ',
    );
  });

  it('notifies nobody for an equal value', async () => {
    const s = await setUp();
    const seen: (string | undefined)[] = [];
    // `autorun` runs once immediately, which accounts for the first undefined. Of the three
    // assignments, the repeated 'a' triggers nothing, so three entries are expected and not four.
    const stop = autorun(() => seen.push(s.store.deepLink));
    s.store.deepLink = 'a';
    s.store.deepLink = 'a';
    s.store.deepLink = undefined;
    stop();
    expect(seen).toEqual([undefined, 'a', undefined]);
  });
});
