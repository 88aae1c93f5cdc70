import { Cookie } from 'tough-cookie';
import type { Logger } from '../logging/logging_service';
import type {
  SameSite,
  WebviewCookie,
  WebviewCookieStore,
} from '../../platform/webview_cookies/webview_cookies';
import type { PersistentCookieJar } from './cookie_jar';

/** The two session cookies; no other cookie is ever copied between the stores. */
export const SESSION_COOKIE_NAMES: readonly string[] = ['accessToken', 'refreshToken'];

export const isSessionCookieName = (name: string) => SESSION_COOKIE_NAMES.includes(name);

/** A cookie to save into the jar, with the attributes it came with. */
export type AppCookie = WebviewCookie;

const SAME_SITE: Record<string, SameSite> = { strict: 'Strict', lax: 'Lax', none: 'None' };

function toJarCookie(cookie: AppCookie): Cookie {
  return new Cookie({
    key: cookie.name,
    value: cookie.value,
    path: cookie.path ?? '/',
    ...(cookie.domain ? { domain: cookie.domain.replace(/^\./, '') } : {}),
    ...(cookie.expires !== undefined ? { expires: new Date(cookie.expires) } : {}),
    secure: cookie.secure ?? false,
    httpOnly: cookie.httpOnly ?? false,
    ...(cookie.sameSite ? { sameSite: cookie.sameSite.toLowerCase() } : {}),
  });
}

/** A jar cookie as the web view gets it: for the URL's host only, so without a Domain. */
function toWebviewCookie(cookie: Cookie): WebviewCookie {
  const copy: WebviewCookie = { name: cookie.key, value: cookie.value, path: '/' };
  const expiry = cookie.expiryTime();
  if (expiry !== undefined && Number.isFinite(expiry)) copy.expires = expiry;
  if (cookie.secure) copy.secure = true;
  if (cookie.httpOnly) copy.httpOnly = true;
  const sameSite = SAME_SITE[String(cookie.sameSite ?? '').toLowerCase()];
  if (sameSite) copy.sameSite = sameSite;
  return copy;
}

/**
 * Copies the session cookies for the site root between the app's jar and the web view's cookie
 * store. Cookies keep the attributes they were given (Secure, HttpOnly, SameSite, expiry), except
 * that copies into the web view name no Domain.
 */
export class KVCookieSyncer {
  static readonly tag = 'KVCookieManager:';
  /** The site root with its trailing "/". */
  readonly siteRoot: string;

  constructor(
    siteRoot: string,
    readonly cookieJar: PersistentCookieJar,
    readonly webviewCookies: WebviewCookieStore,
    private readonly logger: Pick<Logger, 'info'>,
  ) {
    this.siteRoot = new URL(siteRoot).href;
  }

  /** The jar's "accessToken" for the site root, or undefined. */
  async getAppCookie(): Promise<string | undefined> {
    const cookies = await this.cookieJar.getCookies(this.siteRoot);
    return cookies.find((c) => c.key === 'accessToken')?.value;
  }

  /** Saves the session cookies among `cookies` into the jar for the site root. */
  async saveAppCookies(cookies: readonly AppCookie[]): Promise<void> {
    const session = cookies.filter((c) => isSessionCookieName(c.name)).map(toJarCookie);
    await this.cookieJar.saveCookies(this.siteRoot, session);
  }

  async syncWebviewToApp(): Promise<void> {
    this.logger.info(`${KVCookieSyncer.tag} syncing webview cookies to app`);
    const cookies = await this.webviewCookies.getCookies(this.siteRoot);
    await this.saveAppCookies(cookies.filter((c) => isSessionCookieName(c.name)));
  }

  /**
   * Copies the jar's session cookies into the web view, the cookies side by side. A copy that
   * is still running is shared when the jar has not changed since it began (opening a lesson
   * starts one at the tap, and the lesson's web view waits for that one).
   */
  syncAppToWebview(): Promise<void> {
    const generation = this.cookieJar.generation;
    const running = this.appToWebview;
    if (running && running.generation === generation) return running.copy;
    const copy = this.copyAppToWebview().finally(() => {
      if (this.appToWebview?.copy === copy) this.appToWebview = undefined;
    });
    this.appToWebview = { generation, copy };
    return copy;
  }

  private appToWebview: { generation: number; copy: Promise<void> } | undefined;

  private async copyAppToWebview(): Promise<void> {
    this.logger.info(`${KVCookieSyncer.tag} syncing app cookies to webview`);
    const cookies = await this.cookieJar.getCookies(this.siteRoot);
    await Promise.all(
      cookies
        .filter((c) => isSessionCookieName(c.key))
        .map((cookie) => this.webviewCookies.setCookie(this.siteRoot, toWebviewCookie(cookie))),
    );
  }

  /** Signing out: empties the web view's store, then the jar. */
  async deleteAllCookies(): Promise<void> {
    await this.webviewCookies.deleteAllCookies();
    await this.cookieJar.deleteAll();
  }
}
