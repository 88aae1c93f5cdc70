import type {
  HandlerCall,
  JsonValue,
  KVWebView,
  KVWebViewController,
  NavigationDecision,
  RejectedMessageReason,
  WebViewEvents,
  WebViewSettings,
} from './webview';

/** One web view made by `FakeWebView`: what the app did with it, and the page's side to drive. */
export class FakeWebViewInstance implements KVWebViewController {
  readonly loadedUrls: string[];
  readonly dispatched: { name: string; detail: JsonValue }[] = [];
  clearFocusCalls = 0;
  disposed = false;
  /** The document the page has announced (as a real page would with each load). */
  documentUrl: string | undefined;

  constructor(
    readonly host: HTMLElement,
    url: string,
    readonly settings: WebViewSettings,
    readonly events: WebViewEvents,
  ) {
    this.loadedUrls = [url];
    this.documentUrl = url;
  }

  loadUrl(url: string): void {
    this.loadedUrls.push(url);
    this.documentUrl = url;
  }

  dispatchEvent(name: string, detail: JsonValue): void {
    this.dispatched.push({ name, detail });
  }

  clearFocus(): void {
    this.clearFocusCalls++;
  }

  dispose(): void {
    this.disposed = true;
  }

  // The page's side ------------------------------------------------------------------------

  /** The page calls a handler from its own document and the trusted origin. */
  call(handler: string, ...args: unknown[]): void {
    const call: HandlerCall = {
      handler,
      args,
      origin: this.settings.trustedOrigin,
      documentUrl: this.documentUrl,
    };
    this.events.onHandlerCall(call);
  }

  /** The page sends a bridge message {action, payload}. */
  send(action: string, payload?: unknown): void {
    this.call('webviewHandler', payload === undefined ? { action } : { action, payload });
  }

  /** The page starts a navigation; resolves with the app's decision. */
  navigate(url: string): Promise<NavigationDecision> {
    return this.events.shouldOverrideUrlLoading(url);
  }

  reject(reason: RejectedMessageReason, detail = ''): void {
    this.events.onRejectedMessage(reason, detail);
  }

  failLoad(): void {
    this.events.onLoadError();
  }

  exitFullscreen(): void {
    this.events.onExitFullscreen();
  }

  /** A document starts loading (as after a followed link). */
  startLoad(url: string): void {
    this.documentUrl = url;
    this.events.onLoadStart?.(url);
  }

  /** The document finished loading. */
  stopLoad(): void {
    this.events.onLoadStop?.(this.documentUrl);
  }

  /** A document the app did not load finished loading (the page navigated itself). */
  loadBehindTheAppsBack(): void {
    this.documentUrl = undefined;
    this.events.onLoadStop?.(undefined);
  }

  /** The page scrolled to the vertical offset `y`. */
  scrollTo(y: number): void {
    this.events.onScrollChanged?.(y);
  }

  /** The user pulled beyond the page's edge at the vertical offset `y`. */
  overScroll(y = 0): void {
    this.events.onOverScrolled?.(y);
  }
}

/** Records every web view created; `failCreate` makes the next `create` throw. */
export class FakeWebView implements KVWebView {
  readonly instances: FakeWebViewInstance[] = [];
  failCreate?: Error;

  create(
    host: HTMLElement,
    url: string,
    settings: WebViewSettings,
    events: WebViewEvents,
  ): KVWebViewController {
    if (this.failCreate) throw this.failCreate;
    const instance = new FakeWebViewInstance(host, url, settings, events);
    this.instances.push(instance);
    return instance;
  }

  /** The last web view created. */
  get last(): FakeWebViewInstance {
    const last = this.instances[this.instances.length - 1];
    if (!last) throw new Error('No web view was created');
    return last;
  }
}
