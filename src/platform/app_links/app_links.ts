/**
 * The links the app is opened with: the one that started it and every later one.
 *
 * - Device: @capacitor/app (`getLaunchUrl`, the "appUrlOpen" event).
 * - Browser: the same calls answer no link; instead the address the page was opened at can
 *   name a route path (`initialRoutePath`), the browser's counterpart of a deep navigation.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { isSignInCallbackLink } from '../auth_browser/auth_callback';
import { pluginListener } from '../plugin_listener';
import { webInitialRoutePath } from './app_links.web';

export interface AppLinks {
  /** The link that started the app, or undefined. */
  getInitialLink(): Promise<string | undefined>;
  /** Calls `listener` with every later link; returns the removal of the listener. */
  onLink(listener: (link: string) => void): () => void;
  /** Browser only: the route path (with its query) the page was opened at, if not "/". */
  initialRoutePath(): string | undefined;
}

export class PluginAppLinks implements AppLinks {
  constructor(private readonly routePath: () => string | undefined = () => undefined) {}

  async getInitialLink(): Promise<string | undefined> {
    const launch = await App.getLaunchUrl();
    // The sign-in's answer is the sign-in's business, never a deep link.
    return launch?.url && !isSignInCallbackLink(launch.url) ? launch.url : undefined;
  }

  onLink(listener: (link: string) => void): () => void {
    return pluginListener((active) =>
      App.addListener('appUrlOpen', (event) => {
        if (active() && event.url && !isSignInCallbackLink(event.url)) listener(event.url);
      }),
    );
  }

  initialRoutePath(): string | undefined {
    return this.routePath();
  }
}

export function createAppLinks(): AppLinks {
  return Capacitor.isNativePlatform()
    ? new PluginAppLinks()
    : new PluginAppLinks(() => webInitialRoutePath(window.location));
}
