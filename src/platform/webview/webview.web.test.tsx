/*
 * Drives the iframe web view with hand-made message and load events and checks which of them reach
 * the app. Each test calls setUp, which creates a web view for the lesson address and records its
 * callbacks and the messages it posts. The test then plays the page: a greeting has to come first,
 * because the answer to it carries the key that calls and navigation requests need. Messages are
 * dispatched synchronously, so calls and refusals can be checked at once, while the app's
 * navigation decision comes through a promise and needs a wait.
 */
import { describe, expect, it } from 'vitest';
import type { HandlerCall, RejectedMessageReason, WebViewEvents } from './webview';
import { IframeWebView, kLessonFrameSandbox, kWebViewBridgeChannel } from './webview.web';
import { WebViewUserScript } from './webview_user_scripts';

const origin = 'https://korvana.com';
const lesson = `${origin}/trainer/web-mobile/lesson/web-l07`;

/**
 * Each call makes its own host and lists. A web view left undisposed by an earlier test still
 * hears messages on the shared window, but reports them to the lists of its own setUp.
 */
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
      // The final "/" is part of the prefix, so /trainer/web-mobile/lesson/web-l08 is allowed,
      // while /pages/claim or an intent: address is cancelled.
      return url.startsWith(`${origin}/trainer/`) ? 'allow' : 'cancel';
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
  const posted: { message: unknown; target: string }[] = [];
  /** The frame shown now; each load of the app makes a new one. */
  const frame = () => {
    const iframe = host.querySelector('iframe')!;
    // Records posts instead of delivering them. A new frame has its own window, so the recorder
    // must be installed again before the web view posts to it; receive does this whenever it falls
    // back to frame().
    iframe.contentWindow!.postMessage = ((message: unknown, target: string) =>
      posted.push({ message, target })) as Window['postMessage'];
    return iframe;
  };
  const iframe = frame();
  // An omitted source means the frame shown now, but null stays null, which the "no window" row
  // depends on. The listener has finished when dispatchEvent returns, so a setup answer is already
  // in the posted list.
  const receive = (data: unknown, from: { origin?: string; source?: MessageEventSource | null }) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: from.origin ?? origin,
        source: from.source === undefined ? frame().contentWindow : from.source,
      }),
    );
  const bridge = (kind: string, rest: Record<string, unknown> = {}) => ({
    channel: kWebViewBridgeChannel,
    kind,
    ...rest,
  });
  /** The key of the last setup the app posted. */
  const key = () => {
    const setups = posted
      .map((p) => p.message as { kind?: string; key?: string })
      .filter((m) => m.kind === 'setup');
    // A refused greeting adds no setup, so this gives the previous document's key, or undefined if
    // there was none.
    return setups[setups.length - 1]?.key;
  };
  /** The page greets with `url` and calls the handler with the key it got. */
  const greetAndCall = (url: string, action: string) => {
    receive(bridge('hello', { url }), {});
    // The key is read after the greeting was handled, so an accepted greeting is followed by a
    // call with its own new key.
    receive(bridge('call', { handler: 'webviewHandler', args: [{ action }], key: key() }), {});
  };
  return {
    iframe,
    frame,
    host,
    key,
    greetAndCall,
    controller,
    calls,
    rejected,
    navigations,
    posted,
    receive,
    bridge,
    // A function, because the number itself would be copied as 0 when setUp returns.
    loadErrors: () => loadErrors,
  };
}

