/*
 * Every method first logs its call through `record` and only then reads or changes the shared map.
 * `record` throws when `fail` is set, so a failing call still shows up in `calls` but leaves the
 * cookies untouched.
 */
import type { WebviewCookie, WebviewCookieStore } from './webview_cookies';

export interface WebviewCookieCall {
  method: 'getCookies' | 'setCookie' | 'deleteAllCookies';
  url?: string;
  cookie?: WebviewCookie;
}

/**
 * Keeps cookies per origin in memory (no path or domain matching), records every call and can
 * be told to fail.
 */
export class FakeWebviewCookieStore implements WebviewCookieStore {
  readonly calls: WebviewCookieCall[] = [];
  readonly cookies = new Map<string, WebviewCookie[]>();
  fail = false;

  async getCookies(url: string): Promise<WebviewCookie[]> {
    this.record({ method: 'getCookies', url });
    // Copied so that a caller changing the returned array does not alter the stored list.
    return [...(this.cookies.get(new URL(url).origin) ?? [])];
  }

  async setCookie(url: string, cookie: WebviewCookie): Promise<void> {
    this.record({ method: 'setCookie', url, cookie });
    const origin = new URL(url).origin;
    // Cookies match by name alone: setting `a=1` and then `a=2` for one origin leaves only `a=2`.
    const list = (this.cookies.get(origin) ?? []).filter((c) => c.name !== cookie.name);
    this.cookies.set(origin, [...list, cookie]);
  }

  async deleteAllCookies(): Promise<void> {
    this.record({ method: 'deleteAllCookies' });
    this.cookies.clear();
  }

  private record(call: WebviewCookieCall): void {
    this.calls.push(call);
    if (this.fail) throw new Error(`fake web view cookie store failure: ${call.method}`);
  }
}
