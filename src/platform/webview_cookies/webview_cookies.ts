import { Capacitor, registerPlugin } from '@capacitor/core';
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

/** The app's own plugin over the WebView's cookie manager (native side in the Android app). */
interface WebviewCookiesPlugin {
  getCookies(options: { url: string }): Promise<{ cookies: WebviewCookie[] }>;
  setCookie(options: { url: string; cookie: WebviewCookie }): Promise<void>;
  deleteAllCookies(): Promise<void>;
}

export const WEBVIEW_COOKIES_PLUGIN = 'KVWebviewCookies';

/** Device: the WebView's cookie manager through the app's own plugin. */
export class DeviceWebviewCookieStore implements WebviewCookieStore {
  private readonly plugin = registerPlugin<WebviewCookiesPlugin>(WEBVIEW_COOKIES_PLUGIN);

  async getCookies(url: string): Promise<WebviewCookie[]> {
    const { cookies } = await this.plugin.getCookies({ url });
    return Array.isArray(cookies) ? cookies : [];
  }

  setCookie(url: string, cookie: WebviewCookie): Promise<void> {
    return this.plugin.setCookie({ url, cookie });
  }

  deleteAllCookies(): Promise<void> {
    return this.plugin.deleteAllCookies();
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
