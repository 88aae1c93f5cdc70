/*
 * Exercises `IframeWebView` with no real page behind the frame: messages are put on `window` by
 * hand and everything the bridge posts back is recorded. `setUp` mounts one frame and returns both
 * ends, `receive` for what the page says and `posted` for what it is told, next to the lists the
 * app callbacks fill. Each `setUp` has lists of its own, so a view left mounted by an earlier
 * test, which still hears later messages, records them only in its own lists.
 */
import { describe, expect, it } from 'vitest';
import type { HandlerCall, RejectedMessageReason, WebViewEvents } from './webview';
import { IframeWebView, kLessonFrameSandbox, kWebViewBridgeChannel } from './webview.web';
import { WebViewUserScript } from './webview_user_scripts';

const origin = 'https://korvana.com';
const lesson = `${origin}/trainer/web-mobile/lesson/web-l07`;

function setUp() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const calls: HandlerCall[] = [];
  const rejected: RejectedMessageReason[] = [];
  const navigations: string[] = [];
  let loadErrors = 0;
  const events: WebViewEvents = {
    onHandlerCall: (c) => calls.push(c),
    shouldOverrideUrlLoading: async (url) => {
      navigations.push(url);
      // Only the exact lesson address is allowed, so a test can get either decision by its choice
      // of URL.
      return url === lesson ? 'allow' : 'cancel';
    },
    onLoadError: () => loadErrors++,
    onExitFullscreen: () => undefined,
    onRejectedMessage: (reason) => rejected.push(reason),
  };
  const controller = new IframeWebView().create(
    host,
    lesson,
    {
      userAgent: 'UA KorvanaMobileApp/1.0.0+1',
      trustedOrigin: origin,
      handlers: ['webviewHandler'],
      userScripts: [WebViewUserScript.clipboardBridge],
    },
    events,
  );
  const iframe = host.querySelector('iframe')!;
  const posted: { message: unknown; target: string }[] = [];
  // `create` posts nothing by itself and the bridge looks `postMessage` up at each post, so
  // replacing it here, after creation, still catches every answer.
  iframe.contentWindow!.postMessage = ((message: unknown, target: string) =>
    posted.push({ message, target })) as Window['postMessage'];
  // An omitted source means the frame's own window, while an explicit null stays null. Using `??`
  // for the source would turn the "no window" case into a message from the frame itself.
  const receive = (data: unknown, from: { origin?: string; source?: MessageEventSource | null }) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: from.origin ?? origin,
        source: from.source === undefined ? iframe.contentWindow : from.source,
      }),
    );
  const bridge = (kind: string, rest: Record<string, unknown> = {}) => ({
    channel: kWebViewBridgeChannel,
    kind,
    ...rest,
  });
  return {
    iframe,
    controller,
    calls,
    rejected,
    navigations,
    posted,
    receive,
    bridge,
    // A function, because the number itself would be copied at 0 when `setUp` returns.
    loadErrors: () => loadErrors,
  };
}

