/**
 * Timed scrolling of a scroll container, for the places that need a fixed duration and curve
 * (the browser's own smooth scrolling has neither).
 */

export type ScrollCurve = (t: number) => number;

/** Slow at both ends (cubic). */
export const easeInOut: ScrollCurve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Fast at the start, slowing down to the end. */
export const decelerate: ScrollCurve = (t) => 1 - (1 - t) ** 2;

export interface ScrollAnimation {
  /** Settles when the scroll has reached its target or was cancelled. */
  readonly done: Promise<void>;
  cancel(): void;
}

/** The largest scroll offset of the element along the axis. */
export function maxScrollOffset(el: HTMLElement, axis: 'x' | 'y'): number {
  return axis === 'y'
    ? Math.max(0, el.scrollHeight - el.clientHeight)
    : Math.max(0, el.scrollWidth - el.clientWidth);
}

/**
 * Scrolls `el` to `target` (clamped to its range) over `durationMs` along `curve`. A duration of
 * 0, or an environment without animation frames, jumps at once.
 */
export function animateScroll(
  el: HTMLElement,
  axis: 'x' | 'y',
  target: number,
  durationMs: number,
  curve: ScrollCurve = easeInOut,
): ScrollAnimation {
  const to = Math.min(Math.max(0, target), maxScrollOffset(el, axis));
  const set = (v: number) => {
    if (axis === 'y') el.scrollTop = v;
    else el.scrollLeft = v;
  };
  const from = axis === 'y' ? el.scrollTop : el.scrollLeft;
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : undefined;
  if (durationMs <= 0 || !raf || from === to) {
    set(to);
    return { done: Promise.resolve(), cancel: () => undefined };
  }
  let cancelled = false;
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  let start: number | undefined;
  const step = (now: number) => {
    if (cancelled) return;
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    set(from + (to - from) * curve(t));
    if (t < 1) raf(step);
    else finish();
  };
  raf(step);
  return {
    done,
    cancel: () => {
      cancelled = true;
      finish();
    },
  };
}
