/*
 * Drives the iframe web view with synthetic `message` and `load` events and checks which callbacks
 * it fires, in what order. `setUp` creates one view whose callbacks append to two arrays: `seen`
 * for loads and scrolling, `rejected` for refused messages. A page is played by hand: `receive`
 * posts as the framed page and `load` ends the document's load. The order of these two is what the
 * cases vary, since a greeting before, soon after or long after the load event gives different
 * results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RejectedMessageReason, WebViewEvents } from './webview';
import { IframeWebView, kLateGreetingMs, kWebViewBridgeChannel } from './webview.web';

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
    // `details` is the single address the app lets a page navigate to. The verdict is a promise,
    // so a test has to await `flush()` before the next load can count as started.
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
  // Stays undefined until a `setup` message passes through the stub below, so a first greeting
  // goes out without a key.
  let key: string | undefined;
  // Replaces the frame's `postMessage` to pick the key out of `setup`. Nothing posted before the
  // first `frame()` call is captured, so a test reaches the frame through `receive`, `load` or
  // directly before it relies on the key.
  const frame = () => {
    const iframe = host.querySelector('iframe')!;
    iframe.contentWindow!.postMessage = ((m: { kind?: string; key?: string }) => {
      if (m.kind === 'setup') key = m.key;
    }) as Window['postMessage'];
    return iframe;
  };
  // `data` is spread last, so a test could override the channel or key. The key is read before
  // `frame()` runs for `source`, so a message carries the key known before it was sent.
  const receive = (data: Record<string, unknown>, from = origin) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { channel: kWebViewBridgeChannel, key, ...data },
        origin: from,
        source: frame().contentWindow,
      }),
    );
  const load = () => frame().dispatchEvent(new Event('load'));
  // A zero timeout runs after pending promise callbacks. Under fake timers it would not resolve by
  // itself, so the fake-timer cases below stay synchronous.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { frame, load, controller, seen, rejected, receive, flush };
}

describe('the browser web view: loads and scrolling', () => {
  it('reports each load from its start to its stop; a page without the bridge stops untrusted', async () => {
    const t = setUp();
    expect(t.frame().getAttribute('title')).toBe('Program');
    t.receive({ kind: 'hello', url: landing, status: 200 });
    t.load();
    // A followed link that the app allows starts the next load.
    t.receive({ kind: 'navigate', id: '1', url: details });
    await t.flush();
    t.receive({ kind: 'hello', url: details });
    t.load();
    // A page of the school without the bridge (no greeting) still ends its load.
    t.controller.loadUrl(landing);
    // No greeting precedes this load, so the stop carries no URL: 'stop undefined'.
    t.load();
    expect(t.seen).toEqual([
      `start ${landing}`,
      `stop ${landing}`,
      `start ${details}`,
      `stop ${details}`,
      `start ${landing}`,
      'stop undefined',
    ]);
    expect(t.rejected).toEqual([]);
  });

  // Only a numeric error status fails the load; the text '404' is treated like a page that loaded
  // normally.
  it.each([
    [404, ['error']],
    [503, ['error']],
    [200, [`stop ${landing}`]],
    ['404', [`stop ${landing}`]],
  ])('a loaded page that reports the HTTP status %s', (status, expected) => {
    const t = setUp();
    // Emptied in place, because the callbacks hold this same array; this drops the start entry
    // logged by `create`.
    t.seen.length = 0;
    t.receive({ kind: 'hello', url: landing, status });
    t.load();
    expect(t.seen).toEqual(expected);
  });

  describe('a greeting that comes after its load event', () => {
    afterEach(() => vi.useRealTimers());

    // Columns: name, what happens between load and greeting, expected rejections, expected events.
    // A refused greeting also costs the scroll after it, hence two rejections per failing row.
    it.each<[string, (t: ReturnType<typeof setUp>) => void, string[], string[]]>([
      ['soon after', () => undefined, [], ['scroll 5']],
      [
        'after the wait',
        () => vi.advanceTimersByTime(kLateGreetingMs + 1),
        ['untrustedDocument', 'untrustedDocument'],
        [],
      ],
      [
        'after another load',
        (t) => t.load(),
        ['untrustedDocument', 'untrustedDocument'],
        ['stop undefined'],
      ],
    ])('%s', (_name, between, rejected, seen) => {
      // Must come before the load, so that a wait begun there runs on the fake clock.
      vi.useFakeTimers();
      const t = setUp();
      t.load();
      t.seen.length = 0;
      between(t);
      t.receive({ kind: 'hello', url: landing });
      t.receive({ kind: 'scroll', y: 5 });
      expect(t.rejected).toEqual(rejected);
      expect(t.seen).toEqual(seen);
    });

    it('still fails the load for an HTTP error status', () => {
      const t = setUp();
      t.load();
      t.receive({ kind: 'hello', url: landing, status: 500 });
      // The load had already stopped without a URL when the greeting came, so the error is added
      // after the stop rather than replacing it.
      expect(t.seen).toEqual([`start ${landing}`, 'stop undefined', 'error']);
    });
  });

  it("a page the frame was navigated to behind the app's back cannot scroll or close the sheet", () => {
    const t = setUp();
    t.receive({ kind: 'hello', url: landing });
    t.load();
    t.seen.length = 0;
    // A second greeting with no allowed navigation or `loadUrl` before it is refused, and so are
    // the two messages after it: three rejections in all.
    t.receive({ kind: 'hello', url: landing });
    t.receive({ kind: 'overscroll', y: 0 });
    t.receive({ kind: 'scroll', y: 10 });
    t.load();
    expect(t.seen).toEqual(['stop undefined']);
    expect(t.rejected).toEqual(['untrustedDocument', 'untrustedDocument', 'untrustedDocument']);
  });

  it('passes scroll offsets and pulls of its own page on, and drops malformed or foreign ones', () => {
    const t = setUp();
    t.receive({ kind: 'hello', url: landing });
    t.seen.length = 0;
    t.receive({ kind: 'scroll', y: 120 });
    t.receive({ kind: 'overscroll', y: 0 });
    t.receive({ kind: 'scroll', y: 'far' });
    t.receive({ kind: 'overscroll', y: Number.NaN });
    // Channel, key and source window are the same as in the accepted messages; only the origin
    // differs, and that alone gets it refused.
    t.receive({ kind: 'overscroll', y: 0 }, 'http://hostile.localhost:4300');
    expect(t.seen).toEqual(['scroll 120', 'overscroll 0']);
    expect(t.rejected).toEqual(['malformed', 'malformed', 'foreignOrigin']);
  });
});