describe('the browser web view', () => {
  it('is a sandboxed frame without popups, top navigation or downloads', () => {
    const { iframe } = setUp();
    expect(iframe.getAttribute('sandbox')).toBe(kLessonFrameSandbox);
    // Sorted, so the order of the tokens is free, while an added or a missing one fails the test.
    expect(kLessonFrameSandbox.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(iframe.getAttribute('src')).toBe(lesson);
  });

  it('passes calls of its own document on, with the announced URL', () => {
    const t = setUp();
    // The hello has to come first: the call carries no address, and `documentUrl` is taken from
    // the last announcement.
    t.receive(t.bridge('hello', { url: lesson }), {});
    t.receive(t.bridge('call', { handler: 'webviewHandler', args: [{ action: 'x' }] }), {});
    expect(t.calls).toEqual([
      { handler: 'webviewHandler', args: [{ action: 'x' }], origin, documentUrl: lesson },
    ]);
    // The hello is answered with the user agent and the user scripts, to the trusted origin only.
    expect(t.posted).toEqual([
      {
        message: {
          channel: kWebViewBridgeChannel,
          kind: 'setup',
          userAgent: 'UA KorvanaMobileApp/1.0.0+1',
          userScripts: ['clipboardBridge'],
        },
        target: origin,
      },
    ]);
  });

  // The first two rows keep the trusted origin and the last two keep the frame's window, so each
  // row fails exactly one check.
  it.each<[string, { origin?: string; source?: MessageEventSource | null }, RejectedMessageReason]>(
    [
      ['another window', { source: window }, 'foreignSource'],
      ['no window', { source: null }, 'foreignSource'],
      ['another origin', { origin: 'https://evil.example' }, 'foreignOrigin'],
      ['the app origin', { origin: 'http://localhost' }, 'foreignOrigin'],
    ],
  )('drops messages from %s', (_name, from, reason) => {
    const t = setUp();
    t.receive(t.bridge('hello', { url: lesson }), from);
    t.receive(t.bridge('call', { handler: 'webviewHandler', args: [] }), from);
    t.receive(t.bridge('navigate', { id: '1', url: 'javascript:alert(1)' }), from);
    expect(t.calls).toEqual([]);
    // The app's callback records an address before its first await, so an empty list right after
    // `receive` proves that it was not asked.
    expect(t.navigations).toEqual([]);
    expect(t.posted).toEqual([]);
    // One reason for each of the three messages, as source and origin are checked before the kind
    // is looked at.
    expect(t.rejected).toEqual([reason, reason, reason]);
  });

  it('leaves other messages of the app alone', () => {
    const t = setUp();
    // The channel mark is tested before the source, so even a message from another window goes
    // unreported when it lacks the mark.
    t.receive({ type: 'oidc-callback', url: 'x' }, { source: window });
    t.receive('text', {});
    expect(t.rejected).toEqual([]);
  });

  // Each row breaks one condition: the first has a proper list but an unlisted name, the second a
  // listed name but a string for arguments.
  it.each([
    ['an unregistered handler', { handler: 'evalHandler', args: [] }],
    ['arguments that are not a list', { handler: 'webviewHandler', args: 'x' }],
  ])('refuses %s', (_name, rest) => {
    const t = setUp();
    t.receive(t.bridge('call', rest), {});
    expect(t.calls).toEqual([]);
    expect(t.rejected).toEqual(['malformed']);
  });

  it('a hello claiming another origin leaves the document unknown', () => {
    const t = setUp();
    // The message itself comes from the trusted origin and is accepted; only the address inside it
    // is discarded, so the call that follows still gets through.
    t.receive(t.bridge('hello', { url: 'https://evil.example/trainer/x/lesson/y' }), {});
    t.receive(t.bridge('call', { handler: 'webviewHandler', args: [] }), {});
    expect(t.calls[0].documentUrl).toBeUndefined();
  });

  it('answers navigation requests with the app decision', async () => {
    const t = setUp();
    t.receive(t.bridge('navigate', { id: '1', url: lesson }), {});
    t.receive(t.bridge('navigate', { id: '2', url: 'intent://x#Intent;end' }), {});
    // Decisions are posted from a promise callback, so `posted` is still empty here until the
    // queued callbacks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.posted.map((p) => p.message)).toEqual([
      { channel: kWebViewBridgeChannel, kind: 'decision', id: '1', allow: true },
      { channel: kWebViewBridgeChannel, kind: 'decision', id: '2', allow: false },
    ]);
  });

  it('a document that never announced itself counts as a failed load', () => {
    const t = setUp();
    // A load with no hello before it raises the count to 1. The second load follows a hello and is
    // taken as finished, so the count stays at 1.
    t.iframe.dispatchEvent(new Event('load'));
    expect(t.loadErrors()).toBe(1);
    t.receive(t.bridge('hello', { url: lesson }), {});
    t.iframe.dispatchEvent(new Event('load'));
    expect(t.loadErrors()).toBe(1);
  });

  it('sends events as data and stops listening when disposed', () => {
    const t = setUp();
    t.controller.dispatchEvent('mobileAppToWebviewChannel', { action: 'showSearchHeader' });
    expect(t.posted[0]).toEqual({
      message: {
        channel: kWebViewBridgeChannel,
        kind: 'event',
        name: 'mobileAppToWebviewChannel',
        detail: { action: 'showSearchHeader' },
      },
      target: origin,
    });
    t.controller.dispose();
    // A view that was still listening would report this source as `foreignSource`, so the empty
    // list shows that disposal silenced it. The source is given because a removed frame has no
    // window to send from.
    t.receive(t.bridge('call', { handler: 'webviewHandler', args: [] }), { source: window });
    expect(t.rejected).toEqual([]);
    expect(t.iframe.isConnected).toBe(false);
  });
});
