import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './animation_frames';

describe('afterNextPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function watch() {
    const seen = { done: false };
    void afterNextPaint(100).then(() => (seen.done = true));
    return seen;
  }

  it('resolves in the task after the next animation frame, not before', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    const seen = watch();
    await vi.advanceTimersByTimeAsync(50);
    expect(seen.done).toBe(false);
    frames.forEach((frame) => frame());
    expect(seen.done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.done).toBe(true);
  });

  it.each([
    ['without animation frames', undefined, 0],
    ['when no frame comes (a hidden page)', () => 1, 100],
  ])('resolves %s after %d ms', async (_name, requestFrame, ms) => {
    vi.stubGlobal('requestAnimationFrame', requestFrame);
    const seen = watch();
    await Promise.resolve();
    expect(seen.done).toBe(false);
    await vi.advanceTimersByTimeAsync(ms);
    expect(seen.done).toBe(true);
  });
});
