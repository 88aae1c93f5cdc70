/**
 * The embedded web view that shows the school's lesson and landing pages.
 *
 * One small interface, one implementation on every platform: a sandboxed iframe that talks to
 * the page side of the bridge with `postMessage` (`webview.web.ts`). On a device the iframe runs
 * inside the app's own WebView; that is the chosen path, not a stand-in (a second native WebView
 * laid over the page would need an Android plugin of our own). There the trainer origin is a
 * third party to the app's page, so `MainActivity` lets the WebView accept its cookies and the
 * device cookie store writes them as cross-site cookies (`platform/webview_cookies`).
 *
 * What the page may do is decided here and in the caller: pages call named JavaScript handlers
 * (only those listed in the settings, only from the web view's own main document, only from the
 * trusted origin); every navigation of the page asks `shouldOverrideUrlLoading`; the app talks to
 * the page only by dispatching DOM events with structured data, never by running script text.
 * The web view's cookie store is `platform/webview_cookies`.
 */
import { IframeWebView } from './webview.web';
import type { WebViewUserScript } from './webview_user_scripts';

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
  /**
   * The calling document's address as the app loaded or allowed it; undefined when the platform
   * cannot vouch for it.
   */
  documentUrl: string | undefined;
}

/** Why a message of the page was dropped before it reached the app. */
export type RejectedMessageReason =
  /** Sent by another window or frame than the web view's own document. */
  | 'foreignSource'
  /** Sent by a document of another origin than the trusted one. */
  | 'foreignOrigin'
  /** Not a call of a registered handler, or not in the bridge's form. */
  | 'malformed'
  /** Sent by a document the app did not load (or no longer trusts). */
  | 'untrustedDocument'
  /** A document announced another address than the one the app loaded. */
  | 'unexpectedAddress';

export interface WebViewEvents {
  onHandlerCall(call: HandlerCall): void;
  /** Asked for every navigation the page starts; nothing loads until it answers "allow". */
  shouldOverrideUrlLoading(url: string): Promise<NavigationDecision>;
  /** A document failed to load or answered with a known HTTP error status. */
  onLoadError(): void;
  /** The page left fullscreen. */
  onExitFullscreen(): void;
  /** A message was dropped; `detail` never holds the message's data. */
  onRejectedMessage(reason: RejectedMessageReason, detail: string): void;
  /** A document of the main frame started loading. */
  onLoadStart?(url: string): void;
  /**
   * A document of the main frame finished loading; `url` is the address the app loaded or
   * allowed, undefined for a document the app does not trust (it came without the app's say).
   */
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

/** The iframe web view, on a device and in a browser alike. */
export function createWebView(): KVWebView {
  return new IframeWebView();
}
