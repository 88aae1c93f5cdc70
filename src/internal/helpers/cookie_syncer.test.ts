/*
 * Checks that a `KVCookieSyncer` moves the session cookies between an app jar and a web view's
 * cookie store, in both directions, with their attributes and without other cookies. A school
 * server started once for the file answers the requests that fill the jar, and it is reset before
 * each test. Most tests use a fake web view store and read its recorded `calls`; the last group
 * talks to the server's own cookie endpoint through `RelayWebviewCookieStore`. Client, fake store
 * and syncer are rebuilt for each test, so jar contents and recorded calls don't carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../../../school-server/src/server';
import { makeTestClient, type TestClient } from '../../data/api/http_test_support';
import type { WebviewCookie } from '../../platform/webview_cookies/webview_cookies';
import { FakeWebviewCookieStore } from '../../platform/webview_cookies/webview_cookies.fake';
import { RelayWebviewCookieStore } from '../../platform/webview_cookies/webview_cookies.web';
import { KVCookieSyncer } from './cookie_syncer';

let server: SchoolServer;
let t: TestClient;
let webview: FakeWebviewCookieStore;
let syncer: KVCookieSyncer;
let siteRoot: string;

beforeAll(async () => {
  server = await startSchoolServer();
  // The trailing "/" matters: the syncer normalises its root through `URL.href`, and the tests
  // compare the recorded URLs with this text exactly.
  siteRoot = `${server.siteRoot}/`;
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.siteRoot}/__test/reset`, { method: 'POST' });
  t = await makeTestClient(server.siteRoot);
  webview = new FakeWebviewCookieStore();
  syncer = new KVCookieSyncer(siteRoot, t.jar, webview, t.logging);
});

/**
 * Web view cookies carry `name` and jar cookies `key`, so one helper serves both. Sorting makes
 * the comparisons independent of the order in which cookies were stored or copied.
 */
const names = (cookies: { name?: string; key?: string }[]) =>
  cookies.map((c) => c.name ?? c.key).sort();

describe('KVCookieSyncer, app to web view', () => {
  it('copies exactly the two session cookies, with the attributes the server gave them', async () => {
    const before = Date.now();
    await t.api.get('/__diag/session', { queryParameters: { maxAge: 600 } });
    await syncer.syncAppToWebview();

    const set = webview.calls.filter((c) => c.method === 'setCookie');
    expect(set.map((c) => c.url)).toEqual([siteRoot, siteRoot]);
    expect(names(set.map((c) => c.cookie!))).toEqual(['accessToken', 'refreshToken']);
    for (const { cookie } of set) {
      // The jar side holds SameSite in lower case; `toWebviewCookie` maps "lax" back to "Lax" for
      // the web view.
      expect(cookie).toMatchObject({ path: '/', secure: true, httpOnly: true, sameSite: 'Lax' });
      expect(cookie!.domain).toBeUndefined();
      // The 600 seconds asked for are 600,000 ms, with one second of slack on either side: if
      // `before` is 0, an expiry of 599,000 still passes.
      expect(cookie!.expires).toBeGreaterThanOrEqual(before + 599_000);
      expect(cookie!.expires).toBeLessThanOrEqual(Date.now() + 601_000);
    }
    expect(t.lines.some((l) => l.endsWith('KVCookieManager: syncing app cookies to webview'))).toBe(
      true,
    );
  });

  it('shares a running copy while the jar is unchanged, and copies again after a change', async () => {
    await syncer.saveAppCookies([{ name: 'accessToken', value: 'one', path: '/' }]);
    const setCalls = () => webview.calls.filter((c) => c.method === 'setCookie');
    // Deliberately not awaited: the next call has to arrive while this copy is running, because
    // the syncer forgets a copy once it settles.
    const first = syncer.syncAppToWebview();
    // The tap's copy and the web view's own: one copy.
    expect(syncer.syncAppToWebview()).toBe(first);
    await first;
    expect(setCalls()).toHaveLength(1);

    // A finished copy is not reused: the web view may have changed its cookies since.
    await syncer.syncAppToWebview();
    expect(setCalls()).toHaveLength(2);

    const running = syncer.syncAppToWebview();
    // Saving raises the jar's `generation`, so the copy started before it no longer matches and
    // the next call starts its own.
    await syncer.saveAppCookies([{ name: 'accessToken', value: 'two', path: '/' }]);
    const after = syncer.syncAppToWebview();
    expect(after).not.toBe(running);
    await Promise.all([running, after]);
    expect(setCalls().at(-1)!.cookie).toMatchObject({ name: 'accessToken', value: 'two' });
    expect(webview.cookies.get(new URL(siteRoot).origin)).toEqual([
      expect.objectContaining({ name: 'accessToken', value: 'two' }),
    ]);
  });

  it('leaves the Domain of a domain cookie out of its copy', async () => {
    await syncer.saveAppCookies([
      { name: 'accessToken', value: 'd', domain: new URL(siteRoot).hostname, path: '/' },
    ]);
    // A cookie saved with a Domain is not host-only in the jar, which shows that the Domain did
    // get there and is dropped only on the way to the web view.
    expect((await t.jar.getCookies(siteRoot))[0].hostOnly).not.toBe(true);
    await syncer.syncAppToWebview();
    const [set] = webview.calls.filter((c) => c.method === 'setCookie');
    // The exact match also shows that unset attributes stay out: a false `secure` or `httpOnly`
    // adds no key, and a cookie without an end date gets no `expires`.
    expect(set.cookie).toEqual({ name: 'accessToken', value: 'd', path: '/' });
  });

  it('copies nothing while the jar holds no session cookie', async () => {
    // The response puts this cookie into the jar, so it is the syncer's name filter that keeps it
    // from the web view.
    await t.api.get('/__diag/status/200', { queryParameters: { set: 'csrftoken=1; Path=/' } });
    await syncer.syncAppToWebview();
    expect(webview.calls.filter((c) => c.method === 'setCookie')).toEqual([]);
  });
});

