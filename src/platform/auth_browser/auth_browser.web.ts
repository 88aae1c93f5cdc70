import {
  AuthBrowserException,
  isSignInCallbackUrl,
  probeUrl,
  type AuthBrowser,
  type AuthBrowserOptions,
} from './auth_callback';

/** Path of the app's page that hands the provider's answer back to the window that opened it. */
export const WEB_SIGN_IN_CALLBACK_PATH = '/login-callback.html';

/** Type of the message that page posts to its opener. */
export const SIGN_IN_CALLBACK_MESSAGE = 'korvana:sign-in-callback';

type WindowLike = Pick<
  Window,
  'open' | 'location' | 'addEventListener' | 'removeEventListener' | 'setInterval' | 'clearInterval'
>;

/**
 * Browser build: the provider's pages in a popup window. The provider redirects the popup to
 * the app's callback page on the app's own origin, which posts the URL back; only a message from
 * that popup, from the app's origin and for the expected redirect URL is taken.
 */
export class WebAuthBrowser implements AuthBrowser {
  constructor(
    private readonly win: WindowLike = window,
    private readonly closedPollMs = 400,
  ) {}

  redirectUrl(_configured: string): string {
    return new URL(WEB_SIGN_IN_CALLBACK_PATH, this.win.location.origin).href;
  }

  isReachable(url: string): Promise<boolean> {
    return probeUrl(url);
  }

  open(url: string, redirectUrl: string, _options: AuthBrowserOptions): Promise<string> {
    const popup = this.win.open(url, 'korvana-sign-in', 'popup=yes,width=480,height=720');
    if (!popup) {
      return Promise.reject(
        new AuthBrowserException('blocked', 'The browser did not open the sign-in window'),
      );
    }
    const origin = this.win.location.origin;
    return new Promise<string>((resolve, reject) => {
      const finish = () => {
        this.win.removeEventListener('message', onMessage);
        this.win.clearInterval(poll);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== popup || event.origin !== origin) return;
        const data = event.data as { type?: unknown; url?: unknown } | null;
        if (data?.type !== SIGN_IN_CALLBACK_MESSAGE || typeof data.url !== 'string') return;
        if (!isSignInCallbackUrl(data.url, redirectUrl)) return;
        finish();
        popup.close();
        resolve(data.url);
      };
      const poll = this.win.setInterval(() => {
        if (!popup.closed) return;
        finish();
        reject(new AuthBrowserException('cancelled', 'The sign-in window was closed'));
      }, this.closedPollMs);
      this.win.addEventListener('message', onMessage);
    });
  }
}
