import { Capacitor, CapacitorCookies, registerPlugin } from '@capacitor/core';
import { RelayWebviewCookieStore } from './webview_cookies.web';

export type SameSite = 'Strict' | 'Lax' | 'None';

/**
 * A cookie of the web view's own store. The attributes are optional: a store that cannot
 * report them (Android's cookie manager reports names and values only) leaves them out.
 */
export interface WebviewCookie {
  name: string;
  value: string;
  /** Absent: a host-only cookie of the URL's host. */
  domain?: string;
  path?: string;
  /** Expiry in milliseconds since the epoch; absent for a session cookie. */
  expires?: number;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: SameSite;
}

/** The embedded web view's cookie store. */
export interface WebviewCookieStore {
  /** The cookies the web view would send to `url`. */
  getCookies(url: string): Promise<WebviewCookie[]>;
  setCookie(url: string, cookie: WebviewCookie): Promise<void>;
  deleteAllCookies(): Promise<void>;
}

/**
 * Reading the WebView's cookies for a URL. `CapacitorCookies.getCookies` cannot do it on
 * Android: it answers the app page's own `document.cookie` whatever URL it is given. So the app
 * registers this small plugin in `MainActivity` (`WebviewCookiesPlugin.java`), which answers
 * `android.webkit.CookieManager.getCookie(url)`: the "cookie" header the WebView would send.
 */
interface WebviewCookieReaderPlugin {
  getCookies(options: { url: string }): Promise<{ cookies?: unknown }>;
}

export const WEBVIEW_COOKIES_PLUGIN = 'KVWebviewCookies';

/** "a=1; b=2" (a "cookie" header) as name/value pairs; pieces without "=" are dropped. */
export function parseCookieHeader(header: string): WebviewCookie[] {
  const cookies: WebviewCookie[] = [];
  for (const piece of header.split(';')) {
    const at = piece.indexOf('=');
    if (at <= 0) continue;
    const name = piece.slice(0, at).trim();
    if (name) cookies.push({ name, value: piece.slice(at + 1).trim() });
  }
  return cookies;
}

// Characters that would end the cookie text the native side writes, or forge an attribute.
// eslint-disable-next-line no-control-regex
const kUnsafeCookieText = /[;\u0000-\u001f\u007f]/;

/**
 * Device: the WebView's cookie manager (`android.webkit.CookieManager`).
 *
 * Setting goes through `CapacitorCookies.setCookie`, which writes
 * "name=value; expires=<expires>; path=<path>" for the URL. It carries only the name, the value,
 * the path and the expiry:
 * - no Domain: every cookie is host-only for the URL's host (copies into the web view never
 *   name a domain anyway);
 * - no HttpOnly: the web view's copies are readable by the page's scripts;
 * - no SameSite and no Secure options of its own.
 * The lesson and landing pages run in a frame of the app's own page (https://localhost), so for
 * the WebView they are a third-party context: a cookie reaches such a frame only as
 * "SameSite=None; Secure" (and only because `MainActivity` lets the WebView accept third-party
 * cookies). On Android these two attributes are therefore appended after the path for https
 * URLs; the native side copies the path text as it is.
 *
 * Reading gives names and values only (`WEBVIEW_COOKIES_PLUGIN`); clearing all is
 * `CapacitorCookies.clearAllCookies`.
 */
export class DeviceWebviewCookieStore implements WebviewCookieStore {
  constructor(
    private readonly reader: WebviewCookieReaderPlugin = registerPlugin<WebviewCookieReaderPlugin>(
      WEBVIEW_COOKIES_PLUGIN,
    ),
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async getCookies(url: string): Promise<WebviewCookie[]> {
    const answer = await this.reader.getCookies({ url });
    const header = answer?.cookies;
    if (header === undefined || header === null || header === '') return [];
    if (typeof header !== 'string') {
      throw new Error('The web view cookie reader answered something other than a cookie header');
    }
    return parseCookieHeader(header);
  }

  async setCookie(url: string, cookie: WebviewCookie): Promise<void> {
    const path = cookie.path ?? '/';
    for (const [what, text] of [
      ['name', cookie.name],
      ['value', cookie.value],
      ['path', path],
    ] as const) {
      if (kUnsafeCookieText.test(text)) {
        throw new Error(`A web view cookie's ${what} may not hold ";" or control characters`);
      }
    }
    if (!cookie.name) throw new Error("A web view cookie's name may not be empty");
    const crossSite = this.platform === 'android' && new URL(url).protocol === 'https:';
    await CapacitorCookies.setCookie({
      url,
      key: cookie.name,
      value: cookie.value,
      path: crossSite ? `${path}; SameSite=None; Secure` : path,
      ...(cookie.expires !== undefined ? { expires: new Date(cookie.expires).toUTCString() } : {}),
    });
  }

  deleteAllCookies(): Promise<void> {
    return CapacitorCookies.clearAllCookies();
  }
}

/**
 * The WebView's cookie manager on a device; in a browser, the local school server's web-view
 * cookie endpoint next to the relay.
 */
export function createWebviewCookieStore(relayUrl: string): WebviewCookieStore {
  return Capacitor.isNativePlatform()
    ? new DeviceWebviewCookieStore()
    : new RelayWebviewCookieStore(new URL('/__webview_cookies', relayUrl).href);
}