describe('KVCookieSyncer, web view to app', () => {
  const webviewCookies: WebviewCookie[] = [
    {
      name: 'accessToken',
      value: 'a.b.c',
      path: '/',
      secure: true,
      httpOnly: true,
      sameSite: 'Strict',
    },
    { name: 'refreshToken', value: 'r1', path: '/', expires: Date.now() + 3_600_000 },
    { name: 'trainerPref', value: 'dark', path: '/' },
  ];

  it('saves only the two session cookies into the jar, and requests then carry them', async () => {
    for (const cookie of webviewCookies) await webview.setCookie(siteRoot, cookie);
    await syncer.syncWebviewToApp();

    const jar = await t.jar.getCookies(siteRoot);
    expect(names(jar)).toEqual(['accessToken', 'refreshToken']);
    const access = jar.find((c) => c.key === 'accessToken')!;
    // `toJarCookie` lower-cases SameSite, so "Strict" arrives as "strict".
    expect([access.secure, access.httpOnly, access.sameSite]).toEqual([true, true, 'strict']);
    expect(jar.find((c) => c.key === 'refreshToken')!.expires).toBeInstanceOf(Date);

    const echo = await t.api.get('/__diag/cookies');
    expect((echo.data as { cookies: object }).cookies).toEqual({
      accessToken: 'a.b.c',
      refreshToken: 'r1',
    });
    expect(t.lines.some((l) => l.endsWith('KVCookieManager: syncing webview cookies to app'))).toBe(
      true,
    );
  });

  it('reads the access token back, and nothing when there is none', async () => {
    expect(await syncer.getAppCookie()).toBeUndefined();
    // Neither cookie names a path; `toJarCookie` fills in "/", which lets the lookup for the site
    // root find the token.
    await syncer.saveAppCookies([
      { name: 'accessToken', value: 'tok' },
      { name: 'other', value: 'x' },
    ]);
    expect(await syncer.getAppCookie()).toBe('tok');
    expect(names(await t.jar.getCookies(siteRoot))).toEqual(['accessToken']);
  });

  it('empties the web view, then the jar, on deleteAllCookies', async () => {
    await t.api.get('/__diag/session');
    await webview.setCookie(siteRoot, { name: 'accessToken', value: 'x' });
    await syncer.deleteAllCookies();
    expect(webview.calls.at(-1)?.method).toBe('deleteAllCookies');
    // Asks for the cookies of all sites, not just those the site root would be sent.
    expect(await t.jar.getAllCookies()).toEqual([]);
  });

  it('passes a failure of the web view store on to the caller', async () => {
    // Makes the fake's calls fail; the syncer has no catch of its own, so the same error must
    // reach the caller.
    webview.fail = true;
    await expect(syncer.syncWebviewToApp()).rejects.toThrow('fake web view cookie store failure');
  });
});

describe("KVCookieSyncer over the school server's web-view cookie store", () => {
  // A function, because `describe` bodies run before `beforeAll` has started the server.
  const endpoint = () => `${server.appUrl}__webview_cookies`;

  it('round-trips the session cookies both ways with their attributes, and no others', async () => {
    const store = new RelayWebviewCookieStore(endpoint());
    const real = new KVCookieSyncer(siteRoot, t.jar, store, t.logging);
    await t.api.get('/__diag/session');
    await real.syncAppToWebview();

    // A page deep below the root still sees both cookies, since their path is "/".
    const reported = await store.getCookies(`${server.siteRoot}/trainer/x/lesson/1`);
    expect(names(reported)).toEqual(['accessToken', 'refreshToken']);
    expect(reported[0]).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Lax', path: '/' });
    expect(typeof reported[0].expires).toBe('number');

    await store.setCookie(siteRoot, { name: 'accessToken', value: 'renewed', path: '/' });
    await store.setCookie(siteRoot, { name: 'lessonTheme', value: 'dark', path: '/' });
    // A second client with its own jar, so the cookies found there can only have come through the
    // relay store. "renewed" replaces the earlier token of the same name, and `lessonTheme` must
    // stay behind.
    const other = await makeTestClient(server.siteRoot);
    await new KVCookieSyncer(siteRoot, other.jar, store, other.logging).syncWebviewToApp();
    const copied = await other.jar.getCookies(siteRoot);
    expect(names(copied)).toEqual(['accessToken', 'refreshToken']);
    expect(copied.find((c) => c.key === 'accessToken')!.value).toBe('renewed');
  });

  // The endpoint answers 403 for URLs outside the school site, for reading and for writing, and
  // the store turns that into a rejection.
  it.each([
    ['a foreign site', 'https://example.com/'],
    ['the app origin itself', 'http://localhost/'],
  ])('refuses cookies of %s', async (_name, url) => {
    const store = new RelayWebviewCookieStore(endpoint());
    await expect(store.getCookies(url)).rejects.toThrow(/403/);
    await expect(store.setCookie(url, { name: 'accessToken', value: 'x' })).rejects.toThrow(/403/);
  });
});
