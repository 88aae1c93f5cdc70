import type { CookieFile } from './cookie_store';

const KEY = 'korvana.cookieJar';

/** Browser: the jar lives in the page's local storage (development and tests only). */
export class LocalStorageCookieFile implements CookieFile {
  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  async read(): Promise<string | undefined> {
    return this.storage?.getItem(KEY) ?? undefined;
  }

  async write(text: string): Promise<void> {
    if (!this.storage) throw new Error('No local storage for the cookie jar');
    this.storage.setItem(KEY, text);
  }
}
