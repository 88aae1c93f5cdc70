/**
 * Reads the web view's own user agent once at start-up; the lesson web view appends the app's
 * token to it. The app runs inside the platform's web view, so the web view's user agent is the
 * page's own.
 */
export const kWebViewUserAgentKey = 'webViewUserAgent';

const values = new Map<string, string>();

export const UserAgentReader = {
  /** Reads and keeps the user agent under "webViewUserAgent". */
  async initialize(
    read: () => string | Promise<string> = () => navigator.userAgent,
  ): Promise<void> {
    values.set(kWebViewUserAgentKey, await read());
  },

  /** The value read under `key`, or undefined before `initialize` or when it failed. */
  get(key: string): string | undefined {
    return values.get(key);
  },

  /** The web view's user agent, or undefined before `initialize`. */
  get webViewUserAgent(): string | undefined {
    return values.get(kWebViewUserAgentKey);
  },

  /** Forgets what was read (tests). */
  reset(): void {
    values.clear();
  },
} as const;
