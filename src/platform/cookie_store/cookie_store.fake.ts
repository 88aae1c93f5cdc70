import type { CookieFile } from './cookie_store';

/** Keeps the text in memory, records writes and can be told to fail reads or writes. */
export class FakeCookieFile implements CookieFile {
  text: string | undefined;
  readonly writes: string[] = [];
  failReads = false;
  failWrites = false;

  constructor(text?: string) {
    this.text = text;
  }

  async read(): Promise<string | undefined> {
    if (this.failReads) throw new Error('fake cookie file read failure');
    return this.text;
  }

  async write(text: string): Promise<void> {
    if (this.failWrites) throw new Error('fake cookie file write failure');
    this.writes.push(text);
    this.text = text;
  }
}
