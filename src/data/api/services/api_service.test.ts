/*
 * Drives `ApiService` through the real client chain against a local school server and checks what
 * a caller gets back: accepted answers, mapped exceptions, the URLs sent, the country parameter
 * and the crash reports. The setup callback builds the shared client `t` from the server's site
 * root; tests that need a time bound, a country source or a crash reporter build their own client
 * on the same server. The "/__diag/" routes produce a chosen status, redirect, body or hang, and
 * `school.fault` changes how a path answers. Expected failures go through `failureOf`, which also
 * proves that nothing but an `ApiException` reaches the caller.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { setUpSchoolServer } from '../../../../school-server/src/testing/school_suite';
import { FakeCrashReporter } from '../../../platform/crash_reporter/crash_reporter.fake';
import { makeTestClient, type TestClient } from '../http_test_support';
import {
  ApiException,
  BadRequestException,
  FetchDataException,
  UnauthorizedException,
  statusCodeOf,
} from './api_exception';
import { ApiService, apiPath, decodeBody, encodePathSegment } from './api_service';

/**
 * Assigned by the setup callback below, so it can be read only inside a test. The dot-segment test
 * expects `t.lines` to be empty and so needs a client that has not logged anything yet.
 */
let t: TestClient;
const school = setUpSchoolServer(async (siteRoot) => {
  t = await makeTestClient(siteRoot);
});

