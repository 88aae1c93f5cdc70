import type { CSSProperties, ReactNode } from 'react';
import './kv_widgets.css';

export interface KVAnimatedSlideProps {
  /** One leg of the back-and-forth movement, ms. */
  duration: number;
  /** Offsets as fractions of the child's own size. */
  startX: number;
  endX: number;
  startY: number;
  endY: number;
  children?: ReactNode;
}

const pct = (f: number) => `${f * 100}%`;

/** Moves its child back and forth for ever between two offsets (ease-in-out). */
export function KVAnimatedSlide({
  duration,
  startX,
  endX,
  startY,
  endY,
  children,
}: KVAnimatedSlideProps) {
  return (
    <div
      className="kv-slide"
      style={
        {
          '--kv-duration': `${duration}ms`,
          '--kv-x-from': pct(startX),
          '--kv-x-to': pct(endX),
          '--kv-y-from': pct(startY),
          '--kv-y-to': pct(endY),
          translate: `${pct(startX)} ${pct(startY)}`,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}

export interface KVAnimatedRotationProps {
  /** One leg of the back-and-forth turn, ms. */
  duration: number;
  startTurns: number;
  endTurns: number;
  children?: ReactNode;
}

/** Turns its child back and forth for ever between two angles (ease-in-out). */
export function KVAnimatedRotation({
  duration,
  startTurns,
  endTurns,
  children,
}: KVAnimatedRotationProps) {
  return (
    <div
      className="kv-rotation"
      style={
        {
          '--kv-duration': `${duration}ms`,
          '--kv-turns-from': `${startTurns}turn`,
          '--kv-turns-to': `${endTurns}turn`,
          rotate: `${startTurns}turn`,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
