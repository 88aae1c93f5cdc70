/*
 * Checks both cookie stores against fakes: the device store against a mocked Capacitor, the
 * browser store against a fetch function that returns a prepared `Response`. For the device store
 * the cases pin the exact options passed to `CapacitorCookies.setCookie` and how a cookie header
 * is turned back into names and values. For the browser store they pin which answers count as
 * success, since anything else has to reject instead of looking like an empty store. The Capacitor
 * mocks are shared by the device cases, so their recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted to the top of the module, so the functions its factory uses must be created
 * through `vi.hoisted` to exist by then.
 */
const core = vi.hoisted(() => ({
  setCookie: vi.fn(async (_options: unknown) => undefined),
  clearAllCookies: vi.fn(async () => undefined),
  reader: {
    getCookies: vi.fn(async (_options: { url: string }): Promise<{ cookies?: unknown }> => ({})),
  },
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
  CapacitorCookies: { setCookie: core.setCookie, clearAllCookies: core.clearAllCookies },
  // Whatever plugin name is registered, the caller gets this one shared reader.
  registerPlugin: () => core.reader,
}));

const { DeviceWebviewCookieStore, createWebviewCookieStore, parseCookieHeader } = await import(
  './webview_cookies'
);
const { RelayWebviewCookieStore } = await import('./webview_cookies.web');

const site = 'https://korvana.example/';

// Clears recorded calls but keeps the default implementations; without it the
// `toHaveBeenCalledTimes(1)` checks would count calls from earlier cases.
beforeEach(() => vi.clearAllMocks());

describe('the device web-view cookie store', () => {
  it('is the one a device gets', () => {
    expect(createWebviewCookieStore('http://localhost/__relay')).toBeInstanceOf(
      DeviceWebviewCookieStore,
    );
  });

  // Columns: name, platform, URL, cookie, options expected at the native call. The attributes are
  // appended to the path only when the platform is Android and the URL is https, so the plain-http
  // and iOS rows keep '/'. `domain`, `httpOnly` and `sameSite` are never passed on. Months in
  // `Date.UTC` count from 0, so (2027, 0, 9, 8) becomes 9 January, 08:00 GMT.
  it.each([
    [
      'a session cookie over https on Android: host-only, cross-site attributes after the path',
      'android',
      site,
      { name: 'accessToken', value: 'eyJ.a.b', domain: 'korvana.example', httpOnly: true },
      { url: site, key: 'accessToken', value: 'eyJ.a.b', path: '/; SameSite=None; Secure' },
    ],
    [
      'an expiring cookie with its own path',
      'android',
      site,
      { name: 'refreshToken', value: 'r1', path: '/trainer', expires: Date.UTC(2027, 0, 9, 8) },
      {
        url: site,
        key: 'refreshToken',
        value: 'r1',
        path: '/trainer; SameSite=None; Secure',
        expires: 'Sat, 09 Jan 2027 08:00:00 GMT',
      },
    ],
    [
      'a cookie for a plain-http URL',
      'android',
      'http://127.0.0.1:8080/',
      { name: 'accessToken', value: 'x' },
      { url: 'http://127.0.0.1:8080/', key: 'accessToken', value: 'x', path: '/' },
    ],
    [
      'a cookie on another platform',
      'ios',
      site,
      { name: 'accessToken', value: 'x', sameSite: 'Lax' as const },
      { url: site, key: 'accessToken', value: 'x', path: '/' },
    ],
  ])('sets %s', async (_name, platform, url, cookie, sent) => {
    await new DeviceWebviewCookieStore(core.reader, platform).setCookie(url, cookie);
    expect(core.setCookie).toHaveBeenCalledTimes(1);
    expect(core.setCookie).toHaveBeenCalledWith(sent);
  });

  // The first three rows fail the character test, which covers name, value and path alike; the
  // last passes it and is stopped by the separate check on the name.
  it.each([
    ['a value with ";"', { name: 'accessToken', value: 'x; Domain=evil.example' }],
    ['a name with a line break', { name: 'a\nb', value: 'x' }],
    ['a path with ";"', { name: 'accessToken', value: 'x', path: '/; Max-Age=0' }],
    ['an empty name', { name: '', value: 'x' }],
  ])('refuses %s instead of writing a forged cookie', async (_name, cookie) => {
    await expect(new DeviceWebviewCookieStore(core.reader).setCookie(site, cookie)).rejects.toThrow(
      /web view cookie/,
    );
    // All checks run before the native call, so a refused cookie leaves the store untouched.
    expect(core.setCookie).not.toHaveBeenCalled();
  });

  it("reads the WebView's cookie header for the URL as names and values", async () => {
    // Each piece is split at its first "=", so 'accessToken=eyJ.a=b' keeps 'eyJ.a=b' as its value.
    // The double space is trimmed away, and 'broken', having no "=", is dropped.
    core.reader.getCookies.mockResolvedValueOnce({
      cookies: 'accessToken=eyJ.a=b; refreshToken=r2;  lessonTheme=dark; broken',
    });
    const cookies = await new DeviceWebviewCookieStore(core.reader).getCookies(site);
    expect(core.reader.getCookies).toHaveBeenCalledWith({ url: site });
    expect(cookies).toEqual([
      { name: 'accessToken', value: 'eyJ.a=b' },
      { name: 'refreshToken', value: 'r2' },
      { name: 'lessonTheme', value: 'dark' },
    ]);
  });

  // A header that is absent or null means there are no cookies and is not an error, unlike the
  // array in the next test.
  it.each([[{}], [{ cookies: null }], [{ cookies: '' }]])(
    'reads no cookies from %j',
    async (answer) => {
      core.reader.getCookies.mockResolvedValueOnce(answer);
      expect(await new DeviceWebviewCookieStore(core.reader).getCookies(site)).toEqual([]);
    },
  );

  it('fails on an answer that is not a cookie header', async () => {
    core.reader.getCookies.mockResolvedValueOnce({ cookies: [{ name: 'a', value: '1' }] });
    await expect(new DeviceWebviewCookieStore(core.reader).getCookies(site)).rejects.toThrow(
      /cookie header/,
    );
  });

  it('clears every cookie through CapacitorCookies', async () => {
    await new DeviceWebviewCookieStore(core.reader).deleteAllCookies();
    expect(core.clearAllCookies).toHaveBeenCalledTimes(1);
  });

  it('parses an empty header as nothing', () => {
    expect(parseCookieHeader('')).toEqual([]);
  });
});

