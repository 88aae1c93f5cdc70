import { useEffect, useRef, useState } from 'react';
import { easeInOut } from '../../../internal/helpers/animate_scroll';
import { systemTimers, type Timers } from '../../../internal/helpers/timers';
import { CareerBuddyCustomIntro } from './custom_messages/career_buddy_custom_intro';

/** The fade-in of the intro; the slide starts after twice this. */
export const kIntroFadeMs = 1000;
/** The slide of the intro block to its resting place at the top of the chat. */
export const kIntroTransitionMs = 750;
const kAvatarSize = 120;

/**
 * How far below its resting place the intro block starts, in px, for an available height `h`:
 * (h − 296 − 120) / 2, never negative.
 */
export function introStartOffset(h: number): number {
  return Math.max(0, (h - CareerBuddyCustomIntro.height - kAvatarSize) / 2);
}

export interface CareerBuddyIntroAnimationProps {
  /** The height available to the intro, px. */
  maxHeight: number;
  /** Runs once the intro has reached its resting place. */
  onComplete: () => void;
  timers?: Timers;
}

/**
 * The first visit's intro: Zaz fades in near the middle of the screen, then slides up to where
 * the chat's first message shows the same block, while the glow behind fades out. The slide's
 * progress follows the animation frames; its end is timed, so the completion never waits on a
 * frame.
 */
export function CareerBuddyIntroAnimation({
  maxHeight,
  onComplete,
  timers = systemTimers,
}: CareerBuddyIntroAnimationProps) {
  const [opacity, setOpacity] = useState(0);
  // The slide's curved progress, 0 at the start and 1 at rest.
  const [progress, setProgress] = useState(0);
  const done = useRef(onComplete);
  useEffect(() => {
    done.current = onComplete;
  });
  useEffect(() => {
    let live = true;
    let frame = 0;
    const handles: ReturnType<Timers['setTimeout']>[] = [];
    const slide = () => {
      let start: number | undefined;
      const step = (now: number) => {
        if (!live) return;
        start ??= now;
        const t = Math.min(1, (now - start) / kIntroTransitionMs);
        setProgress((p) => Math.max(p, easeInOut(t)));
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
      handles.push(
        timers.setTimeout(() => {
          if (!live) return;
          setProgress(1);
          done.current();
        }, kIntroTransitionMs),
      );
    };
    frame = requestAnimationFrame(() => {
      if (!live) return;
      setOpacity(1);
    });
    handles.push(timers.setTimeout(() => live && slide(), 2 * kIntroFadeMs));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      handles.forEach((h) => timers.clearTimeout(h));
    };
  }, [timers]);
  return (
    <div
      aria-hidden
      data-testid="career-buddy-intro-animation"
      data-progress={progress}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity,
        transition: `opacity ${kIntroFadeMs}ms`,
      }}
    >
      <div style={{ transform: `translateY(${(1 - progress) * introStartOffset(maxHeight)}px)` }}>
        <CareerBuddyCustomIntro backgroundOpacity={1 - progress} />
      </div>
    </div>
  );
}
