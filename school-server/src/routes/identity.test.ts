/*
 * Exercises the school server's sign-in over real HTTP requests, first as an OpenID Connect client
 * with PKCE and then through fast registration. A sign-in test builds an authorization URL, lets a
 * form-filling browser walk it to the redirect URL, takes the code from there and trades it for
 * tokens together with the verifier made at the start. The registration tests post an account,
 * open the returned one-time link and follow the site's own redirects with a cookie jar until
 * session cookies exist. Server switches and recordings are reached through the "/__test/" routes,
 * and a switch has to be set before the request it should affect.
 */
import { createHash, randomBytes } from 'node:crypto';
import { CookieJar } from 'tough-cookie';
import { describe, expect, it } from 'vitest';
import {
  APP_CLIENT_ID,
  APP_SCHEME_REDIRECT_URL,
  DEFAULT_APP_CLIENT_SECRET,
  OPENID_CONNECT_PATH,
  REALM_PATH,
  SEED_PASSWORD,
  WEB_CALLBACK_PATH,
} from '../seed/identity';
import { setUpSchoolServer } from '../testing/school_suite';
import { FormBrowser, parseForms } from '../testing/form_browser';

const school = setUpSchoolServer();

/**
 * Reads siteRoot on each call, so loading the module does not depend on the server's address being
 * known.
 */
const oidc = (name: string) => `${school.siteRoot}${OPENID_CONNECT_PATH}/${name}`;
const b64url = (data: Buffer) => data.toString('base64url');
/**
 * Decodes the middle segment of the JWT without checking its signature; the tests only compare
 * claims.
 */
const claimsOf = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString());

/**
 * Returns the verifier beside the URL because the URL carries only its SHA-256 hash, and the later
 * code exchange has to present the original. State and nonce are fixed so that tests can look for
 * them in the callback and the id token.
 */
function authorizationRequest(redirectUri = APP_SCHEME_REDIRECT_URL) {
  const verifier = b64url(randomBytes(32));
  const url = new URL(oidc('auth'));
  url.search = new URLSearchParams({
    client_id: APP_CLIENT_ID,
    response_type: 'code',
    scope: 'email profile openid',
    redirect_uri: redirectUri,
    state: 'state-1',
    nonce: 'nonce-1',
    code_challenge: b64url(createHash('sha256').update(verifier).digest()),
    code_challenge_method: 'S256',
    ui_locales: 'en',
  }).toString();
  return { url: url.href, verifier, redirectUri };
}

/**
 * Hands back status and body without asserting on them, so the same helper serves successful and
 * refused exchanges. The redirect URL has to equal the one in the authorization request, so pass
 * it along when it is not the default.
 */
async function exchange(code: string, verifier: string, redirectUri = APP_SCHEME_REDIRECT_URL) {
  const answer = await fetch(oidc('token'), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: redirectUri,
      code_verifier: verifier,
      client_id: APP_CLIENT_ID,
      client_secret: DEFAULT_APP_CLIENT_SECRET,
    }),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, string> };
}

/**
 * Sends the token as the "accessToken" cookie, the form in which the site's own session reaches
 * the API, rather than as a bearer header.
 */
