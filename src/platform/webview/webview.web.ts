/**
 * Browser build of the lesson web view: a sandboxed iframe and `postMessage`.
 *
 * A browser cannot set the frame's user agent, inject scripts into another origin or veto the
 * frame's navigations, so the lesson pages carry the page side of the bridge, which
 * - announces each document with its URL ("hello") and receives the user agent and the named
 *   user scripts in answer ("setup"),
 * - calls handlers ("call"),
 * - asks before every navigation of its document ("navigate", answered with "decision"),
 * - turns the app's "event" messages into DOM events,
 * - may report its scroll offset ("scroll") and pulls beyond its top ("overscroll").
 *
 * Every message of ours is checked here: it must come from this frame's window and from the
 * trusted origin; messages of other windows, other origins or in another form are dropped and
 * reported. Messages without our channel mark belong to others and are left alone. Messages to
 * the page are posted to the trusted origin only, so a foreign document in the frame never
 * receives them.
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

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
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
    const iframe = doc.createElement('iframe');
    iframe.setAttribute('sandbox', kLessonFrameSandbox);
    iframe.setAttribute('allow', 'fullscreen');
    iframe.setAttribute('allowfullscreen', '');
    iframe.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    iframe.setAttribute('title', settings.title ?? 'Lesson');
    iframe.setAttribute('data-testid', 'lesson-webview');
    iframe.style.cssText = 'display:block;border:0;width:100%;height:100%;background:#fff';

    /** The URL the frame's document announced; undefined until it does. */
    let documentUrl: string | undefined;
    let helloSinceLoad = false;
    let disposed = false;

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

    const onMessage = (e: MessageEvent) => {
      if (disposed || !isEnvelope(e.data)) return;
      if (iframe.contentWindow === null || e.source !== iframe.contentWindow) {
        events.onRejectedMessage('foreignSource', `kind ${e.data.kind}`);
        return;
      }
      if (e.origin !== settings.trustedOrigin) {
        events.onRejectedMessage('foreignOrigin', e.origin);
        return;
      }
      const m = e.data;
      switch (m.kind) {
        case 'hello': {
          helloSinceLoad = true;
          documentUrl =
            typeof m.url === 'string' && originOf(m.url) === e.origin ? m.url : undefined;
          post({
            kind: 'setup',
            userAgent: settings.userAgent,
            userScripts: [...settings.userScripts],
          });
          return;
        }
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
          const answer = (decision: NavigationDecision) => {
            if (disposed) return;
            post({ kind: 'decision', id, allow: decision === 'allow' });
            if (decision === 'allow') events.onLoadStart?.(next);
          };
          events.shouldOverrideUrlLoading(m.url).then(answer, () => answer('cancel'));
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
          events.onRejectedMessage('malformed', `unknown kind ${m.kind}`);
      }
    };

    // A document that did not announce itself is not a page of the bridge: an error page, an
    // HTTP error answer or a foreign page. It counts as a failed load, and its calls (which
    // cannot pass the origin check anyway) never count as coming from a lesson.
    const onLoad = () => {
      if (disposed) return;
      if (!helloSinceLoad) {
        documentUrl = undefined;
        events.onLoadError();
      } else {
        events.onLoadStop?.(documentUrl);
      }
      helloSinceLoad = false;
    };

    win.addEventListener('message', onMessage);
    iframe.addEventListener('load', onLoad);
    iframe.src = url;
    host.appendChild(iframe);
    events.onLoadStart?.(url);

    return {
      loadUrl: (next: string) => {
        if (disposed) return;
        documentUrl = undefined;
        helloSinceLoad = false;
        iframe.src = next;
        events.onLoadStart?.(next);
      },
      dispatchEvent: (name: string, detail: JsonValue) => {
        if (!disposed) post({ kind: 'event', name, detail });
      },
      clearFocus: () => {
        if (doc.activeElement === iframe) iframe.blur();
      },
      dispose: () => {
        if (disposed) return;
        disposed = true;
        win.removeEventListener('message', onMessage);
        iframe.removeEventListener('load', onLoad);
        iframe.remove();
      },
    };
  }
}
