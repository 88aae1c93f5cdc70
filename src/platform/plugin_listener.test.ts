/*
 * Checks `pluginListener` against a registration promise that the test settles by hand, so that
 * removal can be placed before or after the handle arrives, or after a failure.
 */
import { describe, expect, it } from 'vitest';
import { pluginListener } from './plugin_listener';

/**
 * The promise executor runs synchronously, so `arrive` and `fail` are already assigned on return,
 * which the `!` declarations rely on.
 */
function deferredHandle() {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const removals: string[] = [];
  const handle = new Promise<{ remove: () => Promise<void> }>((resolve, reject) => {
    arrive = () =>
      resolve({
        remove: async () => {
          removals.push('remove');
        },
      });
    fail = reject;
  });
  return { handle, arrive, fail, removals };
}

/**
 * A zero timer fires after the pending promise callbacks, so chained `then` and `catch` steps have
 * run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pluginListener', () => {
  it.each([
    ['before the handle arrives', true],
    ['after the handle arrived', false],
  ])('removes the listener once when removed %s', async (_, early) => {
    const d = deferredHandle();
    let active: () => boolean = () => false;
    const remove = pluginListener((isActive) => {
      active = isActive;
      return d.handle;
    });
    expect(active()).toBe(true);
    if (!early) {
      d.arrive();
      await flush();
    }
    remove();
    remove();
    expect(active()).toBe(false);
    // In the late case the promise is already resolved and this second call changes nothing.
    d.arrive();
    await flush();
    expect(d.removals).toEqual(['remove']);
  });

  it('ignores a registration that failed, also when removed', async () => {
    const d = deferredHandle();
    const remove = pluginListener(() => d.handle);
    d.fail(new Error('not implemented on web'));
    await flush();
    remove();
    await flush();
    expect(d.removals).toEqual([]);
  });

  it('ignores a removal that fails', async () => {
    const remove = pluginListener(async () => ({
      remove: () => Promise.reject(new Error('gone')),
    }));
    // There is nothing to assert: a rejection left unhandled would make vitest report an error.
    remove();
    await flush();
  });
});