/**
 * Turns an expected rejection into a value to inspect. The type check runs before the cast, so an
 * axios error that slips through unmapped fails the test here.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Stands outside the `try`; inside it, the `catch` would take this error for the request's own
  // failure.
  throw new Error('expected the request to fail');
}

/** A port nobody listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port. The number has to be read while the probe still
  // listens, and awaiting the close means a later connection finds no listener.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('ApiService status mapping', () => {
  it.each([200, 201])('returns a %i answer with its decoded body', async (code) => {
    const response = await t.api.get(`/__diag/status/${code}`, {
      queryParameters: { detail: 'fine' },
    });
    expect(response.status).toBe(code);
    expect(response.data).toEqual({ status: code, detail: 'fine' });
  });

  // These reach the caller because `request` sets `maxRedirects: 0` and both codes are in
  // `ACCEPTED`; a followed redirect would show the target's status and no such location.
  it.each([302, 303])('returns a %i answer to the caller with its location', async (code) => {
    const response = await t.api.get(`/__diag/redirect/${code}`, {
      queryParameters: { to: '/somewhere' },
    });
    expect(response.status).toBe(code);
    expect(response.headers.location).toBe('/somewhere');
  });

  // The server's JSON is decoded first and written out again by `textOf`, so the message is
  // compact JSON whatever spacing the server used.
  it.each([
    [400, BadRequestException, 'Invalid Request: '],
    [401, UnauthorizedException, 'Unauthorized: '],
    [403, UnauthorizedException, 'Unauthorized: '],
  ])('maps %i to %O whose text is the prefix and the decoded body', async (code, type, prefix) => {
    const error = await failureOf(
      t.api.get(`/__diag/status/${code}`, { queryParameters: { detail: 'no' } }),
    );
    expect(error).toBeInstanceOf(type);
    expect(error.message).toBe(JSON.stringify({ status: code, detail: 'no' }));
    expect(String(error)).toBe(`${prefix}{"status":${code},"detail":"no"}`);
  });

  // 301, 307 and 308 are redirects too, but they are not in `ACCEPTED` and fail like 404 or 500.
  // `statusCodeOf` reads the code back from the message, so a changed ending would break it: "...
  // StatusCode: 409" gives 409.
  it.each([301, 307, 308, 404, 409, 500, 503])(
    'maps %i to FetchDataException with the code at the end of its message',
    async (code) => {
      const path = code < 400 ? `/__diag/redirect/${code}` : `/__diag/status/${code}`;
      const error = await failureOf(t.api.get(path));
      expect(error).toBeInstanceOf(FetchDataException);
      expect(String(error)).toBe(
        `Error During Communication: Error occurred while Communication with Server with StatusCode: ${code}`,
      );
      expect(error.message.endsWith(String(code))).toBe(true);
      expect(statusCodeOf(error)).toBe(code);
    },
  );

  // The log line shows that the logger sees the transport failure too, although the caller gets
  // only the mapped exception.
  it('fails with "No Internet connection" when nothing listens on the port', async () => {
    const offline = await makeTestClient(`http://127.0.0.1:${await closedPort()}`);
    const error = await failureOf(offline.api.get('/mobile/professions/'));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error.message).toBe('No Internet connection');
    expect(String(error)).toBe('Error During Communication: No Internet connection');
    expect(offline.lines.some((l) => l.includes('API: Error: '))).toBe(true);
  });
});

describe('ApiService with unusable answers', () => {
  it('turns a malformed JSON body of an accepted answer into a FetchDataException', async () => {
    const error = await failureOf(t.api.get('/__diag/malformed'));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error.message).toBe('Malformed JSON in the answer (status 200)');
  });

  // The status is judged before the body for refused answers: 400 still gives
  // `BadRequestException`, and `textOf` takes the undecoded text from `UndecodableBody`.
  it('keeps the status mapping for a malformed error answer, carrying its raw text', async () => {
    const error = await failureOf(
      t.api.get('/__diag/malformed', { queryParameters: { status: 400 } }),
    );
    expect(error).toBeInstanceOf(BadRequestException);
    expect(error.message).toBe('{"broken": ');
  });

  it('applies the server fault rules like any other answer', async () => {
    // The rule's path is the full path on the server, with "/api", while the client's path is
    // relative to its base URL.
    await school.fault({ path: '/api/__diag/echo', status: 502, times: 1 });
    expect(statusCodeOf(await failureOf(t.api.get('/__diag/echo')))).toBe(502);
  });

  it('returns a non-JSON body as text, and a decoder rejects it with a clear exception', async () => {
    const response = await t.api.get('/__diag/text');
    expect(response.data).toContain('Not JSON');
    const decodeList = (data: unknown) => {
      if (!Array.isArray(data)) throw new TypeError('Expected a list, got string');
      return data;
    };
    // `decodeBody` throws synchronously; running it inside `then` turns the throw into a rejection
    // that `failureOf` can await. The `TypeError` is no `ApiException`, so its message is wrapped.
    const error = await failureOf(Promise.resolve().then(() => decodeBody(response, decodeList)));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error.message).toBe('Unexpected answer: Expected a list, got string');
  });

  it.each([
    ['a server that never answers', { path: '/api/mobile/professions/', hang: true }],
    ['an answer that comes too late', { path: '/api/mobile/professions/', delayMs: 2_000 }],
  ])('ends the request at its time bound for %s, as a lost connection', async (_case, rule) => {
    const bounded = await makeTestClient(school.siteRoot, { timeoutMs: 300 });
    await school.fault(rule);
    const started = Date.now();
    const error = await failureOf(bounded.api.get('/mobile/professions/'));
    // The limit lies between the 300 ms bound and the 2,000 ms delay, so a client that waited for
    // the late answer would fail here while a slow test machine has 1,200 ms to spare.
    expect(Date.now() - started).toBeLessThan(1_500);
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error.message).toBe('No Internet connection');
    expect(bounded.lines.some((l) => l.includes('API: Error: AxiosError ETIMEDOUT.'))).toBe(true);
  });

  // The first request takes about 100 ms of its 1,000 ms. The second is aborted after 20 ms, far
  // below the bound, so its message must come from the cancel branch of `toApiException` and not
  // from the connection codes.
  it('leaves an answer within the time bound alone, and a cancel still cancels', async () => {
    const bounded = await makeTestClient(school.siteRoot, { timeoutMs: 1_000 });
    await school.fault({ path: '/api/__diag/echo', delayMs: 100, times: 1 });
    expect((await bounded.api.get('/__diag/echo')).status).toBe(200);
    const abort = new AbortController();
    const pending = bounded.api.get('/__diag/hang', { options: { signal: abort.signal } });
    setTimeout(() => abort.abort(), 20);
    expect((await failureOf(pending)).message).toBe('Request cancelled');
  });

  it('ends a cancelled request with a FetchDataException, not an axios error', async () => {
    const abort = new AbortController();
    const pending = t.api.get('/__diag/hang', { options: { signal: abort.signal } });
    setTimeout(() => abort.abort(), 20);
    const error = await failureOf(pending);
    expect(error).toBeInstanceOf(FetchDataException);
  });
});

describe('ApiService requests', () => {
  it('posts a map body as JSON', async () => {
    const response = await t.api.post('/__diag/echo', { body: { name: 'Ada', tags: [1, 2] } });
    const echo = response.data as { method: string; headers: Record<string, string>; body: string };
    expect(echo.method).toBe('POST');
    expect(echo.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(echo.body)).toEqual({ name: 'Ada', tags: [1, 2] });
  });

  // Repeated slashes collapse and dot segments are resolved before the path joins the base:
  // "/x/../__diag/./echo" loses "x" and keeps "/api". The query is cut off because the country
  // step adds one to each of these requests.
  it.each([
    ['/__diag/echo/', '/api/__diag/echo/'],
    ['//__diag//echo', '/api/__diag/echo'],
    ['/x/../__diag/./echo', '/api/__diag/echo'],
  ])('appends %s to the base URL as %s', async (path, expected) => {
    const echo = (await t.api.get(path)).data as { url: string };
    expect(echo.url.split('?')[0]).toBe(expected);
  });

  // The absolute URL leaves out "/api", and so does the echoed one, which shows that the base URL
  // was not applied. A list becomes one pair per item, and the country comes last because its step
  // runs after the caller's parameters are set.
  it('uses a path with a scheme unchanged and appends the query with "&"', async () => {
    const response = await t.api.get(`${school.siteRoot}/__diag/echo?a=1`, {
      queryParameters: { b: 'x y', list: ['p', 'q'] },
    });
    expect((response.data as { url: string }).url).toBe(
      '/__diag/echo?a=1&b=x%20y&list=p&list=q&country=en-usa',
    );
  });

  it('gives the site root as baseUrl, port kept', () => {
    expect(t.api.baseUrl).toBe(`${school.siteRoot}/`);
    // The getter reads nothing but `defaults.baseURL`, so a bare object stands in for the axios
    // client. Its trailing slash covers the "/api/" form, next to "/api" from the test client.
    const bare = new ApiService({ defaults: { baseURL: 'https://school.example/api/' } } as never);
    expect(bare.baseUrl).toBe('https://school.example/');
  });
});

// A value from data must stay one segment. The percent sign is escaped as well, so "%2e%2e"
// becomes "%252e%252e" and a single decoding on the server gives back the literal text, not "..".
describe('path segments from data', () => {
  it.each([
    ['data-science', 'data-science'],
    ['a/b', 'a%2Fb'],
    ['../status/500', '..%2Fstatus%2F500'],
    ['%2e%2e', '%252e%252e'],
    ['q?x=1#f', 'q%3Fx%3D1%23f'],
    [42, '42'],
  ])('encodes %j as %s', (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  // `encodeURIComponent` leaves dots as they are, so encoding alone could not stop "." or ".."
  // from being resolved as dot segments; an empty value would leave a double slash.
  it.each(['', '.', '..'])('refuses the segment %j', (value) => {
    expect(() => encodePathSegment(value)).toThrow(FetchDataException);
  });

  it.each([
    '../../status/500',
    '..%2F..%2Fstatus%2F500',
    '%2e%2e/%2e%2e/status/500',
    'x/../../../status/500',
  ])('keeps the slug %j inside its own path', async (slug) => {
    const response = await t.api.get(apiPath`/__diag/echo/${slug}/tail`);
    expect(response.status).toBe(200);
    const echo = response.data as { path: string };
    expect(echo.path.startsWith('/echo/')).toBe(true);
    expect(echo.path.endsWith('/tail')).toBe(true);
    // "/echo/<slug>/tail" splits into "", "echo", the slug and "tail". A slash that escaped
    // encoding would raise the count, and a resolved ".." would lower it or change the start.
    expect(echo.path.split('/')).toHaveLength(4);
  });

  it('refuses a dot-segment slug before anything is sent', async () => {
    // `apiPath` throws while the argument is being built, so `get` is never called and the log
    // stays empty.
    const error = await failureOf(Promise.resolve().then(() => t.api.get(apiPath`/x/${'..'}/y`)));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(t.lines).toEqual([]);
  });
});

describe('country query parameter', () => {
  // Returns the query as the server received it, after the interceptors have run.
  const queryOf = async (client: TestClient, query?: Record<string, string>) =>
    (
      (await client.api.get('/__diag/echo', { queryParameters: query })).data as {
        query: Record<string, string>;
      }
    ).query;

  // The parameter is dropped only when the user is signed in and the profile is loaded; in the
  // other two cases the source's `siteCode` is sent.
  it.each([
    ['signed out', { isLoggedIn: false, hasProfile: false, siteCode: 'en-usa' }, 'en-usa'],
    [
      'signed in, profile not loaded',
      { isLoggedIn: true, hasProfile: false, siteCode: 'es-mx' },
      'es-mx',
    ],
    [
      'signed in with a profile',
      { isLoggedIn: true, hasProfile: true, siteCode: 'es-mx' },
      undefined,
    ],
  ])('%s: country=%j', async (_name, source, expected) => {
    const client = await makeTestClient(school.siteRoot, { country: () => source });
    expect((await queryOf(client)).country).toBe(expected);
  });

  // `t` has no country source, so "en-usa" is also the value for a missing one. A source that
  // throws must not fail the request.
  it('replaces a country the caller gave and falls back to "en-usa" when the source fails', async () => {
    expect((await queryOf(t, { country: 'xx', q: '1' })).country).toBe('en-usa');
    const broken = await makeTestClient(school.siteRoot, {
      country: () => {
        throw new Error('no store yet');
      },
    });
    expect((await queryOf(broken)).country).toBe('en-usa');
  });

  // Depends on the logger standing before the country step in the interceptor list; swapping them
  // would put the parameter into the "Sending" line.
  it('is added after the "Sending" line and shows in the "Got" line', async () => {
    await t.api.get('/__diag/echo');
    const sending = t.lines.find((l) => l.includes('API: Sending'))!;
    const got = t.lines.find((l) => l.includes('API: Got'))!;
    expect(sending).toContain(`GET request to ${school.siteRoot}/api/__diag/echo`);
    expect(sending).not.toContain('country=');
    expect(got).toContain(`GET response from ${school.siteRoot}/api/__diag/echo?country=en-usa`);
  });
});

describe('crash reporting step', () => {
  it('reports answers 500 to 599 as failed requests, and nothing else', async () => {
    const crashReporter = new FakeCrashReporter();
    const client = await makeTestClient(school.siteRoot, { crashReporter });
    await failureOf(client.api.get('/__diag/status/503'));
    await failureOf(client.api.get('/__diag/status/404'));
    await client.api.get('/__diag/echo');
    expect(crashReporter.failedRequests).toEqual([
      expect.objectContaining({ method: 'GET', status: 503 }),
    ]);
    expect(crashReporter.failedRequests[0].url).toBe(
      `${school.siteRoot}/api/__diag/status/503?country=en-usa`,
    );
    // Breadcrumbs are left for all three requests, whatever their status, while only the 503
    // counts as a failed request.
    expect(crashReporter.breadcrumbs).toHaveLength(3);
  });

  // Checks both paths with a failing reporter: a 200 still resolves, and a 500 still carries its
  // own code instead of the reporter's error.
  it('never changes the answer when the reporter itself fails', async () => {
    const crashReporter = new FakeCrashReporter();
    crashReporter.failWith = new Error('sdk broken');
    const client = await makeTestClient(school.siteRoot, { crashReporter });
    expect((await client.api.get('/__diag/echo')).status).toBe(200);
    expect(statusCodeOf(await failureOf(client.api.get('/__diag/status/500')))).toBe(500);
  });
});
