/** What the sign-in's browser step shares between its device, web and test implementations. */

export interface AuthBrowserOptions {
  /** Ask for a browser session that shares no cookies with the system browser. */
  ephemeral: boolean;
}

export interface AuthBrowser {
  /** The redirect URL the provider must send its answer to on this platform. */
  redirectUrl(configured: string): string;
  /** Whether the server of `url` answers at all; a page that cannot load is not opened. */
  isReachable(url: string): Promise<boolean>;
  /**
   * Opens `url` and resolves with the first URL that comes back to `redirectUrl`; rejects with
   * an `AuthBrowserException` when the page is closed first or cannot be shown.
   */
  open(url: string, redirectUrl: string, options: AuthBrowserOptions): Promise<string>;
}

export type AuthBrowserFailure = 'cancelled' | 'blocked' | 'unavailable';

export class AuthBrowserException extends Error {
  constructor(
    readonly reason: AuthBrowserFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AuthBrowserException';
  }
}

/**
 * Whether `url` is the sign-in answer for `redirectUrl`: the same URL up to its query or
 * fragment. The deep-link handler uses it to leave these links to the sign-in.
 */
export function isSignInCallbackUrl(url: string, redirectUrl: string): boolean {
  if (!url.startsWith(redirectUrl)) return false;
  const rest = url.slice(redirectUrl.length);
  return rest === '' || rest.startsWith('?') || rest.startsWith('#');
}

const PROBE_TIMEOUT_MS = 10_000;

/**
 * Whether anything answers at `url` (its query left out). An opaque answer counts: only a
 * failure to connect means the page would not load.
 */
export async function probeUrl(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  let target: string;
  try {
    const parsed = new URL(url);
    target = `${parsed.origin}${parsed.pathname}`;
  } catch {
    return false;
  }
  try {
    await fetch(target, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMs),
    });
    return true;
  } catch {
    return false;
  }
}

/** Host of the app's sign-in redirect URL ("<app scheme>://login-callback"). */
export const kSignInCallbackHost = 'login-callback';

/**
 * Whether an app link is the identity provider's answer to a sign-in or sign-out (the app's
 * own scheme with the host "login-callback"); such links belong to the sign-in, not to the
 * deep-link handling.
 */
export function isSignInCallbackLink(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  return scheme !== 'http' && scheme !== 'https' && match[2].toLowerCase() === kSignInCallbackHost;
}
