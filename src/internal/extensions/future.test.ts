/*
 * Exercises the error handling wrapped around store requests, together with the status readers of
 * observable futures. Requests go through a real HTTP client to a local school server whose
 * diagnostic routes set session cookies or answer with a chosen status. The reporter reads the
 * token from the same cookie jar the client fills, writes to an in-memory list and signs out
 * through a fake session. The server is shared by the whole file, while client, jar, log and
 * session are rebuilt before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import { startSchoolServer, type SchoolServer } from '../../../school-server/src/server';
import { makeTestClient, type TestClient } from '../../data/api/http_test_support';
import { FetchDataException, UnauthorizedException } from '../../data/api/services/api_exception';
import { FakeWebviewCookieStore } from '../../platform/webview_cookies/webview_cookies.fake';
import { KVCookieSyncer } from '../helpers/cookie_syncer';
import { REDACTED } from '../logging/redact';
import { describeAccessToken, KVFutureErrorReporter, type AuthSession } from './future';
import { KVObservableFuture, KVObservableFutureExtension as ext } from './observable_future';

interface Logged {
  message: string;
  exception?: unknown;
  stack?: string;
}

/**
 * Counts sign-outs instead of performing them; `isLoggedIn` is writable so a test can start signed
 * out, and `logout` leaves it unchanged.
 */
class FakeAuth implements AuthSession {
  logouts = 0;
  constructor(public isLoggedIn: boolean) {}
  async logout(callback: () => void): Promise<void> {
    this.logouts += 1;
    callback();
  }
}

/**
 * The signature is a dummy because `describeAccessToken` decodes only the middle part and verifies
 * nothing.
 */