async function profileWith(accessToken: string) {
  const answer = await fetch(`${school.siteRoot}/api/users/me_lite/`, {
    headers: { cookie: `accessToken=${accessToken}` },
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * Goes from a fresh authorization request to the callback URL, and rejects when the login page
 * refuses the credentials. The request is returned too, because its verifier belongs to the code
 * in the callback.
 */
async function signIn(email = 'john.smith@example.com', password = SEED_PASSWORD) {
  const request = authorizationRequest();
  const browser = new FormBrowser();
  const callback = await browser.run(request.url, request.redirectUri, { email, password });
  return { browser, request, callback: new URL(callback) };
}

describe('identity provider', () => {
  it('serves a login page with labelled e-mail and password fields and a "Sign in" button', async () => {
    const browser = new FormBrowser();
    const request = authorizationRequest();
    // Redirects are followed by hand here, since fetch keeps no cookies and the login page answers
    // 400 without the interaction cookies set by this first answer.
    const first = await fetch(request.url, { redirect: 'manual' });
    expect(first.status).toBe(303);
    const jar = browser.jar;
    for (const c of first.headers.getSetCookie()) await jar.setCookie(c, request.url);
    // The location may be a bare path, so it is resolved against the request URL.
    const loginUrl = new URL(first.headers.get('location')!, request.url).href;
    const page = await fetch(loginUrl, {
      headers: { cookie: await jar.getCookieString(loginUrl) },
    });
    const [form] = parseForms(await page.text());
    expect(form.method).toBe('POST');
    expect(form.fields.map((f) => [f.name, f.type, f.label])).toEqual([
      ['email', 'email', 'E-mail'],
      ['password', 'password', 'Password'],
    ]);
    expect(form.buttons).toEqual(['Sign in']);
  });

  it('signs a seeded user in with code and PKCE; the access token opens the API', async () => {
    const { callback, request } = await signIn();
    expect(callback.href.startsWith(`${APP_SCHEME_REDIRECT_URL}?`)).toBe(true);
    expect(callback.searchParams.get('state')).toBe('state-1');
    const tokens = await exchange(callback.searchParams.get('code')!, request.verifier);
    expect(tokens.status).toBe(200);
    expect(tokens.body).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      id_token: expect.any(String),
    });
    // The subject is the user id as text, "1001", while the profile below carries the number 1001.
    expect(claimsOf(tokens.body.id_token)).toMatchObject({
      aud: APP_CLIENT_ID,
      nonce: 'nonce-1',
      email: 'john.smith@example.com',
      sub: '1001',
    });
    // The access token is addressed to the school's API, so its audience differs from the client
    // id found in the id token.
    expect(claimsOf(tokens.body.access_token)).toMatchObject({ aud: 'korvana-app', sub: '1001' });
    const profile = await profileWith(tokens.body.access_token);
    expect(profile).toMatchObject({ status: 200, body: { id: 1001 } });
    const userinfo = await fetch(oidc('userinfo'), {
      headers: { authorization: `Bearer ${tokens.body.access_token}` },
    });
    expect(await userinfo.json()).toMatchObject({ sub: '1001', email: 'john.smith@example.com' });
    // Three dot-separated parts give the token the outline of a JWT, but it fails verification and
    // is answered with 401.
    const forged = await fetch(oidc('userinfo'), { headers: { authorization: 'Bearer x.y.z' } });
    expect(forged.status).toBe(401);
  });

  it('refuses a wrong password with a message on the login page', async () => {
    await expect(signIn('john.smith@example.com', 'wrong')).rejects.toThrow(
      /refused: .*Invalid e-mail or password/,
    );
  });

  // The POST row sends a correct e-mail and password, which shows that valid credentials do not
  // help when no interaction is under way.
  it.each([
    ['GET', ''],
    ['POST', '/login'],
  ])(
    'answers a %s to the login actions without a sign-in under way with "Sign-in expired"',
    async (method, tail) => {
      const res = await fetch(`${school.siteRoot}${REALM_PATH}/login-actions/no-such-uid${tail}`, {
        method,
        ...(method === 'POST'
          ? {
              body: new URLSearchParams({
                email: 'john.smith@example.com',
                password: SEED_PASSWORD,
              }),
            }
          : {}),
      });
      expect(res.status).toBe(400);
      expect(await res.text()).toContain('Sign-in expired');
    },
  );

  it('refuses a code exchange without the PKCE verifier or with another redirect URL', async () => {
    const { callback, request } = await signIn();
    const code = callback.searchParams.get('code')!;
    // A fresh random verifier does not hash to the challenge sent at the start, so the provider
    // refuses the code.
    expect((await exchange(code, b64url(randomBytes(32)))).body.error).toBe('invalid_grant');
    // A second sign-in supplies its own unused code and matching verifier, which leaves the
    // redirect URL as the only difference in the next exchange.
    const again = await signIn();
    // This web callback is a registered URL of the client, so the refusal comes from its mismatch
    // with the URL the code was issued for.
    const other = await exchange(
      again.callback.searchParams.get('code')!,
      again.request.verifier,
      `${school.server.appUrl.replace(/\/$/, '')}${WEB_CALLBACK_PATH}`,
    );
    expect(other.body.error).toBe('invalid_grant');
    expect(request.verifier).not.toBe(again.request.verifier);
  });

  it.each([
    ['an unknown scheme URL', 'com.other.app://login-callback'],
    ['the web callback on another loopback port', 'http://localhost:1/login-callback.html'],
  ])('refuses %s as redirect URL', async (_name, redirectUri) => {
    // The refusal is a 400 page at the authorization endpoint itself; nothing is sent on to the
    // URL that was not accepted.
    const answer = await fetch(authorizationRequest(redirectUri).url, { redirect: 'manual' });
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(/redirect_uri/);
  });

  it('accepts the web build callback on the app origin', async () => {
    // The trailing slash is cut before the path is joined, since a double slash would fail the
    // exact comparison of redirect URLs.
    const redirectUri = `${school.server.appUrl.replace(/\/$/, '')}${WEB_CALLBACK_PATH}`;
    const request = authorizationRequest(redirectUri);
    const callback = await new FormBrowser().run(request.url, redirectUri, {
      email: 'maria.lopez@example.com',
      password: SEED_PASSWORD,
    });
    const code = new URL(callback).searchParams.get('code')!;
    expect((await exchange(code, request.verifier, redirectUri)).status).toBe(200);
  });

  it('ends the session without a confirmation click and returns to the app', async () => {
    const { browser, callback, request } = await signIn();
    const tokens = await exchange(callback.searchParams.get('code')!, request.verifier);
    const logout = new URL(oidc('logout'));
    logout.search = new URLSearchParams({
      id_token_hint: tokens.body.id_token,
      post_logout_redirect_uri: APP_SCHEME_REDIRECT_URL,
      state: 'bye',
    }).toString();
    // No credentials are passed, so the run can reach the app only if the logout page needs none.
    const back = await browser.run(logout.href, APP_SCHEME_REDIRECT_URL);
    expect(new URL(back).searchParams.get('state')).toBe('bye');
    const recorded = await fetch(`${school.siteRoot}/__test/recordings/identity_logout`);
    expect(await recorded.json()).toHaveLength(1);
    // The provider's session is gone: the next sign-in asks for the password again.
    await expect(browser.run(authorizationRequest().url, APP_SCHEME_REDIRECT_URL)).rejects.toThrow(
      'asks for a password',
    );
  });

  it('leaves out the id token when a test asks for it', async () => {
    // The switch is read when a token answer is built, so it only has to be on before the exchange
    // below.
    await fetch(`${school.siteRoot}/__test/identity`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ omitIdToken: true }),
    });
    const { callback, request } = await signIn();
    const tokens = await exchange(callback.searchParams.get('code')!, request.verifier);
    expect(tokens.body.access_token).toEqual(expect.any(String));
    expect(tokens.body).not.toHaveProperty('id_token');
  });
});

