/*
 * Tests the HTTP layer at three depths: the header helpers alone, the API client over a fake
 * transport, and the same client over the relay to a school server. The middle group pins down
 * what the client hands to a transport and how transport failures reach the caller. The last group
 * depends on the client carrying cookies from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { setUpSchoolServer } from '../../../school-server/src/testing/school_suite';
import { makeTestClient } from '../../data/api/http_test_support';
import { FetchDataException } from '../../data/api/services/api_exception';
import { normalizeResponseHeaders } from './native_http';
import { FakeNativeHttp } from './native_http.fake';
import { NativeHttpRelay } from './native_http.web';
import { splitSetCookieHeader } from './set_cookie_header';

describe('splitSetCookieHeader', () => {
  // A comma splits cookies only where a new name=value pair follows. The commas inside the Expires
  // dates stay, and so does the one in the token, because "def" has no equals sign before its
  // semicolon.
  it.each([
    ['a=1', ['a=1']],
    ['a=1; Path=/, b=2; HttpOnly', ['a=1; Path=/', 'b=2; HttpOnly']],
    [
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, b=2; Expires=Thu, 22 Oct 2026 07:28:00 GMT; Secure',
      [
        'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
        'b=2; Expires=Thu, 22 Oct 2026 07:28:00 GMT; Secure',
      ],
    ],
    ['token=eyJ.abc,def; Path=/', ['token=eyJ.abc,def; Path=/']],
    ['', []],
  ])('splits %j', (joined, cookies) => {
    expect(splitSetCookieHeader(joined)).toEqual(cookies);
  });

  it('lower-cases header names and makes set-cookie a list', () => {
    // Repeated values are joined with a comma except for cookies, which stay a list, and the entry
    // with an empty name is dropped.
    expect(
      normalizeResponseHeaders({
        Location: '/x',
        'Set-Cookie': 'a=1; Path=/, b=2',
        'X-Many': ['1', '2'],
        '': 'status line',
      }),
    ).toEqual({ location: '/x', 'set-cookie': ['a=1; Path=/', 'b=2'], 'x-many': '1, 2' });
  });
});

describe('the native adapter', () => {
  it('hands the transport method, full URL, headers and the encoded body', async () => {
    const http = new FakeNativeHttp().answer({
      status: 201,
      headers: { 'content-type': 'application/json' },
      body: '{"id":7}',
    });
    const t = await makeTestClient('https://school.example', { http });
    const response = await t.api.post('/mobile/subscribe/', { body: { slug: 'qa' } });
    expect(response).toMatchObject({ status: 201, data: { id: 7 } });
    expect(http.requests).toHaveLength(1);
    const [sent] = http.requests;
    expect(sent.method).toBe('POST');
    // The client adds the /api prefix and the country parameter to the path it was given.
    expect(sent.url).toBe('https://school.example/api/mobile/subscribe/?country=en-usa');
    expect(sent.body).toBe('{"slug":"qa"}');
    expect(sent.headers['Content-Type']).toBe('application/json');
    expect(sent.headers.cookie).toBeUndefined();
  });

  // Each row gives the transport the same message, so the first one shows that a connection
  // failure has its text replaced while the others pass it through.
  it.each([
    ['connection', 'No Internet connection'],
    ['refused', 'target not allowed'],
    ['other', 'target not allowed'],
  ] as const)('maps a %s failure to a FetchDataException', async (kind, message) => {
    const http = new FakeNativeHttp().failWith(kind, 'target not allowed');
    const t = await makeTestClient('https://school.example', { http });
    // Turns the rejection into a value; if the call succeeded, the response would land here and
    // fail the instance check.
    const error = await t.api.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as Error).message).toBe(message);
  });
});

describe("the browser transport through the school server's relay", () => {
  const school = setUpSchoolServer();

  const relayClient = () =>
    makeTestClient(school.siteRoot, {
      http: new NativeHttpRelay(`${school.server.appUrl}__relay`),
    });

  it('round-trips cookies and leaves redirects to the caller', async () => {
    const t = await relayClient();
    // Leaves the session cookies in the client; the final list must still contain them beside the
    // one set by the redirect.
    await t.api.get('/__diag/session');
    const hop = await t.api.get('/__diag/redirect/303', {
      queryParameters: { to: '/__diag/cookies', set: 'hop=1; Path=/' },
    });
    // Seeing the 303 itself proves that neither the relay nor the client followed the redirect.
    expect(hop.status).toBe(303);
    // The location is joined to the site root to make an absolute URL, and the answer lists the
    // cookies the server received.
    const echo = await t.api.get(`${school.siteRoot}${hop.headers.location}`);
    const { cookies } = echo.data as { cookies: Record<string, string> };
    expect(Object.keys(cookies).sort()).toEqual([
      'accessToken',
      'csrftoken',
      'hop',
      'refreshToken',
    ]);
  });

  it('fails with a clear exception when the page asks for a foreign origin', async () => {
    const t = await relayClient();
    const error = await t.api.get('https://example.com/api/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    // The refusal names only the origin, without the /api/ path that was requested.
    expect((error as Error).message).toBe(
      "The relay forwards only to the school's origins; refused https://example.com",
    );
  });

  it('reports "No Internet connection" when the relay cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the relay itself is unreachable here, not the
    // school behind it.
    const t = await makeTestClient(school.siteRoot, {
      http: new NativeHttpRelay('http://127.0.0.1:1/__relay'),
    });
    const error = await t.api.get('/__diag/echo').catch((e: unknown) => e);
    expect((error as Error).message).toBe('No Internet connection');
  });
});
