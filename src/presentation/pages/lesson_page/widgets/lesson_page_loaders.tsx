/*
 * Provides two loaders that cover their container: a plain spinner and an animated one with
 * changing texts and a deadline. The animated loader runs an interval that moves the text on and a
 * one-off timer that tells the parent when the wait has grown too long. Both timers start on mount
 * and are cleared on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { KVTextTheme, textStyleCss } from '../../../text_theme';
import { LoadingDogPicture } from '../../../widgets/icons/learning_icons';
import { KVAnimatedRotation, KVAnimatedSlide } from '../../../widgets/kv_animated_slide';
import { KVSpinner } from '../../../widgets/kv_spinner';

/**
 * Absolute, so a loader fills its nearest positioned ancestor and not necessarily the window.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/** A white box over the page with a spinner in its centre. */
export function LessonPageCircularLoader() {
  return (
    <div
      data-testid="lesson-circular-loader"
      style={{
        ...fill,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <KVSpinner />
    </div>
  );
}

export const kFancyLoaderTickMs = 1_700;
/**
 * With a tick of 1,700 ms the text changes five times before this, the last time at 8,500 ms; the
 * sixth tick would come at 10,200 ms.
 */
export const kFancyLoaderDeadlineMs = 10_000;

export interface LessonPageFancyLoaderProps {
  /** Runs 10 s after the loader starts, unless it was removed before. */
  onDeadline: () => void;
  texts: readonly string[];
}

/** The swaying dog over the warm background with texts that turn every 1.7 s. */
export function LessonPageFancyLoader({ onDeadline, texts }: LessonPageFancyLoaderProps) {
  const [textIndex, setTextIndex] = useState(0);
  // Lets the timer call the newest callback without being restarted when the parent passes a new
  // function.
  const deadline = useRef(onDeadline);
  useEffect(() => {
    deadline.current = onDeadline;
  });
  // The empty dependency list matters: a restart on each render would push the deadline back with
  // every text change.
  useEffect(() => {
    const loading = setInterval(() => setTextIndex((i) => i + 1), kFancyLoaderTickMs);
    const initLoadingDeadline = setTimeout(() => deadline.current(), kFancyLoaderDeadlineMs);
    return () => {
      clearInterval(loading);
      clearTimeout(initLoadingDeadline);
    };
  }, []);
  // The index only grows, and the remainder wraps it: with three texts, index 4 shows the second.
  // An empty list gives no text instead of a remainder by zero. The paragraph is keyed by the
  // index, so each tick mounts a new one and its CSS class applies afresh.
  const text = texts.length > 0 ? texts[textIndex % texts.length] : '';
  return (
    <div
      data-testid="lesson-fancy-loader"
      role="status"
      style={{
        ...fill,
        background: '#F2F1EE',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
      }}
    >
      <KVAnimatedSlide duration={1300} startX={-0.03} endX={0.07} startY={-0.1} endY={0.1}>
        <KVAnimatedRotation duration={800} startTurns={0.01} endTurns={-0.01}>
          <LoadingDogPicture height={160} />
        </KVAnimatedRotation>
      </KVAnimatedSlide>
      <p
        key={textIndex}
        className="lesson-fade-in"
        style={{ ...textStyleCss(KVTextTheme.header20M), margin: 0, textAlign: 'center' }}
      >
        {text}
      </p>
    </div>
  );
}
