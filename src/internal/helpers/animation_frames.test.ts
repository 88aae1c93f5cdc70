/*
 * Drives the frame and idle helpers without a real browser: fake timers control time, and stubbed
 * globals decide whether and when a frame or idle callback comes. Stubs and timers are restored
 * after use, because both are global and would leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, whenIdle } from './animation_frames';

describe('afterNextPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function watch() {
    // A promise's state cannot be read directly, so a flag on a shared object records when it
    // resolves.
    const seen = { done: false };
    void afterNextPaint(100).then(() => (seen.done = true));
    return seen;
  }

  it('resolves in the task after the next animation frame, not before', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    const seen = watch();
    // 50 ms stays below the 100 ms fallback, so only the frame run by hand below can lead to the
    // result.
    await vi.advanceTimersByTimeAsync(50);
    expect(seen.done).toBe(false);
    frames.forEach((frame) => frame());
    expect(seen.done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.done).toBe(true);
  });

  // The first row has no frame function and resolves in a zero-delay task; the second accepts the
  // request but never calls back, leaving the 100 ms fallback.
  it.each([
    ['without animation frames', undefined, 0],
    ['when no frame comes (a hidden page)', () => 1, 100],
  ])('resolves %s after %d ms', async (_name, requestFrame, ms) => {
    vi.stubGlobal('requestAnimationFrame', requestFrame);
    const seen = watch();
    // Lets pending promise callbacks run, so a promise resolved without waiting for a timer would
    // be noticed here.
    await Promise.resolve();
    expect(seen.done).toBe(false);
    await vi.advanceTimersByTimeAsync(ms);
    expect(seen.done).toBe(true);
  });
});

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs the work at an idle moment with its time bound, and can be cancelled', () => {
    const idle = new Map<number, { run: () => void; timeout?: number }>();
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      idle.set(idle.size + 1, { run, timeout: options?.timeout });
      return idle.size;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
    const work = vi.fn();
    whenIdle(work, 1000);
    const cancel = whenIdle(work, 2000);
    expect([...idle.values()].map((e) => e.timeout)).toEqual([1000, 2000]);
    // Cancelling deletes entry 2 from the map, so the loop runs only entry 1 and the shared mock
    // counts one call.
    cancel();
    for (const entry of idle.values()) entry.run();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks runs the work in the next task', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    whenIdle(work, 1000);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    whenIdle(cancelled, 1000)();
    vi.advanceTimersByTime(0);
    expect(cancelled).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
