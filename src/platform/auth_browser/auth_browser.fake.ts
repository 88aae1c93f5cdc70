import { AuthBrowserException, type AuthBrowser, type AuthBrowserOptions } from './auth_callback';

/** What the fake does with an opened page: the URL the provider would come back with. */
export type FakeAuthPage = (url: string, redirectUrl: string) => Promise<string>;

/**
 * Test double: records every page opened and probed. By default a page comes straight back to
 * the redirect URL; tests pass a handler that walks the provider's pages (for example the form
 * browser of the school server), or tell it to fail or to find the provider unreachable.
 */
export class FakeAuthBrowser implements AuthBrowser {
  readonly opened: { url: string; redirectUrl: string; options: AuthBrowserOptions }[] = [];
  readonly probed: string[] = [];
  reachable = true;
  failWith: Error | undefined;
  /** The redirect URL of this platform; the configured one when absent. */
  platformRedirectUrl: string | undefined;

  constructor(private page: FakeAuthPage = async (_url, redirectUrl) => redirectUrl) {}

  /** Replaces what opened pages do. */
  answerWith(page: FakeAuthPage): void {
    this.page = page;
  }

  /** The next pages are "closed by the user". */
  cancel(): void {
    this.failWith = new AuthBrowserException('cancelled', 'The sign-in page was closed');
  }

  redirectUrl(configured: string): string {
    return this.platformRedirectUrl ?? configured;
  }

  async isReachable(url: string): Promise<boolean> {
    this.probed.push(url);
    return this.reachable;
  }

  async open(url: string, redirectUrl: string, options: AuthBrowserOptions): Promise<string> {
    this.opened.push({ url, redirectUrl, options });
    if (this.failWith) throw this.failWith;
    return this.page(url, redirectUrl);
  }
}
