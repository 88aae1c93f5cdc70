/**
 * The source of animation frames, injectable so that tests can drive animations with fake
 * timers. `browserFrames` uses the browser's animation frames (a 16 ms timer without them).
 */
export interface FrameScheduler {
  request(callback: (now: number) => void): unknown;
  cancel(handle: unknown): void;
  now(): number;
}

export const browserFrames: FrameScheduler = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(callback)
      : setTimeout(() => callback(Date.now()), 16),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
  now: () =>
    typeof requestAnimationFrame === 'function' && typeof performance !== 'undefined'
      ? performance.now()
      : Date.now(),
};

/** Frames every 16 ms of `Date.now()`: for tests with fake timers. */
export const timerFrames: FrameScheduler = {
  request: (callback) => setTimeout(() => callback(Date.now()), 16),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** The ease-in-out quadratic curve. */
export function easeInOutQuad(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * Resolves after the next frame has been drawn: a task queued from the frame's animation
 * callback runs once that frame is painted. Without animation frames (a hidden page, no DOM)
 * it resolves after a task, or at the latest after `maxWaitMs`.
 */
export function afterNextPaint(maxWaitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const fallback = setTimeout(resolve, maxWaitMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/**
 * Runs `work` at the browser's next idle moment, at the latest after `timeoutMs`; where there
 * are no idle callbacks, in the next task. Returns a function that cancels it.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
