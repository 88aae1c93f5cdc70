/*
 * Runs sendFastAuth against the school test server and, for answers of the wrong shape, against
 * scripted replies. The setup callback fills the shared client, testControl can then change where
 * the server's sign-in redirect points, and register starts the walk last. Results are read from
 * the server's recorded request, the cookie jar and the client's log lines.
 */
import { describe, expect, it } from 'vitest';
import { setUpSchoolServer } from '../../../../school-server/src/testing/school_suite';
import { UserFastAuthModel } from '../../../domain/models/fast_auth_model';
import { countryCodeMap, kUnitedStates } from '../../../domain/models/country_model';
import { FakeNativeHttp } from '../../../platform/native_http/native_http.fake';
import { makeTestClient, type TestClient } from '../http_test_support';
import { FetchDataException, statusCodeOf } from './api_exception';
import { sendFastAuth } from './fast_auth_request';

let t: TestClient;
const school = setUpSchoolServer(async (siteRoot) => {
  t = await makeTestClient(siteRoot);
});

const testControl = (body: unknown) => school.control('/__test/identity', body);

const model = (email: string) =>
  new UserFastAuthModel({ firstName: 'Ana', lastName: 'Diaz', email, phoneNumber: '+15550100' });

/**
 * Passing the site root as identityOrigin keeps sendFastAuth from consulting the registered
 * Config, and leaves the school's origin as the only one the walk may visit.
 */
const register = (email: string, country = kUnitedStates) =>
  sendFastAuth(t.api, model(email), country, { identityOrigin: school.siteRoot });

async function jarCookie(name: string): Promise<string | undefined> {
  const cookies = await t.jar.getCookies(`${school.siteRoot}/`);
  return cookies.find((c) => c.key === name)?.value;
}

describe('sendFastAuth', () => {
  it('registers, walks the sign-in redirects and leaves a working session in the jar', async () => {
    await register('ana.diaz@example.com', countryCodeMap.get('mx')!);
    const [sent] = await school.recordings<{ body: Record<string, unknown> }>('identity_fast_auth');
    // Comparing arrays pins the order as well as the set of keys in the request body.
    expect(Object.keys(sent.body)).toEqual([
      'baseCountry',
      'locale',
      'email',
      'firstName',
      'lastName',
      'phoneNumber',
      'redirectUrl',
      'afterLoginRedirectUrl',
      'shouldSkipResetPassword',
    ]);
    // Mexico separates the three country fields: code mx, locale es from its language, and es-mex
    // from its site code. The last flag travels as the string 'true', not as a boolean.
    expect(sent.body).toMatchObject({
      baseCountry: 'mx',
      locale: 'es',
      afterLoginRedirectUrl: `${school.siteRoot}/es-mex`,
      shouldSkipResetPassword: 'true',
    });
    expect(await jarCookie('refreshToken')).toEqual(expect.any(String));
    const me = await t.api.get('/users/me_lite/');
    expect(me.data).toMatchObject({ username: 'ana.diaz@example.com', base_country: 'mx' });
  });

  it('keeps tokens, codes and cookie values out of the log', async () => {
    await register('ana.diaz@example.com');
    const log = t.lines.join('\n');
    // Shows first that the walk reached the callback; without such lines the negative checks below
    // would prove little.
    expect(log).toMatch(/API: Sending GET request to .*sso\/oauth\/callback/);
    const secrets = [await jarCookie('accessToken'), await jarCookie('refreshToken')];
    for (const line of t.lines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
      // The lookahead lets ?code=[redacted] pass, while ?code=abc matches and fails the test.
      expect(line).not.toMatch(/[?&](code|state|token|nonce)=(?!\[redacted\])/i);
      expect(line).not.toMatch(/ana\.diaz@/);
    }
  });

  it('fails with status 409 for an e-mail that is taken', async () => {
    const failure = await register('john.smith@example.com').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(statusCodeOf(failure)).toBe(409);
    expect(await jarCookie('accessToken')).toBeUndefined();
  });

  // Origins are compared as scheme, host and port, so localhost counts as foreign even where it
  // reaches the same machine. A user name or password is refused whatever the host.
  it.each([
    ['another host', 'http://evil.example/steal'],
    ['the app origin (another host name)', 'http://localhost:1/x'],
    ['a user:password URL', 'http://user:pw@127.0.0.1/x'],
  ])('refuses a redirect to %s without requesting it', async (_name, target) => {
    await testControl({ ssoAuthRedirect: target });
    const failure = (await register('ana.diaz@example.com').catch((e: unknown) => e)) as Error;
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(failure.message).toMatch(/host that is not allowed/);
    expect(t.lines.filter((l) => l.includes('Sending')).join('\n')).not.toMatch(/\/x|\/steal/);
  });

  it('stops at a redirect to the site root and resolves relative locations', async () => {
    // The text '/' differs from the site root, so the walk ends only after checked has resolved it
    // against the sso/auth/ address.
    await testControl({ ssoAuthRedirect: '/' });
    await expect(register('ana.diaz@example.com')).resolves.toBeUndefined();
    const requested = t.lines.filter((l) => l.startsWith('[I]') && l.includes('Sending'));
    expect(requested.at(-1)).toMatch(/sso\/auth\//);
  });

  it('gives up after the redirect limit', async () => {
    // The address redirects to itself. Hops 0 to 9 follow ten redirects, and the eleventh redirect
    // answer finds hops at 10 and throws, after eleven requests to sso/auth/.
    await testControl({ ssoAuthRedirect: '/sso/auth/' });
    await expect(register('ana.diaz@example.com')).rejects.toThrow(/more than 10 redirects/);
  });

  describe('answers of the wrong shape', () => {
    // Scripts one reply per request, in order; a reply's own headers are spread last and so
    // override the JSON content type.
    const answers = (
      replies: { status: number; headers?: Record<string, string | string[]>; body?: string }[],
    ) => {
      const http = new FakeNativeHttp();
      for (const reply of replies) {
        http.answer({
          status: reply.status,
          headers: { 'content-type': 'application/json', ...reply.headers },
          body: reply.body ?? '{}',
        });
      }
      return http;
    };

    // The first row fails right after the registration POST. The second spends its replies on the
    // POST, the link and sso/auth/, whose 302 with two locations makes locationOf throw.
    it.each([
      ['without "result"', [{ status: 200, body: '{"ok":true}' }], /no sign-in link/],
      [
        'with two locations',
        [
          { status: 200, body: '{"result":"http://127.0.0.1:9/link"}' },
          { status: 200 },
          { status: 302, headers: { location: ['/a', '/b'] } },
        ],
        /more than one location/,
      ],
    ])('fails for a registration answer %s', async (_name, replies, message) => {
      const fake = await makeTestClient('http://127.0.0.1:9', { http: answers(replies) });
      const failure = sendFastAuth(fake.api, model('a@example.com'), kUnitedStates, {
        identityOrigin: 'http://127.0.0.1:9',
      });
      await expect(failure).rejects.toThrow(message);
    });
  });
});
