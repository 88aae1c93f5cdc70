import type { WebviewCookie, WebviewCookieStore } from './webview_cookies';

const kSameSite: readonly unknown[] = ['Strict', 'Lax', 'None'];

function isCookie(value: unknown): value is WebviewCookie {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<keyof WebviewCookie, unknown>;
  const optional = (key: keyof WebviewCookie, type: 'string' | 'number' | 'boolean') =>
    v[key] === undefined || typeof v[key] === type;
  return (
    typeof v.name === 'string' &&
    v.name !== '' &&
    typeof v.value === 'string' &&
    optional('domain', 'string') &&
    optional('path', 'string') &&
    optional('expires', 'number') &&
    optional('secure', 'boolean') &&
    optional('httpOnly', 'boolean') &&
    (v.sameSite === undefined || kSameSite.includes(v.sameSite))
  );
}

/** The store's answers: `{cookies: [...]}` to a read, `{ok: true}` to a change. */
const isCookieList = (payload: unknown): payload is { cookies: WebviewCookie[] } => {
  const cookies = (payload as { cookies?: unknown } | null)?.cookies;
  return Array.isArray(cookies) && cookies.every(isCookie);
};

const isDone = (payload: unknown): payload is { ok: true } =>
  (payload as { ok?: unknown } | null)?.ok === true;

/**
 * Browser: the web view's cookie store is kept by the local school server, which hands the
 * cookies to the trainer pages it serves. An answer that is not the store's JSON (an HTML page,
 * a proxy's error, another shape) fails the call: reading it as "no cookies" would silently lose
 * a session the lesson page changed.
 */
export class RelayWebviewCookieStore implements WebviewCookieStore {
  constructor(
    private readonly endpoint: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async getCookies(url: string): Promise<WebviewCookie[]> {
    const query = new URLSearchParams({ url });
    const payload = await this.call(`${this.endpoint}?${query}`, { method: 'GET' }, isCookieList);
    return payload.cookies;
  }

  async setCookie(url: string, cookie: WebviewCookie): Promise<void> {
    await this.call(
      this.endpoint,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ url, cookie }),
      },
      isDone,
    );
  }

  async deleteAllCookies(): Promise<void> {
    await this.call(this.endpoint, { method: 'DELETE' }, isDone);
  }

  private async call<T>(
    url: string,
    init: RequestInit,
    expected: (payload: unknown) => payload is T,
  ): Promise<T> {
    const response = await this.fetchFn(url, { ...init, credentials: 'omit' });
    const text = await response.text();
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch {
      payload = undefined;
    }
    if (!response.ok) {
      const message = (payload as { message?: unknown } | undefined)?.message;
      throw new Error(
        `Web view cookie store answered ${response.status}${typeof message === 'string' ? `: ${message}` : ''}`,
      );
    }
    if (payload === undefined || !expected(payload)) {
      const type = response.headers.get('content-type') ?? 'no content type';
      throw new Error(
        `Web view cookie store answered ${response.status} with ${payload === undefined ? 'no JSON' : 'JSON of another shape'} (${type})`,
      );
    }
    return payload;
  }
}
