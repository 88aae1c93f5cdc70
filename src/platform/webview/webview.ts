/**
 * The embedded web view that shows the school's lesson pages.
 *
 * One small interface for both builds:
 * - device: the app's own Capacitor plugin "KVWebView" (an Android WebView laid over the page
 *   area the host element takes; its native side is part of the Android app and is not built
 *   here);
 * - browser: a sandboxed iframe that talks to the page side of the bridge with `postMessage`
 *   (`webview.web.ts`).
 *
 * What the page may do is decided here and in the caller: pages call named JavaScript handlers
 * (only those listed in the settings, only from the web view's own main document, only from the
 * trusted origin); every navigation of the page asks `shouldOverrideUrlLoading`; the app talks to
 * the page only by dispatching DOM events with structured data, never by running script text.
 * The web view's cookie store is `platform/webview_cookies`.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { IframeWebView } from './webview.web';
import { userScriptSource, WebViewUserScript } from './webview_user_scripts';

export { WebViewUserScript } from './webview_user_scripts';
export type { WebviewCookie, WebviewCookieStore } from '../webview_cookies/webview_cookies';

/** Data that crosses the bridge. */
export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonValue[]
  | { [key: string]: JsonValue };

export interface WebViewSettings {
  /** The whole user agent the page's requests carry. */
  userAgent: string;
  /** The one origin whose documents may call the handlers (compared exactly). */
  trustedOrigin: string;
  /** The JavaScript handlers the page may call, by name. */
  handlers: readonly string[];
  /** Added at the end of each main document. */
  userScripts: readonly WebViewUserScript[];
  /** The glow or stretch at the page's ends; on unless false. */
  overScrollEffects?: boolean;
  /** Accessible name of the web view ("Lesson" by default). */
  title?: string;
}

export type NavigationDecision = 'allow' | 'cancel';

/** One call of a JavaScript handler by the page. */
export interface HandlerCall {
  handler: string;
  args: readonly unknown[];
  /** The calling document's origin. */
  origin: string;
  /** The calling document's URL, when the platform knows it. */
  documentUrl: string | undefined;
}

/** Why a message of the page was dropped before it reached the app. */
export type RejectedMessageReason =
  /** Sent by another window or frame than the web view's own document. */
  | 'foreignSource'
  /** Sent by a document of another origin than the trusted one. */
  | 'foreignOrigin'
  /** Not a call of a registered handler, or not in the bridge's form. */
  | 'malformed';

export interface WebViewEvents {
  onHandlerCall(call: HandlerCall): void;
  /** Asked for every navigation the page starts; nothing loads until it answers "allow". */
  shouldOverrideUrlLoading(url: string): Promise<NavigationDecision>;
  /** A document failed to load, answered with an HTTP error, or is not a page of the bridge. */
  onLoadError(): void;
  /** The page left fullscreen. */
  onExitFullscreen(): void;
  /** A message was dropped; `detail` never holds the message's data. */
  onRejectedMessage(reason: RejectedMessageReason, detail: string): void;
  /** A document of the main frame started loading. */
  onLoadStart?(url: string): void;
  /** A document of the main frame finished loading. */
  onLoadStop?(url: string | undefined): void;
  /** The page's vertical scroll offset changed (in CSS pixels). */
  onScrollChanged?(y: number): void;
  /** The user pulled beyond the page's edge while its vertical offset was `y`. */
  onOverScrolled?(y: number): void;
}

export interface KVWebViewController {
  /** Loads `url` in the web view, as the app's own navigation (no URL policy). */
  loadUrl(url: string): void;
  /** Dispatches `new CustomEvent(name, { detail })` on the page's window. */
  dispatchEvent(name: string, detail: JsonValue): void;
  /** Takes the keyboard focus away from the page. */
  clearFocus(): void;
  dispose(): void;
}

export interface KVWebView {
  /** Shows a web view that fills `host` and loads `url`. */
  create(
    host: HTMLElement,
    url: string,
    settings: WebViewSettings,
    events: WebViewEvents,
  ): KVWebViewController;
}