const jwt = (claims: unknown) =>
  `${Buffer.from('{"alg":"HS256"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;

let server: SchoolServer;
let t: TestClient;
let logged: Logged[];
let auth: FakeAuth;
let reporter: KVFutureErrorReporter;

beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());
// A new client per test matters: the "No access token" case relies on a jar without the session
// cookie that other tests store.
beforeEach(async () => {
  t = await makeTestClient(server.siteRoot);
  const syncer = new KVCookieSyncer(
    `${server.siteRoot}/`,
    t.jar,
    new FakeWebviewCookieStore(),
    t.logging,
  );
  logged = [];
  auth = new FakeAuth(true);
  reporter = new KVFutureErrorReporter({
    logger: { error: (message, exception, stack) => logged.push({ message, exception, stack }) },
    getAccessToken: () => syncer.getAppCookie(),
    auth,
    zone: 'utc',
  });
});

/**
 * Each call sends a new request that is answered with 401, the status that leads to the sign-out
 * branch.
 */
const unauthorized = () => reporter.onKVError(t.api.get('/__diag/status/401'), 'user_state.getMe');

describe('KVObservableFuture status readers', () => {
  it('are all false for a load that was never started', () => {
    for (const reader of [ext.isLoading, ext.isFulfilled, ext.hasError, ext.hasValue]) {
      expect(reader(undefined)).toBe(false);
      expect(reader(null)).toBe(false);
    }
  });

  // The four flags stand for isLoading, isFulfilled, hasError and hasValue, in that order. A
  // future fulfilled with null counts as fulfilled but has no value.
  it.each([
    ['pending', () => new Promise(() => {}), [true, false, false, false]],
    ['fulfilled with a value', () => Promise.resolve(3), [false, true, false, true]],
    ['fulfilled with null', () => Promise.resolve(null), [false, true, false, false]],
    ['rejected', () => Promise.reject(new Error('x')), [false, false, true, false]],
  ] as const)('read a future %s', async (_name, start, expected) => {
    const future = KVObservableFuture.from(start());
    // The pending case never settles, so `when` rejects after 50 ms; swallowing that timeout lets
    // the flags be read while still pending.
    await when(() => future.state !== 'pending', { timeout: 50 }).catch(() => undefined);
    expect(
      [ext.isLoading, ext.isFulfilled, ext.hasError, ext.hasValue].map((r) => r(future)),
    ).toEqual(expected);
  });
});

describe('onKVError on an unauthorized answer', () => {
  it("logs the stored token's expiry, issue time and audience, signs out, and still fails", async () => {
    // The claims are in seconds: 1767225600 is midnight UTC on 2026-01-01, and the issue time is
    // 3600 less, hence 23:00 the day before. The reporter's 'utc' zone keeps the expected text
    // independent of the machine.
    await t.api.get('/__diag/session', {
      queryParameters: { exp: 1767225600, iat: 1767222000, aud: 'korvana-app' },
    });
    const error = await unauthorized().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(logged).toHaveLength(1);
    expect(logged[0].message).toBe(
      '[AuthError]: logged out user due to unauthorized exception; exp=2026-01-01 00:00:00.000, issued=2025-12-31 23:00:00.000, client=korvana-app',
    );
    // The log gets the very error the caller receives, not a copy or a wrapper.
    expect(logged[0].exception).toBe(error);
    expect(auth.logouts).toBe(1);
  });

  it('logs "No access token" when the jar holds none', async () => {
    await expect(unauthorized()).rejects.toBeInstanceOf(UnauthorizedException);
    expect(logged.map((l) => l.message)).toEqual([
      '[AuthError]: logged out user due to unauthorized exception; No access token',
    ]);
    expect(auth.logouts).toBe(1);
  });

  it('logs "Failed to parse access token" for a token that is not a JWT, and signs out', async () => {
    // The value has no dot, so splitting gives one part and the parser stops before decoding. The
    // sign-out does not depend on a readable token.
    await t.api.get('/__diag/session', { queryParameters: { token: 'opaque-session-value' } });
    await expect(unauthorized()).rejects.toBeInstanceOf(UnauthorizedException);
    expect(logged.map((l) => l.message)).toEqual([
      '[AuthError]: logged out user due to unauthorized exception; Failed to parse access token',
    ]);
    expect(auth.logouts).toBe(1);
  });

  it('does not sign out a user who is already signed out', async () => {
    // The reporter holds this same object and reads the flag at failure time, so changing it after
    // setup takes effect.
    auth.isLoggedIn = false;
    await expect(unauthorized()).rejects.toBeInstanceOf(UnauthorizedException);
    expect(auth.logouts).toBe(0);
  });

  it('never writes the token itself', async () => {
    await t.api.get('/__diag/session');
    // Reads the real token from the jar, so the check below compares against the value the
    // reporter saw.
    const token = (await t.jar.getCookies(`${server.siteRoot}/`)).find(
      (c) => c.key === 'accessToken',
    )!;
    await unauthorized().catch(() => undefined);
    expect(JSON.stringify(logged.map((l) => l.message))).not.toContain(token.value);
  });
});

describe('describeAccessToken', () => {
  // The failing rows stop at successive steps: 'abc' has too few parts, '@@@' is outside the
  // base64url alphabet, 'hello' decodes but is no JSON, a list is no claims object, and '2026' is
  // a string where an integer is needed. The bytes 0xff 0xfe fail because the decoder is fatal
  // instead of substituting characters.
  it.each([
    [
      'missing claims count as 0, an absent audience as null',
      jwt({}),
      'exp=1970-01-01 00:00:00.000, issued=1970-01-01 00:00:00.000, client=null',
    ],
    ['one part only', 'abc', 'Failed to parse access token'],
    ['bad base64', 'a.@@@.c', 'Failed to parse access token'],
    [
      'not JSON',
      `a.${Buffer.from('hello').toString('base64url')}.c`,
      'Failed to parse access token',
    ],
    ['a JSON list', jwt([1, 2]), 'Failed to parse access token'],
    ['an expiry of the wrong type', jwt({ exp: '2026' }), 'Failed to parse access token'],
    ['an audience list', jwt({ aud: ['a', 'b'] }), 'Failed to parse access token'],
    [
      'invalid UTF-8',
      `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`,
      'Failed to parse access token',
    ],
  ])('%s', (_name, token, expected) => {
    expect(describeAccessToken(token, 'utc')).toBe(expected);
  });
});

describe('onKVError on other failures', () => {
  it('logs the tag and the exception text with the stack, without signing out', async () => {
    const error = await reporter
      .onKVError(t.api.get('/__diag/status/500'), 'user_state.getMe')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    // Here the exception argument stays undefined and the stack goes third, unlike the
    // unauthorized branch, which passes the error itself and no stack.
    expect(logged).toEqual([
      {
        message:
          '[user_state.getMe]: Error: Error During Communication: Error occurred while Communication with Server with StatusCode: 500',
        exception: undefined,
        stack: (error as Error).stack,
      },
    ]);
    expect(auth.logouts).toBe(0);
  });

  it('turns a failure without an error into "Unknown error"', async () => {
    // The reporter replaces undefined or null with a new `Error`. Its text form already begins
    // with "Error: ", which is why the logged line below contains that word twice.
    const error = await reporter
      .onKVError(Promise.reject(undefined), 'tag')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Unknown error');
    expect(logged[0].message).toBe('[tag]: Error: Error: Unknown error');
  });

  it('before start-up configures it, prints the failure redacted and passes it on', async () => {
    // The configured reporter lives in a module-level variable, so a newly imported copy of the
    // module starts without one and takes the console path.
    vi.resetModules();
    const fresh = await import('./future');
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('GET http://127.0.0.1:4300/cb?code=SplxlOBe failed');
    // Redaction applies to the printed text alone; the caller still gets the original error object
    // with its message intact.
    await expect(fresh.onKVError(Promise.reject(failure), 'early')).rejects.toBe(failure);
    expect(printed).toHaveBeenCalledWith(
      `[early]: Error: Error: GET http://127.0.0.1:4300/cb?code=${REDACTED} failed`,
    );
  });

  it('passes a value through untouched and logs nothing', async () => {
    await expect(reporter.onKVError(Promise.resolve(7), 'tag')).resolves.toBe(7);
    expect(logged).toEqual([]);
  });
});
