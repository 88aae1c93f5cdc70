/*
 * Turns each store operation into one HTTP request to a single endpoint: GET with the page URL as
 * a query, POST with a JSON body, DELETE without one. All three go through `call`, which turns a
 * non-2xx answer into a thrown error.
 */
import type { WebviewCookie, WebviewCookieStore } from './webview_cookies';

function isCookie(value: unknown): value is WebviewCookie {
  const v = value as WebviewCookie;
  return (
    typeof v === 'object' && v !== null && typeof v.name === 'string' && typeof v.value === 'string'
  );
}

/**
 * Browser: the web view's cookie store is kept by the local school server, which hands the
 * cookies to the trainer pages it serves.
 */
export class RelayWebviewCookieStore implements WebviewCookieStore {
  constructor(
    private readonly endpoint: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async getCookies(url: string): Promise<WebviewCookie[]> {
    const query = new URLSearchParams({ url });
    const payload = (await this.call(`${this.endpoint}?${query}`, { method: 'GET' })) as {
      cookies?: unknown;
    };
    // A missing or non-array list gives an empty result, and malformed entries are dropped one by
    // one instead of failing the whole read.
    return Array.isArray(payload?.cookies) ? payload.cookies.filter(isCookie) : [];
  }

  async setCookie(url: string, cookie: WebviewCookie): Promise<void> {
    await this.call(this.endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url, cookie }),
    });
  }

  async deleteAllCookies(): Promise<void> {
    await this.call(this.endpoint, { method: 'DELETE' });
  }

  private async call(url: string, init: RequestInit): Promise<unknown> {
    const response = await this.fetchFn(url, { ...init, credentials: 'omit' });
    // A body that is not JSON becomes `undefined`, so an empty reply to a write still succeeds and
    // a failed status still reports its number.
    const payload: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      const message = (payload as { message?: unknown })?.message;
      throw new Error(
        `Web view cookie store answered ${response.status}${typeof message === 'string' ? `: ${message}` : ''}`,
      );
    }
    return payload;
  }
}
