import { Cookie, CookieJar, MemoryCookieStore, pathMatch, type Callback } from 'tough-cookie';
import type { CookieFile } from '../../platform/cookie_store/cookie_store';
import { loadPublicSuffixList } from './public_suffix';

/**
 * tough-cookie's memory store, except that finding the cookies for a host does not consult the
 * public-suffix list: it looks at every parent domain of the host, shortest first, instead of
 * only those below the registrable domain. The jar filters the candidates by the host-only and
 * domain-match rules, and it never stores a domain cookie for a public suffix, so the answer
 * and its order are the memory store's; the list then loads only when a cookie is stored.
 */
export class CookieStore extends MemoryCookieStore {
  override findCookies(
    domain: string,
    path: string,
    allowSpecialUseDomain?: boolean,
  ): Promise<Cookie[]>;
  override findCookies(
    domain: string,
    path: string,
    allowSpecialUseDomain?: boolean,
    callback?: Callback<Cookie[]>,
  ): void;
  override findCookies(
    domain: string | null,
    path: string | null,
    allowSpecialUseDomain?: boolean | Callback<Cookie[]>,
    callback?: Callback<Cookie[]>,
  ): unknown {
    const done = typeof allowSpecialUseDomain === 'function' ? allowSpecialUseDomain : callback;
    const results = this.candidates(domain, path);
    if (done) {
      done(null, results);
      return undefined;
    }
    return Promise.resolve(results);
  }

  private candidates(domain: string | null, path: string | null): Cookie[] {
    if (!domain) return [];
    const host = domain.endsWith('.') ? domain.slice(0, -1) : domain;
    const labels = host.split('.');
    const results: Cookie[] = [];
    for (let i = labels.length - 1; i >= 0; i--) {
      const domainIndex = this.idx[labels.slice(i).join('.')];
      if (!domainIndex) continue;
      for (const cookiePath in domainIndex) {
        if (path && !pathMatch(path, cookiePath)) continue;
        for (const cookie of Object.values(domainIndex[cookiePath])) {
          if (cookie) results.push(cookie);
        }
      }
    }
    return results;
  }
}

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
  private changes = 0;

  /** Counts the changes begun (stored cookies, deleteAll): equal counts, the same cookies. */
  get generation(): number {
    return this.changes;
  }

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
      if (text !== undefined && text !== '') {
        jar = await CookieJar.deserialize(JSON.parse(text), new CookieStore());
      }
    } catch (error) {
      onUnreadable?.(error);
    }
    return new PersistentCookieJar(jar ?? new CookieJar(new CookieStore()), file);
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
    this.changes++;
    // The jar checks a cookie's Domain attribute against the public-suffix list.
    await loadPublicSuffixList();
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
    this.changes++;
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
