/**
 * The browser step of the sign-in: shows the identity provider's pages and hands back the URL
 * that the provider redirects to at the end. On the device that is the system browser
 * (`@capacitor/browser`) and the app link back into the app (`@capacitor/app` "appUrlOpen");
 * in a browser build it is a popup window that returns to a page of the app's origin.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import {
  AuthBrowserException,
  isSignInCallbackUrl,
  probeUrl,
  type AuthBrowser,
  type AuthBrowserOptions,
} from './auth_callback';
import { WebAuthBrowser } from './auth_browser.web';

export * from './auth_callback';

interface Removable {
  remove(): Promise<void>;
}

/**
 * Device: the system browser, and the app link back. Android reports the browser as finished
 * both when the user closes it and when the app link brings the app back, in either order, so a
 * close counts only when no answer arrives within `returnGraceMs`.
 */
export class DeviceAuthBrowser implements AuthBrowser {
  constructor(private readonly returnGraceMs = 1500) {}

  redirectUrl(configured: string): string {
    return configured;
  }

  isReachable(url: string): Promise<boolean> {
    return probeUrl(url);
  }

  open(url: string, redirectUrl: string, _options: AuthBrowserOptions): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const handles: Removable[] = [];
      let settled = false;
      let closeTimer: ReturnType<typeof setTimeout> | undefined;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        if (closeTimer !== undefined) clearTimeout(closeTimer);
        for (const handle of handles) handle.remove().catch(() => undefined);
        done();
      };
      const onAppUrl = ({ url: incoming }: { url: string }) => {
        if (!isSignInCallbackUrl(incoming, redirectUrl)) return;
        settle(() => resolve(incoming));
        Browser.close().catch(() => undefined);
      };
      const onFinished = () => {
        if (settled || closeTimer !== undefined) return;
        closeTimer = setTimeout(
          () =>
            settle(() =>
              reject(new AuthBrowserException('cancelled', 'The sign-in page was closed')),
            ),
          this.returnGraceMs,
        );
      };
      Promise.all([
        App.addListener('appUrlOpen', onAppUrl),
        Browser.addListener('browserFinished', onFinished),
      ])
        .then((added) => {
          handles.push(...added);
          if (settled) for (const handle of added) handle.remove().catch(() => undefined);
          return Browser.open({ url, presentationStyle: 'popover' });
        })
        .catch((error: unknown) =>
          settle(() =>
            reject(
              new AuthBrowserException('unavailable', 'The sign-in page could not be opened', {
                cause: error,
              }),
            ),
          ),
        );
    });
  }
}

export function createAuthBrowser(): AuthBrowser {
  return Capacitor.isNativePlatform() ? new DeviceAuthBrowser() : new WebAuthBrowser();
}
