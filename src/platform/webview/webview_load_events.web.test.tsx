/*
 * Checks which load and scroll callbacks `IframeWebView` makes and in what order. The callbacks
 * write short strings into the single list `seen`, so one comparison covers both the sequence and
 * the values. The tests play the page: they send its messages and fire the frame's `load` event
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import type { RejectedMessageReason, WebViewEvents } from './webview';
import { IframeWebView, kWebViewBridgeChannel } from './webview.web';

const origin = 'http://127.0.0.1:4300';
const landing = `${origin}/landing/web-mobile/`;
const details = `${origin}/landing/web-mobile/program/`;

function setUp() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const seen: string[] = [];
  const rejected: RejectedMessageReason[] = [];
  const events: WebViewEvents = {
    onHandlerCall: () => undefined,
    shouldOverrideUrlLoading: async (url) => (url === details ? 'allow' : 'cancel'),
    onLoadError: () => seen.push('error'),
    onExitFullscreen: () => undefined,
    onRejectedMessage: (reason) => rejected.push(reason),
    onLoadStart: (url) => seen.push(`start ${url}`),
    onLoadStop: (url) => seen.push(`stop ${url}`),
    onScrollChanged: (y) => seen.push(`scroll ${y}`),
    onOverScrolled: (y) => seen.push(`overscroll ${y}`),
  };
  const controller = new IframeWebView().create(
    host,
    landing,
    {
      userAgent: 'UA',
      trustedOrigin: origin,
      handlers: [],
      userScripts: [],
      overScrollEffects: false,
      title: 'Program',
    },
    events,
  );
  const iframe = host.querySelector('iframe')!;
  // The bridge still answers hellos and navigation requests, but these tests don't look at the
  // answers.
  iframe.contentWindow!.postMessage = (() => undefined) as Window['postMessage'];
  // `from` changes the origin alone; the source stays the frame's window, so a refusal comes from
  // the origin check.
  const receive = (data: Record<string, unknown>, from = origin) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { channel: kWebViewBridgeChannel, ...data },
        origin: from,
        source: iframe.contentWindow,
      }),
    );
  // A zero timer fires after the pending promise callbacks, by which time a navigation decision
  // has been handled.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { iframe, controller, seen, rejected, receive, flush };
}

describe('the browser web view: loads and scrolling', () => {
  it('reports each load from its start to its stop, and a page that never announced itself as an error', async () => {
    const t = setUp();
    expect(t.iframe.getAttribute('title')).toBe('Program');
    t.receive({ kind: 'hello', url: landing });
    t.iframe.dispatchEvent(new Event('load'));
    // A followed link that the app allows starts the next load.
    t.receive({ kind: 'navigate', id: '1', url: details });
    // Without this wait the next hello and load would be handled before the allowed navigation
    // reports its start.
    await t.flush();
    t.receive({ kind: 'hello', url: details });
    t.iframe.dispatchEvent(new Event('load'));
    // The policy in `setUp` would cancel this address, but `loadUrl` does not ask it. It also
    // forgets the earlier hello, so the load below ends in "error".
    t.controller.loadUrl(landing);
    t.iframe.dispatchEvent(new Event('load'));
    expect(t.seen).toEqual([
      `start ${landing}`,
      `stop ${landing}`,
      `start ${details}`,
      `stop ${details}`,
      `start ${landing}`,
      'error',
    ]);
  });

  it('passes scroll offsets and pulls of its own page on, and drops malformed or foreign ones', () => {
    const t = setUp();
    // Drops the start entry written during `create`. Emptying the array in place matters, since
    // the callbacks hold on to this same array.
    t.seen.length = 0;
    t.receive({ kind: 'scroll', y: 120 });
    // Offset 0 is a valid pull and must not be mistaken for a missing one.
    t.receive({ kind: 'overscroll', y: 0 });
    t.receive({ kind: 'scroll', y: 'far' });
    // NaN has the type number, so only the finiteness check turns it away.
    t.receive({ kind: 'overscroll', y: Number.NaN });
    t.receive({ kind: 'overscroll', y: 0 }, 'http://hostile.localhost:4300');
    expect(t.seen).toEqual(['scroll 120', 'overscroll 0']);
    expect(t.rejected).toEqual(['malformed', 'malformed', 'foreignOrigin']);
  });
});
