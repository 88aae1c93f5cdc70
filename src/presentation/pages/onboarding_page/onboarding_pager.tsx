/**
 * A light horizontal pager with page dots.
 *
 * - `OnboardingPager`: the pages side by side; a horizontal swipe drags them and settles on the
 *   nearest page (or the next one after a quick flick). `onPageChanged` reports each page that
 *   becomes the current one. The handle's `animateToPage(i, ms)` moves there on the
 *   ease-in-out quadratic curve and resolves when it arrives.
 * - `WormPageIndicator`: one dot per page; the current one is darker and stretches towards the
 *   next position before it moves there, following the pager as it is dragged.
 *
 * The page position is one number (0 for the first page, 1 for the second, ...), animated
 * frame by frame, so the pages and the dots always move together.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import {
  browserFrames,
  easeInOutQuad,
  type FrameScheduler,
} from '../../../internal/helpers/animation_frames';

/** How far a drag must go before it counts as a swipe, px. */
const kDragSlop = 8;
/** A drag beyond this share of the width moves to the neighbour page. */
const kSwipeShare = 0.25;
/** A flick faster than this moves to the neighbour page, px/ms. */
const kFlickVelocity = 0.35;
/** The settle after a swipe. */
const kSettleMs = 300;

export interface OnboardingPagerHandle {
  animateToPage(index: number, durationMs: number): Promise<void>;
}

export interface OnboardingPagerProps {
  pages: readonly ReactNode[];
  onPageChanged: (index: number) => void;
  /** The page position as it moves (for the dots). */
  onPositionChanged: (position: number) => void;
  handleRef: Ref<OnboardingPagerHandle>;
  frames?: FrameScheduler;
  label: string;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  horizontal: boolean | undefined;
}

export function OnboardingPager({
  pages,
  onPageChanged,
  onPositionChanged,
  handleRef,
  frames = browserFrames,
  label,
}: OnboardingPagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(0);
  const positionRef = useRef(0);
  const page = useRef(0);
  const frame = useRef<unknown>(undefined);
  const stopAnimation = useRef<(() => void) | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const latest = useRef({ onPageChanged, onPositionChanged });
  useEffect(() => {
    latest.current = { onPageChanged, onPositionChanged };
  });
  const last = pages.length - 1;

  const width = () => {
    const measured = viewport.current?.getBoundingClientRect().width ?? 0;
    return measured > 0 ? measured : typeof window === 'undefined' ? 390 : window.innerWidth;
  };

  const place = useCallback((next: number) => {
    positionRef.current = next;
    setPosition(next);
    latest.current.onPositionChanged(next);
  }, []);

  /** The current page follows the position's nearest page, reported once per change. */
  const settlePage = useCallback((index: number) => {
    if (index === page.current) return;
    page.current = index;
    latest.current.onPageChanged(index);
  }, []);

  const cancelAnimation = useCallback(() => {
    if (frame.current !== undefined) frames.cancel(frame.current);
    frame.current = undefined;
    stopAnimation.current?.();
    stopAnimation.current = undefined;
  }, [frames]);

  const animateTo = useCallback(
    (target: number, durationMs: number, curve: (t: number) => number): Promise<void> => {
      cancelAnimation();
      settlePage(target);
      const from = positionRef.current;
      if (durationMs <= 0 || from === target) {
        place(target);
        return Promise.resolve();
      }
      return new Promise((resolve) => {
        const start = frames.now();
        stopAnimation.current = resolve;
        const tick = (now: number) => {
          const t = Math.min(1, Math.max(0, (now - start) / durationMs));
          place(from + (target - from) * curve(t));
          if (t >= 1) {
            frame.current = undefined;
            stopAnimation.current = undefined;
            resolve();
          } else {
            frame.current = frames.request(tick);
          }
        };
        frame.current = frames.request(tick);
      });
    },
    [cancelAnimation, frames, place, settlePage],
  );

  useImperativeHandle(
    handleRef,
    () => ({
      animateToPage: (index, durationMs) =>
        animateTo(Math.max(0, Math.min(last, index)), durationMs, easeInOutQuad),
    }),
    [animateTo, last],
  );

  useEffect(() => cancelAnimation, [cancelAnimation]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPosition: positionRef.current,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
      horizontal: undefined,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < kDragSlop && Math.abs(dy) < kDragSlop) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      cancelAnimation();
      d.startPosition = positionRef.current;
      d.startX = e.clientX;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    const elapsed = e.timeStamp - d.lastTime;
    if (elapsed > 0) d.velocity = (e.clientX - d.lastX) / elapsed;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    const next = d.startPosition - (e.clientX - d.startX) / width();
    // A little resistance beyond the first and the last page.
    const clamped = next < 0 ? next / 3 : next > last ? last + (next - last) / 3 : next;
    place(clamped);
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) return;
    // From the current page (where a move that was still running was going), one page on in
    // the drag's direction after a flick or a drag beyond a quarter of the width.
    const base = page.current;
    const dragged = positionRef.current - d.startPosition;
    let target = base;
    if (Math.abs(d.velocity) > kFlickVelocity) {
      target = d.velocity < 0 ? base + 1 : base - 1;
    } else if (Math.abs(dragged) > kSwipeShare) {
      target = dragged > 0 ? base + 1 : base - 1;
    }
    void animateTo(Math.max(0, Math.min(last, target)), kSettleMs, (t) => 1 - (1 - t) ** 3);
  };

  const current = Math.round(position);
  return (
    <div
      ref={viewport}
      className="onboarding-pager"
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <div
        className="onboarding-pager__track"
        style={{ transform: `translate3d(${-position * 100}%, 0, 0)` }}
      >
        {pages.map((content, i) => (
          <div
            key={i}
            className="onboarding-pager__page"
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${pages.length}`}
            aria-hidden={i !== current || undefined}
            style={{ transform: `translate3d(${i * 100}%, 0, 0)` }}
          >
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Dot size and the distance between dot centres, px. */
const kDot = 8;
const kDotStep = 16;

/** The active dot's left edge and width for a page position: the worm stretches, then moves. */
export function wormGeometry(position: number, count: number): { left: number; width: number } {
  const p = Math.max(0, Math.min(count - 1, position));
  const from = Math.floor(p);
  const t = p - from;
  if (t <= 0.5) return { left: from * kDotStep, width: kDot + 2 * t * kDotStep };
  return { left: from * kDotStep + (2 * t - 1) * kDotStep, width: kDot + (2 - 2 * t) * kDotStep };
}

export function WormPageIndicator({ count, position }: { count: number; position: number }) {
  const worm = wormGeometry(position, count);
  return (
    <div
      className="onboarding-dots"
      aria-hidden
      style={{ width: (count - 1) * kDotStep + kDot, height: kDot }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="onboarding-dots__dot" style={{ left: i * kDotStep }} />
      ))}
      <span
        className="onboarding-dots__active"
        data-testid="onboarding-active-dot"
        style={{ left: worm.left, width: worm.width }}
      />
    </div>
  );
}