// Device ------------------------------------------------------------------------------------

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The app's own web-view plugin; its native side lives in the Android app. */
export interface KVWebViewPlugin {
  create(options: {
    id: string;
    url: string;
    userAgent: string;
    trustedOrigin: string;
    handlers: string[];
    userScripts: { name: string; source: string }[];
    overScrollEffects: boolean;
    frame: Frame;
  }): Promise<void>;
  setFrame(options: { id: string; frame: Frame }): Promise<void>;
  loadUrl(options: { id: string; url: string }): Promise<void>;
  /** The native side serialises `detail` as JSON into the event; no script text comes from here. */
  dispatchEvent(options: { id: string; name: string; detail: JsonValue }): Promise<void>;
  clearFocus(options: { id: string }): Promise<void>;
  decideNavigation(options: { id: string; requestId: string; allow: boolean }): Promise<void>;
  destroy(options: { id: string }): Promise<void>;
  addListener(
    event: 'handlerCall',
    listener: (e: {
      id: string;
      handler: string;
      args: unknown[];
      origin: string;
      url?: string;
      isMainFrame: boolean;
    }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'shouldOverrideUrlLoading',
    listener: (e: { id: string; requestId: string; url: string; isMainFrame: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'loadError' | 'httpError' | 'exitFullscreen',
    listener: (e: { id: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'loadStart' | 'loadStop',
    listener: (e: { id: string; url?: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'scrollChanged' | 'overScrolled',
    listener: (e: { id: string; y: number }) => void,
  ): Promise<PluginListenerHandle>;
}

export const WEBVIEW_PLUGIN = 'KVWebView';

let nextViewId = 1;

function frameOf(host: HTMLElement): Frame {
  const r = host.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/**
 * Device: a native WebView kept over the host element's box (the app's own web view stays
 * transparent there). Calls from other frames or origins are dropped on this side as well.
 */
export class DeviceWebView implements KVWebView {
  constructor(
    private readonly plugin: KVWebViewPlugin = registerPlugin<KVWebViewPlugin>(WEBVIEW_PLUGIN),
  ) {}

  create(
    host: HTMLElement,
    url: string,
    settings: WebViewSettings,
    events: WebViewEvents,
  ): KVWebViewController {
    const id = `kv-webview-${nextViewId++}`;
    const plugin = this.plugin;
    const listeners: Promise<PluginListenerHandle>[] = [];
    let disposed = false;
    const fail = (step: string) => (e: unknown) => {
      if (!disposed) events.onRejectedMessage('malformed', `${step} failed: ${String(e)}`);
    };
    const mine = (e: { id: string }) => !disposed && e.id === id;

    listeners.push(
      plugin.addListener('handlerCall', (e) => {
        if (!mine(e)) return;
        if (!e.isMainFrame) return events.onRejectedMessage('foreignSource', 'a nested frame');
        if (e.origin !== settings.trustedOrigin) {
          return events.onRejectedMessage('foreignOrigin', String(e.origin));
        }
        if (!settings.handlers.includes(e.handler) || !Array.isArray(e.args)) {
          return events.onRejectedMessage('malformed', 'not a registered handler');
        }
        events.onHandlerCall({
          handler: e.handler,
          args: e.args,
          origin: e.origin,
          documentUrl: typeof e.url === 'string' ? e.url : undefined,
        });
      }),
      plugin.addListener('shouldOverrideUrlLoading', (e) => {
        if (!mine(e)) return;
        const answer = (allow: boolean) =>
          plugin.decideNavigation({ id, requestId: e.requestId, allow }).catch(fail('decide'));
        // Nested frames load what their document asks for; only the main document is vetted.
        if (!e.isMainFrame) return void answer(true);
        events.shouldOverrideUrlLoading(e.url).then(
          (d) => answer(d === 'allow'),
          () => answer(false),
        );
      }),
      plugin.addListener('loadError', (e) => mine(e) && events.onLoadError()),
      plugin.addListener('httpError', (e) => mine(e) && events.onLoadError()),
      plugin.addListener('exitFullscreen', (e) => mine(e) && events.onExitFullscreen()),
      plugin.addListener('loadStart', (e) => {
        if (mine(e)) events.onLoadStart?.(typeof e.url === 'string' ? e.url : '');
      }),
      plugin.addListener('loadStop', (e) => {
        if (mine(e)) events.onLoadStop?.(typeof e.url === 'string' ? e.url : undefined);
      }),
      plugin.addListener('scrollChanged', (e) => {
        if (mine(e) && Number.isFinite(e.y)) events.onScrollChanged?.(e.y);
      }),
      plugin.addListener('overScrolled', (e) => {
        if (mine(e) && Number.isFinite(e.y)) events.onOverScrolled?.(e.y);
      }),
    );

    plugin
      .create({
        id,
        url,
        userAgent: settings.userAgent,
        trustedOrigin: settings.trustedOrigin,
        handlers: [...settings.handlers],
        userScripts: settings.userScripts.map((name) => ({
          name,
          source: userScriptSource(name),
        })),
        overScrollEffects: settings.overScrollEffects !== false,
        frame: frameOf(host),
      })
      .catch(fail('create'));

    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            plugin.setFrame({ id, frame: frameOf(host) }).catch(fail('setFrame'));
          });
    resize?.observe(host);

    return {
      loadUrl: (next) => void plugin.loadUrl({ id, url: next }).catch(fail('loadUrl')),
      dispatchEvent: (name, detail) =>
        void plugin.dispatchEvent({ id, name, detail }).catch(fail('dispatchEvent')),
      clearFocus: () => void plugin.clearFocus({ id }).catch(fail('clearFocus')),
      dispose: () => {
        if (disposed) return;
        disposed = true;
        resize?.disconnect();
        for (const l of listeners) void l.then((h) => h.remove()).catch(() => undefined);
        void plugin.destroy({ id }).catch(() => undefined);
      },
    };
  }
}

/** The device's web view, or the iframe in a browser. */
export function createWebView(): KVWebView {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(WEBVIEW_PLUGIN)
    ? new DeviceWebView()
    : new IframeWebView();
}
