import { describe, expect, it } from 'vitest';
import { WebKeepScreenOn } from './keep_screen_on.web';

class FakeSentinel {
  released = false;
  async release() {
    this.released = true;
  }
}

function setup() {
  const sentinels: FakeSentinel[] = [];
  let resolveNext: ((s: FakeSentinel) => void) | undefined;
  const lock = {
    hold: false,
    request: (_type: 'screen') => {
      const s = new FakeSentinel();
      sentinels.push(s);
      if (lock.hold) return new Promise<FakeSentinel>((r) => (resolveNext = () => r(s)));
      return Promise.resolve(s);
    },
  };
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const keep = new WebKeepScreenOn(lock, doc as unknown as Document);
  return { keep, lock, sentinels, doc, listeners, release: () => resolveNext?.(sentinels.at(-1)!) };
}

describe('WebKeepScreenOn', () => {
  it('asks for the lock again when the page comes back, and lets go on disable', async () => {
    const t = setup();
    await t.keep.enable();
    expect(t.sentinels).toHaveLength(1);
    // The browser dropped the lock while the page was hidden.
    t.sentinels[0].released = true;
    t.listeners.forEach((l) => l());
    await Promise.resolve();
    expect(t.sentinels).toHaveLength(2);
    await t.keep.disable();
    expect(t.sentinels[1].released).toBe(true);
    expect(t.listeners.size).toBe(0);
  });

  it('releases a lock granted after the screen no longer wants it', async () => {
    const t = setup();
    t.lock.hold = true;
    const enabling = t.keep.enable();
    await t.keep.disable();
    t.release();
    await enabling;
    expect(t.sentinels[0].released).toBe(true);
  });

  it('does nothing without the API', async () => {
    const keep = new WebKeepScreenOn(undefined, undefined);
    await expect(keep.enable()).resolves.toBeUndefined();
    await expect(keep.disable()).resolves.toBeUndefined();
  });
});
