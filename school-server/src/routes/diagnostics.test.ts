/*
 * Tests the diagnostic session route: the cookies it sets, the claims in its access token, and the
 * API's refusal of that token. Cases fetch the route through diagSession, which returns the raw
 * Set-Cookie lines and the two token values cut out of them.
 */
import { describe, expect, it } from 'vitest';
import { decodeSignedJwt, SESSION_AUDIENCE } from '../session.js';
import { setUpSchoolServer } from '../testing/school_suite.js';

const school = setUpSchoolServer();

async function diagSession(query = '') {
  const res = await fetch(`${school.siteRoot}/__diag/session${query}`);
  const cookies = res.headers.getSetCookie();
  // For 'accessToken=abc; Path=/' this cuts at the first semicolon and then drops the name and its
  // equals sign, leaving 'abc'.
  const value = (name: string) =>
    cookies
      .find((c) => c.startsWith(`${name}=`))
      ?.split(';')[0]
      .slice(name.length + 1);
  return { cookies, access: value('accessToken')!, refresh: value('refreshToken')! };
}

describe('GET /__diag/session', () => {
  it('sets a signed access token, an opaque refresh token and a csrf cookie', async () => {
    const { cookies, access, refresh } = await diagSession('?maxAge=600');
    expect(cookies.map((c) => c.split('=')[0])).toEqual([
      'accessToken',
      'refreshToken',
      'csrftoken',
    ]);
    expect(cookies[0]).toMatch(/; Path=\/; Max-Age=600; Secure; HttpOnly; SameSite=Lax$/);
    const claims = decodeSignedJwt(access)!;
    expect(claims).toMatchObject({ sub: 'user-1', aud: SESSION_AUDIENCE });
    // maxAge=600 shortens only the cookie; the token inside keeps its default life of an hour.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
    expect(decodeSignedJwt(refresh)).toBeNull();
  });

  it.each([
    ['?exp=100', { sub: 'user-1', exp: 100 }],
    ['?iat=5&aud=other', { sub: 'user-1', iat: 5, aud: 'other' }],
  ])('given %s, the token holds only the given claims', async (query, expected) => {
    // toEqual compares the whole claim set, so a default iat, exp or aud slipping in beside the
    // given claims would fail.
    expect(decodeSignedJwt((await diagSession(query)).access)).toEqual(expected);
  });

  it('hands out tokens that the API does not take for a session', async () => {
    const { access } = await diagSession();
    const res = await fetch(`${school.siteRoot}/api/users/me_lite/`, {
      headers: { cookie: `accessToken=${access}` },
    });
    expect(res.status).toBe(401);
  });
});