describe('the browser web view', () => {
  it('is a sandboxed frame without popups, top navigation or downloads', () => {
    const { iframe } = setUp();
    expect(iframe.getAttribute('sandbox')).toBe(kLessonFrameSandbox);
    expect(kLessonFrameSandbox.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(iframe.getAttribute('src')).toBe(lesson);
  });

  it('passes calls of the document it loaded on, with the address it loaded', () => {
    const t = setUp();
    t.greetAndCall(lesson, 'x');
    expect(t.calls).toEqual([
      { handler: 'webviewHandler', args: [{ action: 'x' }], origin, documentUrl: lesson },
    ]);
    // The greeting is answered with a fresh key, the user agent and the user scripts, to the
    // trusted origin only.
    expect(t.key()).toMatch(/^[0-9a-f]{32}$/);
    // Comparing the whole list also shows that the handler call got no answer: the one post is the
    // setup.
    expect(t.posted).toEqual([
      {
        message: {
          channel: kWebViewBridgeChannel,
          kind: 'setup',
          key: t.key(),
          userAgent: 'UA KorvanaMobileApp/1.0.0+1',
          userScripts: ['clipboardBridge'],
        },
        target: origin,
      },
    ]);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void, RejectedMessageReason[]]>([
    [
      'a greeting with another address than the one loaded',
      (t) => t.greetAndCall(`${origin}/trainer/web-mobile/lesson/web-l01`, 'x'),
      ['unexpectedAddress', 'untrustedDocument'],
    ],
    [
      'a greeting of a school page outside the trainer',
      (t) => t.greetAndCall(`${origin}/pages/claim`, 'x'),
      ['unexpectedAddress', 'untrustedDocument'],
    ],
    [
      'a second greeting, even with the loaded address (a load the app did not start)',
      (t) => {
        t.greetAndCall(lesson, 'x');
        // Drops the accepted first call, so the empty list expected at the end speaks for the
        // second one alone.
        t.calls.length = 0;
        // The first greeting used up the awaited address. This one is refused and ends the trust,
        // so the call with the old key is refused too: two reasons.
        t.greetAndCall(lesson, 'y');
      },
      ['untrustedDocument', 'untrustedDocument'],
    ],
    [
      'a document that finished loading without a greeting, calling with the old key',
      (t) => {
        t.greetAndCall(lesson, 'x');
        t.calls.length = 0;
        // The first load event uses up the greeting and keeps the trust; the second finds no
        // greeting since then and ends it.
        t.iframe.dispatchEvent(new Event('load'));
        t.iframe.dispatchEvent(new Event('load'));
        t.receive(t.bridge('call', { handler: 'webviewHandler', args: [], key: t.key() }), {});
      },
      ['untrustedDocument'],
    ],
    [
      'calls without the key, or with a guessed one',
      (t) => {
        t.receive(t.bridge('hello', { url: lesson }), {});
        // The document stays trusted here; each call fails on the key comparison alone.
        t.receive(t.bridge('call', { handler: 'webviewHandler', args: [] }), {});
        t.receive(t.bridge('call', { handler: 'webviewHandler', args: [], key: 'guess' }), {});
      },
      ['untrustedDocument', 'untrustedDocument'],
    ],
  ])('refuses %s', (_name, act, reasons) => {
    const t = setUp();
    act(t);
    expect(t.calls).toEqual([]);
    expect(t.rejected).toEqual(reasons);
  });

  it('trusts the lesson again once the app loads one, in a new frame', () => {
    const t = setUp();
    // The wrong address ends the wait for the lesson as well, so only a new load by the app can
    // restore trust.
    t.greetAndCall(`${origin}/trainer/claim`, 'x');
    expect(t.calls).toEqual([]);
    const next = `${origin}/trainer/web-mobile/lesson/web-l08`;
    t.controller.loadUrl(next);
    expect(t.iframe.isConnected).toBe(false);
    expect(t.frame().getAttribute('src')).toBe(next);
    // The old frame's messages no longer count as the page's.
    t.receive(t.bridge('hello', { url: next }), { source: t.iframe.contentWindow });
    // The old frame's greeting was dropped by the source check before it could use up the awaited
    // address, so this one is still accepted.
    t.greetAndCall(next, 'y');
    expect(t.calls.map((c) => [c.args, c.documentUrl])).toEqual([[[{ action: 'y' }], next]]);
  });

  it('trusts a document the page navigated to with the app allowing it', async () => {
    const t = setUp();
    const next = `${origin}/trainer/web-mobile/lesson/web-l08`;
    const nav = (url: string, key?: string) =>
      t.receive(t.bridge('navigate', { id: '1', url, key }), {});
    t.greetAndCall(lesson, 'x');
    t.iframe.dispatchEvent(new Event('load'));
    nav(next, t.key());
    // Lets the "allow" decision settle first; until then no load is awaited and the greeting for
    // the next lesson would be refused.
    await new Promise((r) => setTimeout(r, 0));
    t.greetAndCall(next, 'y');
    expect(t.calls.map((c) => c.documentUrl)).toEqual([lesson, next]);
    // A document the app does not trust cannot ask for navigations (and so for trust).
    t.iframe.dispatchEvent(new Event('load'));
    t.iframe.dispatchEvent(new Event('load'));
    // The key was valid until the second load event, so this shows that a key ends with its
    // document's trust.
    nav(lesson, t.key());
    nav(lesson);
    expect(t.navigations).toEqual([next]);
    expect(t.rejected).toEqual(['untrustedDocument', 'untrustedDocument']);
  });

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
    expect(t.navigations).toEqual([]);
    expect(t.posted).toEqual([]);
    // Each row breaks one check, source or origin, and both come before the kind is looked at, so
    // all three messages give the same reason.
    expect(t.rejected).toEqual([reason, reason, reason]);
  });

  it('leaves other messages of the app alone', () => {
    const t = setUp();
    // Without the channel mark the message is ignored before the source check, so even another
    // window causes no report.
    t.receive({ type: 'oidc-callback', url: 'x' }, { source: window });
    t.receive('text', {});
    expect(t.rejected).toEqual([]);
  });

  it.each([
    ['an unregistered handler', { handler: 'evalHandler', args: [] }],
    ['arguments that are not a list', { handler: 'webviewHandler', args: 'x' }],
  ])('refuses %s', (_name, rest) => {
    const t = setUp();
    // Trust comes first, because without a valid key the reason would be "untrustedDocument"
    // instead of "malformed".
    t.receive(t.bridge('hello', { url: lesson }), {});
    t.receive(t.bridge('call', { ...rest, key: t.key() }), {});
    expect(t.calls).toEqual([]);
    expect(t.rejected).toEqual(['malformed']);
  });

  it('answers navigation requests with the app decision', async () => {
    const t = setUp();
    t.receive(t.bridge('hello', { url: lesson }), {});
    // Must be read before the list is cleared, since key() looks for the setup in it.
    const key = t.key();
    t.posted.length = 0;
    t.receive(t.bridge('navigate', { id: '1', url: lesson, key }), {});
    t.receive(t.bridge('navigate', { id: '2', url: 'intent://x#Intent;end', key }), {});
    await Promise.resolve();
    await Promise.resolve();
    expect(t.posted.map((p) => p.message)).toEqual([
      { channel: kWebViewBridgeChannel, kind: 'decision', id: '1', allow: true },
      { channel: kWebViewBridgeChannel, kind: 'decision', id: '2', allow: false },
    ]);
  });

  it('sends events as data to the trusted document only, and stops listening when disposed', () => {
    const t = setUp();
    // Nothing has greeted yet, so the event is dropped, not kept for later.
    t.controller.dispatchEvent('mobileAppToWebviewChannel', { action: 'showSearchHeader' });
    expect(t.posted).toEqual([]);
    t.receive(t.bridge('hello', { url: lesson }), {});
    t.posted.length = 0;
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
    // The frame is gone, so the source is given explicitly; the default would look for an iframe
    // and fail. A web view still listening would report "foreignSource" here.
    t.receive(t.bridge('call', { handler: 'webviewHandler', args: [] }), { source: window });
    expect(t.rejected).toEqual([]);
    expect(t.host.querySelector('iframe')).toBeNull();
  });
});