describe('fast registration', () => {
  // A complete, valid request for the given address. The last field is the text "true", because
  // the server refuses a boolean there.
  const body = (email: string) => ({
    baseCountry: 'us',
    locale: 'en',
    email,
    firstName: 'Ana',
    lastName: 'Diaz',
    phoneNumber: null,
    redirectUrl: 'https://korvana.example/booking',
    afterLoginRedirectUrl: `${school.siteRoot}/en-usa`,
    shouldSkipResetPassword: 'true',
  });

  // Without a key the header is left out entirely, which the server treats as a registration that
  // cannot be retried.
  const register = (email: string, key?: string) =>
    fetch(`${school.siteRoot}/fast-auth/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
      body: JSON.stringify(body(email)),
    });

  /** The walk the app makes: the link, then "sso/auth/" and its redirects, cookies kept. */
  async function walk(link: string) {
    const jar = new CookieJar();
    // Each answer's cookies go into the jar under the URL that set them, so path-bound cookies are
    // sent back only where they apply.
    const get = async (url: string) => {
      const cookie = await jar.getCookieString(url);
      const answer = await fetch(url, { redirect: 'manual', headers: cookie ? { cookie } : {} });
      for (const c of answer.headers.getSetCookie()) await jar.setCookie(c, url);
      return answer;
    };
    const hops: string[] = [];
    // Only the ticket cookie of this answer matters. Its redirect is ignored, and the walk starts
    // the site's sign-in itself.
    await get(link);
    let answer = await get(`${school.siteRoot}/sso/auth/`);
    let current = `${school.siteRoot}/sso/auth/`;
    // The loop ends on an answer that is not a redirect, or on a redirect to the site root, which
    // is neither fetched nor listed. After a successful sign-in the last status is therefore the
    // callback's 302.
    while ([302, 303].includes(answer.status)) {
      const location = new URL(answer.headers.get('location')!, current).href;
      if (location === `${school.siteRoot}/`) break;
      hops.push(new URL(location).pathname);
      current = location;
      answer = await get(location);
    }
    return { jar, hops, last: answer.status };
  }

  it('creates the account and signs the site in through the provider', async () => {
    const answer = await register('ana.diaz@example.com');
    expect(answer.status).toBe(200);
    const { result } = (await answer.json()) as { result: string };
    expect(result).toMatch(/\/login-actions\/action-token\?token=[0-9a-f]{48}$/);
    const { jar, hops } = await walk(result);
    // The provider starts an interaction, the ticket settles it without a login page, the provider
    // resumes, and the code arrives at the site's callback. A login page would answer 200 and end
    // the list after the second entry.
    expect(hops).toEqual([
      `${OPENID_CONNECT_PATH}/auth`,
      expect.stringMatching(/^\/realms\/public\/login-actions\//),
      expect.stringMatching(/^\/realms\/public\/protocol\/openid-connect\/auth\//),
      '/sso/oauth/callback',
    ]);
    const cookies = await jar.getCookies(`${school.siteRoot}/`);
    const accessToken = cookies.find((c) => c.key === 'accessToken')!.value;
    expect(cookies.map((c) => c.key)).toEqual(expect.arrayContaining(['refreshToken']));
    const profile = await profileWith(accessToken);
    expect(profile.body).toMatchObject({ username: 'ana.diaz@example.com', first_name: 'Ana' });
  });

  // The upper-case row shows that an address counts as taken whatever its letter case.
  it.each(['john.smith@example.com', 'JOHN.SMITH@example.com'])(
    'answers 409 for the existing e-mail %s',
    async (email) => {
      expect((await register(email)).status).toBe(409);
    },
  );

  it('answers a retry with the request key of an earlier registration for its account', async () => {
    const key = 'b7f3c2d1-4e5a-4f60-9a8b-1c2d3e4f5a6b';
    const first = await register('retry@example.com', key);
    expect(first.status).toBe(200);
    // The changed capital still matches, because the server compares the lower-cased address; the
    // account keeps the spelling of the first request.
    const again = await register('Retry@example.com', key);
    expect(again.status).toBe(200);
    const { result } = (await again.json()) as { result: string };
    const { jar } = await walk(result);
    const accessToken = (await jar.getCookies(`${school.siteRoot}/`)).find(
      (c) => c.key === 'accessToken',
    )!.value;
    expect((await profileWith(accessToken)).body).toMatchObject({ username: 'retry@example.com' });
    // Another key, none, or the key with another e-mail: the e-mail stays taken.
    expect((await register('retry@example.com', `${key}-other`)).status).toBe(409);
    expect((await register('retry@example.com')).status).toBe(409);
    // This address is free, yet the answer is 422 and not a new account, because the key check
    // comes before the address lookup.
    expect((await register('someone.else@example.com', key)).status).toBe(422);
    // Twenty letters make a well-formed key, but an unknown one gives no claim to an existing
    // account.
    expect((await register('john.smith@example.com', 'a'.repeat(20))).status).toBe(409);
  });

  it('does the work of a request whose answer a fault rule drops', async () => {
    // With times set to 1, only the first matching request loses its answer and the one after it
    // is answered normally.
    await school.control('/__test/faults', { path: '/fast-auth/', dropAnswer: true, times: 1 });
    await expect(register('lost@example.com')).rejects.toThrow();
    // The 409 proves that the account was created although the client saw a failure; no request
    // key was sent that could turn this into a retry.
    expect((await register('lost@example.com')).status).toBe(409);
  });

  it('uses a one-time link only once', async () => {
    const { result } = (await (await register('once@example.com')).json()) as { result: string };
    // Opening the link deletes it, so the same URL answers 302 once and 400 afterwards.
    expect((await fetch(result, { redirect: 'manual' })).status).toBe(302);
    expect((await fetch(result, { redirect: 'manual' })).status).toBe(400);
  });

  it('refuses a malformed request', async () => {
    // Apart from the address the body is valid, so the 400 can only come from the e-mail check.
    const answer = await fetch(`${school.siteRoot}/fast-auth/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body('x@example.com'), email: 'not-an-email' }),
    });
    expect(answer.status).toBe(400);
  });
});
