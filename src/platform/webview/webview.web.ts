/**
 * Browser build of the lesson web view: a sandboxed iframe and `postMessage`.
 *
 * A browser cannot set the frame's user agent, inject scripts into another origin or veto the
 * frame's navigations, so the lesson pages carry the page side of the bridge, which
 * - announces each document with its URL and, where the browser tells it, its HTTP status
 *   ("hello"), and receives the user agent, the named user scripts and the document's key in
 *   answer ("setup"),
 * - calls handlers ("call"),
 * - asks before every navigation of its document ("navigate", answered with "decision"),
 * - turns the app's "event" messages into DOM events,
 * - may report its scroll offset ("scroll") and pulls beyond its top ("overscroll").
 *
 * Every message of ours is checked here: it must come from this frame's window and from the
 * trusted origin; messages of other windows, other origins or in another form are dropped and
 * reported (never with the message's own data). Messages without our channel mark belong to others and are left alone. Messages to
 * the page are posted to the trusted origin only, so a foreign document in the frame never
 * receives them.
 *
 * The app cannot read the address of a document of another origin, so it never takes the page's
 * word for it. It trusts only a document it loaded itself: each load of the app (the first one,
 * `loadUrl`, or a navigation the page asked for and the app allowed) expects one greeting with
 * exactly that address, and only that greeting gets a fresh random key; calls, navigation
 * requests and scroll reports count only with the current key. A greeting with another address,
 * a greeting no load of the app waits for, or a document that finished loading without one (the
 * page navigated itself, a redirect) ends the trust until the app loads an address again. Each
 * `loadUrl` starts a new frame, so nothing of the document before it can answer in its place.
 * What stays out of reach of a browser: a server redirect to a page that claims the address the
 * app loaded.
 */
import type {
  JsonValue,
  KVWebView,
  KVWebViewController,
  NavigationDecision,
  WebViewEvents,
  WebViewSettings,
} from './webview';

/** The mark of the bridge's messages, shared with the page side. */
export const kWebViewBridgeChannel = 'korvana-webview';

/** The iframe's sandbox: scripts and forms of its own origin; no popups, top navigation, downloads or dialogs. */
export const kLessonFrameSandbox = 'allow-scripts allow-same-origin allow-forms';

interface Envelope {
  channel: typeof kWebViewBridgeChannel;
  kind: string;
  [key: string]: unknown;
}

function isEnvelope(data: unknown): data is Envelope {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { channel?: unknown }).channel === kWebViewBridgeChannel &&
    typeof (data as { kind?: unknown }).kind === 'string'
  );
}

/** The address as documents are compared: without the fragment, without a final "/". */
function documentAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.origin === 'null') return undefined;
    return `${parsed.origin}${parsed.pathname.replace(/\/+$/, '')}${parsed.search}`;
  } catch {
    return undefined;
  }
}

/**
 * How long after a load that ended without a greeting the greeting of the awaited document may
 * still come: the frame's load event and the page's messages reach the app on separate paths,
 * so the load event may overtake the greeting that the page sent before it.
 */
export const kLateGreetingMs = 3000;

/** An unguessable key for one trusted document. */
function newDocumentKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An HTTP error status the page reported for its own document, if any. */
function errorStatusOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 400 && value <= 599
    ? value
    : undefined;
}

export class IframeWebView implements KVWebView {
  constructor(private readonly win: Window = window) {}

