/*
 * Checks how connection states become result lists and how changes reach listeners. The two pure
 * helpers run over tables of cases, the browser implementation runs against a hand-made window
 * whose events the tests dispatch themselves, and the fake is checked for delivery, removal and a
 * forced failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { isConnected, resultsFromStatus, type ConnectivityResult } from './connectivity';
import { FakeConnectivity } from './connectivity.fake';
import { WebConnectivity } from './connectivity.web';

describe('resultsFromStatus', () => {
  // `connected` outranks the type: a status that is not connected gives "none" even when it still
  // names wifi.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: false, connectionType: 'none' }, ['none']],
  ] as const)('%j -> %j', (status, results) => {
    expect(resultsFromStatus(status)).toEqual(results);
  });
});

describe('isConnected', () => {
  // An empty list counts as offline, and a single "none" outweighs the other entries.
  it.each([
    [['wifi'], true],
    [['wifi', 'mobile'], true],
    [['none'], false],
    [['wifi', 'none'], false],
    [[], false],
  ] as [ConnectivityResult[], boolean][])('%j -> %s', (results, connected) => {
    expect(isConnected(results)).toBe(connected);
  });
});

/**
 * A real EventTarget makes adding and removing listeners behave as in a browser, while the plain
 * `navigator` object lets a test flip `onLine`. Without a type there is no `connection` at all.
 */
function fakeWindow(onLine: boolean, type?: string) {
  const target = new EventTarget();
  return Object.assign(target, { navigator: { onLine, connection: type ? { type } : undefined } });
}

describe('WebConnectivity', () => {
  it('answers from navigator.onLine', async () => {
    expect(await new WebConnectivity(fakeWindow(true)).checkConnectivity()).toEqual(['other']);
    expect(await new WebConnectivity(fakeWindow(true, 'wifi')).checkConnectivity()).toEqual([
      'wifi',
    ]);
    expect(await new WebConnectivity(fakeWindow(false)).checkConnectivity()).toEqual(['none']);
  });

  it('reports a connection and no changes without a window', async () => {
    const c = new WebConnectivity();
    expect(await c.checkConnectivity()).toEqual(['other']);
    // The trailing call runs the returned removal, so subscribing and unsubscribing are both
    // covered.
    expect(() => c.onConnectivityChanged(() => undefined)()).not.toThrow();
  });

  it('reports online and offline events until unsubscribed', () => {
    const win = fakeWindow(true);
    const listener = vi.fn();
    const stop = new WebConnectivity(win).onConnectivityChanged(listener);
    // The flag has to change before the event, since the handler reads `onLine` when it fires and
    // ignores which event it was.
    win.navigator.onLine = false;
    win.dispatchEvent(new Event('offline'));
    win.navigator.onLine = true;
    win.dispatchEvent(new Event('online'));
    stop();
    win.dispatchEvent(new Event('offline'));
    expect(listener.mock.calls).toEqual([[['none']], [['other']]]);
  });
});

describe('FakeConnectivity', () => {
  it('emits to current subscribers and can fail the check', async () => {
    const fake = new FakeConnectivity(['none']);
    const listener = vi.fn();
    const stop = fake.onConnectivityChanged(listener);
    fake.emit(['wifi']);
    stop();
    fake.emit(['none']);
    expect(listener.mock.calls).toEqual([[['wifi']]]);
    expect(fake.listenerCount).toBe(0);
    fake.failCheck = new Error('boom');
    await expect(fake.checkConnectivity()).rejects.toThrow('boom');
  });
});
