/*
 * Drives the cookie step end to end: a test client sends requests to a locally started school
 * server whose `/__diag` paths set cookies and echo back what arrived. One server serves the whole
 * file, while clients, jars and the temporary folder are made anew per test, so cookies do not
 * leak between tests. The failure cases swap in a fake transport, a fake cookie file or a replaced
 * jar method. The last group leaves HTTP out and calls the jar directly, reopening the same file
 * to stand for a restart.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../../../school-server/src/server';
import { FetchDataException } from '../../data/api/services/api_exception';
import { makeTestClient } from '../../data/api/http_test_support';
import { FakeCookieFile } from '../../platform/cookie_store/cookie_store.fake';
import { NodeCookieFile } from '../../platform/cookie_store/cookie_store.node';
import { FakeNativeHttp } from '../../platform/native_http/native_http.fake';
import { PersistentCookieJar } from './cookie_jar';

let server: SchoolServer;
let dir: string;

beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // `mkdtemp` appends random characters to the prefix, so parallel runs do not share a jar file.
  dir = await mkdtemp(path.join(tmpdir(), 'korvana-jar-'));
});
// `force` keeps the cleanup from failing when the folder is already gone.
afterEach(() => rm(dir, { recursive: true, force: true }));

type Echo = { headers: Record<string, string | undefined> };
const cookieHeaderOf = (data: unknown) => (data as Echo).headers.cookie;

describe('KVCookieManager against the school server', () => {
  it('sends no "cookie" header at all while the jar holds nothing for the URL', async () => {
    const t = await makeTestClient(server.siteRoot);
    const echo = await t.api.get('/__diag/echo');
    // Undefined rather than an empty string: the manager sets the header only when the jar
    // returned at least one cookie.
    expect(cookieHeaderOf(echo.data)).toBeUndefined();
  });

  it('sends the cookies an answer set on the next request, in the jar order', async () => {
    const t = await makeTestClient(server.siteRoot);
    await t.api.get('/__diag/status/200', {
      queryParameters: { set: ['first=1; Path=/', 'second=two; Path=/; HttpOnly'] },
    });
    const echo = await t.api.get('/__diag/echo');
    // HttpOnly hides a cookie from page scripts, not from HTTP requests, so `second` is sent too.
    // Attributes stay behind; just `key=value` pairs joined by "; " go out.
    expect(cookieHeaderOf(echo.data)).toBe('first=1; second=two');
  });

  it('stores the cookies of a 302 answer before the caller sees it', async () => {
    const t = await makeTestClient(server.siteRoot);
    const hop = await t.api.get('/__diag/redirect/302', {
      queryParameters: {
        to: `${server.siteRoot}/__diag/echo`,
        set: ['hop1=a; Path=/', 'hop2=b; Path=/'],
      },
    });
    // The client hands the redirect back instead of following it, which lets the test look at the
    // jar between the two hops.
    expect(hop.status).toBe(302);
    // Read before the second request, so these cookies can only come from the 302 answer itself.
    const stored = await t.jar.getCookies(`${server.siteRoot}/`);
    expect(stored.map((c) => c.key)).toEqual(['hop1', 'hop2']);
    const next = await t.api.get(String(hop.headers.location));
    expect(cookieHeaderOf(next.data)).toBe('hop1=a; hop2=b');
  });

  it("keeps error answers' cookies and drops expired ones", async () => {
    const t = await makeTestClient(server.siteRoot);
    // The rejection must not cost the cookies: `kept` has to reach the jar although the caller
    // sees just an exception. `old` expired in 1970 and therefore must not be sent.
    await expect(
      t.api.get('/__diag/status/500', {
        queryParameters: {
          set: ['kept=1; Path=/', 'old=1; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
        },
      }),
    ).rejects.toBeInstanceOf(FetchDataException);
    const echo = await t.api.get('/__diag/echo');
    expect(cookieHeaderOf(echo.data)).toBe('kept=1');
  });

  it('keeps persistent and session cookies across a restart of the client', async () => {
    // Neither the `cookies` folder nor `jar.json` exists yet when the first client opens this
    // path.
    const file = path.join(dir, 'cookies', 'jar.json');
    const first = await makeTestClient(server.siteRoot, { file: new NodeCookieFile(file) });
    await first.api.get('/__diag/session');
    await first.api.get('/__diag/status/200', { queryParameters: { set: 'plain=1; Path=/' } });

    // The second client shares nothing with the first but the file path, so the cookies it sends
    // were read from disk.
    const restarted = await makeTestClient(server.siteRoot, { file: new NodeCookieFile(file) });
    const echo = await restarted.api.get('/__diag/cookies');
    const { cookies } = echo.data as { cookies: Record<string, string> };
    // `plain` has no expiry and would end with a browser session; here it must survive as well.
    // Sorting makes the check independent of the order in which the server lists the cookies.
    expect(Object.keys(cookies).sort()).toEqual([
      'accessToken',
      'csrftoken',
      'plain',
      'refreshToken',
    ]);
    expect(cookies.accessToken.split('.')).toHaveLength(3);
  });
});

describe('KVCookieManager failures', () => {
  it('rejects a request whose cookies cannot be loaded, without sending it', async () => {
    const http = new FakeNativeHttp();
    const t = await makeTestClient(server.siteRoot, { http });
    // Replaced on the instance after the client is built, so opening the jar works and the failure
    // first shows in `onRequest`.
    t.jar.getCookies = () => Promise.reject(new Error('disk gone'));
    const error = await t.api.get('/__diag/echo').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as Error).message).toBe('Failed to load cookies: disk gone');
    // The load failure is thrown before the request is handed on, so the fake transport has
    // recorded nothing.
    expect(http.requests).toEqual([]);
  });

  it('turns an answer whose cookies cannot be stored into a failure', async () => {
    const file = new FakeCookieFile();
    const t = await makeTestClient(server.siteRoot, { file });
    // Switched on after the client exists, so the first write to fail is the one for the answer's
    // cookie. The server did answer 200; the caller still gets an error, because the cookie would
    // otherwise be lost unnoticed.
    file.failWrites = true;
    const error = await t.api
      .get('/__diag/status/200', { queryParameters: { set: 'x=1; Path=/' } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as Error).message).toBe('Failed to save cookies: fake cookie file write failure');
  });

  it('skips a cookie for another site, as a browser does, and keeps the rest', async () => {
    const t = await makeTestClient(server.siteRoot);
    await t.api.get('/__diag/status/200', {
      queryParameters: { set: ['foreign=1; Domain=example.com; Path=/', 'own=1; Path=/'] },
    });
    // The foreign Domain does not match the server's host. That cookie is passed over without
    // failing the request or stopping `own`, which comes after it in the same answer.
    expect(cookieHeaderOf((await t.api.get('/__diag/echo')).data)).toBe('own=1');
  });
});

describe('PersistentCookieJar', () => {
  it('drops a stored jar it cannot read and starts empty', async () => {
    const reasons: unknown[] = [];
    const jar = await PersistentCookieJar.open(new FakeCookieFile('{not json'), (e) =>
      reasons.push(e),
    );
    // The unreadable text is reported through the callback once, and `open` still resolves with a
    // usable jar.
    expect(reasons).toHaveLength(1);
    expect(await jar.getAllCookies()).toEqual([]);
  });

  it('writes the jar after every change and empties it on deleteAll', async () => {
    const file = new FakeCookieFile();
    const jar = await PersistentCookieJar.open(file);
    await jar.saveCookies('https://school.example/', ['a=1; Path=/', 'b=2; Path=/']);
    await jar.deleteAll();
    // One write for the `saveCookies` call, although it stores two cookies, and one for
    // `deleteAll`.
    expect(file.writes).toHaveLength(2);
    const reopened = await PersistentCookieJar.open(file);
    expect(await reopened.getAllCookies()).toEqual([]);
  });

  it('expires a Max-Age cookie at a fixed time, however often it is sent, also after a restart', async () => {
    // Only `Date` is faked; real timers keep running, so asynchronous work in the jar cannot hang
    // on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
      const file = new FakeCookieFile();
      const jar = await PersistentCookieJar.open(file);
      await jar.saveCookies('https://school.example/', ['short=1; Path=/; Max-Age=60']);
      // Saved at 10:00:00 with Max-Age=60, the cookie ends at 10:01:00. This read at 50 seconds
      // must find it and must not start the minute again; otherwise it would live until 10:01:50
      // and the next check, at 61 seconds, would still see it.
      vi.setSystemTime(new Date('2026-03-01T10:00:50Z'));
      expect(await jar.getCookies('https://school.example/')).toHaveLength(1);
      vi.setSystemTime(new Date('2026-03-01T10:01:01Z'));
      expect(await jar.getCookies('https://school.example/')).toEqual([]);
      // The file must carry the original end time: counting 60 seconds from the reopening would
      // bring the cookie back to life.
      const reopened = await PersistentCookieJar.open(file);
      expect(await reopened.getCookies('https://school.example/')).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests with a frozen date.
      vi.useRealTimers();
    }
  });
});