describe("the browser's web-view cookie store answers", () => {
  // The fake ignores the request and builds a new `Response` per call, because a body can be read
  // only once.
  const answering = (status: number, body: string, type = 'application/json') =>
    new RelayWebviewCookieStore('http://localhost/__webview_cookies', async () => {
      return new Response(body, { status, headers: { 'content-type': type } });
    });

  it('reads the cookies of a well-formed answer', async () => {
    const store = answering(
      200,
      JSON.stringify({ cookies: [{ name: 'accessToken', value: 'a', path: '/', secure: true }] }),
    );
    expect(await store.getCookies(site)).toEqual([
      { name: 'accessToken', value: 'a', path: '/', secure: true },
    ]);
  });

  // Every row answers 200, so the status check passes and the body decides. The content type
  // appears only in the error text, which is why some rows leave it blank. The text 'null' parses
  // as JSON and then fails the shape check.
  it.each([
    ['the app page', '<!doctype html><html><body>app</body></html>', 'text/html', /no JSON/],
    ['JSON without a list', '{"cookies":"accessToken=a"}', 'application/json', /another shape/],
    ['an entry without a value', '{"cookies":[{"name":"a"}]}', 'application/json', /shape/],
    [
      'an expiry that is text',
      '{"cookies":[{"name":"a","value":"1","expires":"soon"}]}',
      '',
      /shape/,
    ],
    ['an unknown SameSite', '{"cookies":[{"name":"a","value":"1","sameSite":"x"}]}', '', /shape/],
    ['null', 'null', 'application/json', /no JSON|shape/],
  ])('rejects %s when reading', async (_name, body, type, message) => {
    await expect(answering(200, body, type).getCookies(site)).rejects.toThrow(message);
  });

  // Both changes share one success condition, a payload whose `ok` is true, so a page served with
  // status 200 must not pass for a completed change.
  it.each([
    [
      'setting',
      (s: InstanceType<typeof RelayWebviewCookieStore>) =>
        s.setCookie(site, { name: 'a', value: '1' }),
    ],
    ['clearing', (s: InstanceType<typeof RelayWebviewCookieStore>) => s.deleteAllCookies()],
  ])('rejects the app page as the answer to %s', async (_name, call) => {
    await expect(call(answering(200, '<html></html>', 'text/html'))).rejects.toThrow(/no JSON/);
    await expect(call(answering(200, '{"ok":true}'))).resolves.toBeUndefined();
  });

  it("passes the store's own refusal on with its message", async () => {
    const store = answering(403, '{"error":"forbidden","message":"Loopback clients only"}');
    // A failing status is handled before the shape check, and the payload's `message`, not its
    // `error`, is added after the status. `toThrow` with a string matches part of the message, so
    // the leading words are not pinned.
    await expect(store.getCookies(site)).rejects.toThrow('answered 403: Loopback clients only');
  });
});
