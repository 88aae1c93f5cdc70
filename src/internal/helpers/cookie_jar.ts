import { Cookie, CookieJar } from 'tough-cookie';
import type { CookieFile } from '../../platform/cookie_store/cookie_store';

/**
 * Turns "Max-Age" into a fixed expiry date. tough-cookie counts Max-Age from the last access,
 * so a cookie that is sent often would never expire, and a restored jar would extend it.
 */
function withAbsoluteExpiry(cookie: Cookie, now: number): Cookie {
  const { maxAge } = cookie;
  if (typeof maxAge !== 'number' && maxAge !== '-Infinity') return cookie;
  const seconds = typeof maxAge === 'number' ? maxAge : -Infinity;
  cookie.expires = new Date(seconds <= 0 ? 0 : now + seconds * 1000);
  cookie.maxAge = null;
  return cookie;
}

/**
 * The app's one cookie jar: tough-cookie's jar in memory, written to a `CookieFile` after every
 * change so that cookies (session cookies too) survive a restart. Expired cookies are never
 * returned.
 */
export class PersistentCookieJar {
  private lastWrite: Promise<void> = Promise.resolve();

  /** Use `open`; the constructor takes an already loaded jar. */
  constructor(
    private readonly jar: CookieJar,
    private readonly file: CookieFile,
  ) {}

  /**
   * Opens the jar stored in `file`. A stored jar that cannot be read is dropped (the callback
   * hears why) and the jar starts empty.
   */
  static async open(
    file: CookieFile,
    onUnreadable?: (error: unknown) => void,
  ): Promise<PersistentCookieJar> {
    let jar: CookieJar | undefined;
    try {
      const text = await file.read();
      if (text !== undefined && text !== '') jar = await CookieJar.deserialize(JSON.parse(text));
    } catch (error) {
      onUnreadable?.(error);
    }
    return new PersistentCookieJar(jar ?? new CookieJar(), file);
  }

  /** The cookies a request to `url` carries, in the jar's order. */
  getCookies(url: string): Promise<Cookie[]> {
    return this.jar.getCookies(url);
  }

  /** Every stored cookie, for any site. */
  async getAllCookies(): Promise<Cookie[]> {
    return (await this.jar.store.getAllCookies()).filter((c) => c.TTL() > 0);
  }

  /**
   * Stores cookies for `url`: "set-cookie" values or cookie objects. A value the jar refuses
   * by the cookie rules (unparsable, another site's domain) is skipped, as a browser does.
   */
  async saveCookies(url: string, cookies: readonly (string | Cookie)[]): Promise<void> {
    if (cookies.length === 0) return;
    const now = Date.now();
    for (const value of cookies) {
      const cookie = typeof value === 'string' ? Cookie.parse(value) : value;
      if (!cookie) continue;
      await this.jar.setCookie(withAbsoluteExpiry(cookie, now), url, { ignoreError: true });
    }
    await this.persist();
  }

  /** Removes every cookie. */
  async deleteAll(): Promise<void> {
    await this.jar.removeAllCookies();
    await this.persist();
  }

  /** Writes the current state after the writes already queued, one at a time. */
  private async persist(): Promise<void> {
    const text = JSON.stringify(await this.jar.serialize());
    const write = this.lastWrite.catch(() => undefined).then(() => this.file.write(text));
    this.lastWrite = write;
    await write;
  }
}