  create(
    host: HTMLElement,
    url: string,
    settings: WebViewSettings,
    events: WebViewEvents,
  ): KVWebViewController {
    const doc = host.ownerDocument;
    const win = this.win;

    let disposed = false;
    /** The address of the load the app started whose greeting has not come yet. */
    let expected: string | undefined;
    /** The trusted document: its address (as the app loaded it) and its key. */
    let trusted: { url: string; key: string; errorStatus: number | undefined } | undefined;
    /** Whether a greeting came since the last finished load. */
    let helloSinceLoad = false;
    /** When a load ended without a greeting while `expected` waited for one. */
    let expectedLoadEndedAt: number | undefined;

    const newFrame = (src: string): HTMLIFrameElement => {
      const frame = doc.createElement('iframe');
      frame.setAttribute('sandbox', kLessonFrameSandbox);
      frame.setAttribute('allow', 'fullscreen');
      frame.setAttribute('allowfullscreen', '');
      frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
      frame.setAttribute('title', settings.title ?? 'Lesson');
      frame.setAttribute('data-testid', 'lesson-webview');
      frame.style.cssText = 'display:block;border:0;width:100%;height:100%;background:#fff';
      frame.addEventListener('load', onLoad);
      frame.src = src;
      return frame;
    };

    const post = (message: Record<string, unknown>) => {
      try {
        iframe.contentWindow?.postMessage(
          { channel: kWebViewBridgeChannel, ...message },
          settings.trustedOrigin,
        );
      } catch (e) {
        events.onRejectedMessage('malformed', `could not post to the page: ${String(e)}`);
      }
    };

    const endTrust = () => {
      trusted = undefined;
    };

    /** The greeting of a document: trusted only when it is the load the app waits for. */
    const onHello = (m: Envelope) => {
      // A greeting that comes after its document's load event (see kLateGreetingMs).
      const late = expectedLoadEndedAt !== undefined;
      const waited =
        late && Date.now() - (expectedLoadEndedAt ?? 0) > kLateGreetingMs ? undefined : expected;
      if (!late) helloSinceLoad = true;
      expected = undefined;
      expectedLoadEndedAt = undefined;
      endTrust();
      if (waited === undefined) {
        events.onRejectedMessage('untrustedDocument', 'a document the app did not load');
        return;
      }
      const announced = typeof m.url === 'string' ? documentAddress(m.url) : undefined;
      if (announced === undefined || announced !== documentAddress(waited)) {
        events.onRejectedMessage('unexpectedAddress', 'not the address the app loaded');
        return;
      }
      trusted = { url: waited, key: newDocumentKey(), errorStatus: errorStatusOf(m.status) };
      post({
        kind: 'setup',
        key: trusted.key,
        userAgent: settings.userAgent,
        userScripts: [...settings.userScripts],
      });
      // Its load has ended already (reported as untrusted); an error status still counts.
      if (late && trusted.errorStatus !== undefined) events.onLoadError();
    };

    const onMessage = (e: MessageEvent) => {
      if (disposed || !isEnvelope(e.data)) return;
      if (iframe.contentWindow === null || e.source !== iframe.contentWindow) {
        events.onRejectedMessage('foreignSource', 'a message of another window or frame');
        return;
      }
      if (e.origin !== settings.trustedOrigin) {
        events.onRejectedMessage('foreignOrigin', e.origin);
        return;
      }
      const m = e.data;
      if (m.kind === 'hello') return onHello(m);
      if (trusted === undefined || m.key !== trusted.key) {
        events.onRejectedMessage(
          'untrustedDocument',
          'a message of a document the app does not trust',
        );
        return;
      }
      const documentUrl = trusted.url;
      switch (m.kind) {
        case 'call': {
          if (
            typeof m.handler !== 'string' ||
            !settings.handlers.includes(m.handler) ||
            !Array.isArray(m.args)
          ) {
            events.onRejectedMessage('malformed', 'not a call of a registered handler');
            return;
          }
          events.onHandlerCall({
            handler: m.handler,
            args: m.args as unknown[],
            origin: e.origin,
            documentUrl,
          });
          return;
        }
        case 'navigate': {
          const id = m.id;
          if (typeof id !== 'string' || typeof m.url !== 'string') {
            events.onRejectedMessage('malformed', 'navigation request without id or url');
            return;
          }
          const next = m.url;
          const sender = trusted;
          const answer = (decision: NavigationDecision) => {
            // The document that asked must still be the trusted one.
            if (disposed || trusted !== sender) return;
            const allow = decision === 'allow';
            // The allowed address is the next load the app waits for.
            if (allow) {
              expected = next;
              expectedLoadEndedAt = undefined;
            }
            post({ kind: 'decision', id, allow });
            if (allow) events.onLoadStart?.(next);
          };
          events.shouldOverrideUrlLoading(next).then(answer, () => answer('cancel'));
          return;
        }
        case 'scroll':
        case 'overscroll': {
          if (typeof m.y !== 'number' || !Number.isFinite(m.y)) {
            events.onRejectedMessage('malformed', `${m.kind} without an offset`);
            return;
          }
          if (m.kind === 'scroll') events.onScrollChanged?.(m.y);
          else events.onOverScrolled?.(m.y);
          return;
        }
        default:
          events.onRejectedMessage('malformed', 'a message of an unknown kind');
      }
    };

    // The end of a document's load. A document that did not greet since the last one is not a
    // page the app trusts (a page of the school without the bridge, a page the frame was
    // navigated to behind the app's back): its load still ends here, and it is untrusted. The
    // awaited greeting may still come shortly after the first such load; a second one ends the
    // wait. Only an HTTP error status is a failed load; a browser learns it only from a trusted
    // page.
    const onLoad = () => {
      if (disposed) return;
      const greeted = helloSinceLoad;
      helloSinceLoad = false;
      if (!greeted) {
        if (expected !== undefined && expectedLoadEndedAt === undefined) {
          expectedLoadEndedAt = Date.now();
        } else {
          expected = undefined;
          expectedLoadEndedAt = undefined;
        }
        endTrust();
        events.onLoadStop?.(undefined);
        return;
      }
      if (trusted?.errorStatus !== undefined) {
        events.onLoadError();
        return;
      }
      events.onLoadStop?.(trusted?.url);
    };

    let iframe = newFrame(url);
    expected = url;
    win.addEventListener('message', onMessage);
    host.appendChild(iframe);
    events.onLoadStart?.(url);

    return {
      loadUrl: (next: string) => {
        if (disposed) return;
        // A new frame: the document shown until now cannot answer for the new one.
        const previous = iframe;
        previous.removeEventListener('load', onLoad);
        endTrust();
        helloSinceLoad = false;
        expected = next;
        expectedLoadEndedAt = undefined;
        iframe = newFrame(next);
        if (previous.parentNode) previous.replaceWith(iframe);
        else host.appendChild(iframe);
        events.onLoadStart?.(next);
      },
      dispatchEvent: (name: string, detail: JsonValue) => {
        if (!disposed && trusted !== undefined) post({ kind: 'event', name, detail });
      },
      clearFocus: () => {
        if (doc.activeElement === iframe) iframe.blur();
      },
      dispose: () => {
        if (disposed) return;
        disposed = true;
        endTrust();
        expected = undefined;
        win.removeEventListener('message', onMessage);
        iframe.removeEventListener('load', onLoad);
        iframe.remove();
      },
    };
  }
}
