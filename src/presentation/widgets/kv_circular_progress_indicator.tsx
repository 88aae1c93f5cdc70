import { Duration } from 'luxon';
import { useState } from 'react';
import './kv_widgets.css';

/** A duration as a Luxon `Duration` or in milliseconds. */
export type DurationInput = Duration | number;

function toMillis(d: DurationInput): number {
  return typeof d === 'number' ? d : d.toMillis();
}

/**
 * Where the countdown ring starts: elapsed / total, both truncated to whole seconds first.
 * A total under one second has no whole second to count down, so the ring starts (and stays)
 * full instead of dividing by zero; the result is clamped to 0..1.
 */
export function countdownStartFraction(total: DurationInput, elapsed: DurationInput): number {
  const t = Math.trunc(toMillis(total) / 1000);
  const e = Math.trunc(toMillis(elapsed) / 1000);
  if (t <= 0) return 1;
  return Math.min(1, Math.max(0, e / t));
}

/** Seconds the ring takes from `startFraction` to full, with a controller of `total`. */
export function countdownRemainingSeconds(total: DurationInput, startFraction: number): number {
  return Math.max(0, (toMillis(total) / 1000) * (1 - startFraction));
}

const TIMER_COLOR = '#FF8F60';
const TIMER_LINE_WIDTH = 12;

/** Share of the circle the timer arc covers at `progress` (0..1): never less than 0.05. */
export function timerArcSweep(progress: number): number {
  const p = Math.min(1, Math.max(0, progress));
  return 0.05 + 0.95 * p;
}

/** The painted ring: a faint full circle and an arc from the top, clockwise. */
export function TimerPainter({ progress }: { progress: number }) {
  return <TimerRing fromSweep={timerArcSweep(progress)} seconds={0} />;
}
/** Background of the ring: the arc colour at 10% opacity. */
TimerPainter.backgroundColor = 'rgba(255, 143, 96, 0.1)';

/**
 * The ring in the component's own pixels (no view box): the circle of radius D / 2 and a
 * 12 px line at any size. The arc is a dash of the circle's unit path length, which Chromium
 * draws as one solid arc only for a stroke that is not non-scaling.
 */
function TimerRing({ fromSweep, seconds }: { fromSweep: number; seconds: number }) {
  const animated = seconds > 0 && fromSweep < 1;
  return (
    <svg
      width="100%"
      height="100%"
      aria-hidden
      focusable={false}
      style={{ display: 'block', overflow: 'visible' }}
    >
      <circle
        cx="50%"
        cy="50%"
        r="50%"
        fill="none"
        stroke={TimerPainter.backgroundColor}
        strokeWidth={TIMER_LINE_WIDTH}
      />
      <circle
        data-testid="timer-arc"
        data-sweep={fromSweep}
        cx="50%"
        cy="50%"
        r="50%"
        fill="none"
        pathLength={1}
        stroke={TIMER_COLOR}
        strokeWidth={TIMER_LINE_WIDTH}
        strokeLinecap="round"
        className={animated ? 'kv-timer-arc' : undefined}
        style={
          {
            // From the top, clockwise.
            transform: 'rotate(-90deg)',
            transformBox: 'fill-box',
            transformOrigin: 'center',
            strokeDasharray: `${fromSweep} 1`,
            '--kv-timer-from': `${fromSweep}`,
            '--kv-timer-duration': `${seconds}s`,
            animationDuration: animated ? `${seconds}s` : undefined,
          } as React.CSSProperties
        }
      />
    </svg>
  );
}

function startRun(totalMs: number, elapsed: DurationInput, id: number) {
  const from = countdownStartFraction(totalMs, elapsed);
  return { totalMs, from, seconds: countdownRemainingSeconds(totalMs, from), id };
}

export interface KVCircularProgressIndicatorProps {
  total: DurationInput;
  elapsed: DurationInput;
  /** Accessible name of the countdown. */
  label?: string;
}

/**
 * A countdown ring that fills up until `total` has passed, starting from elapsed / total.
 * A new total restarts it from the elapsed time of that moment; a new elapsed time alone
 * changes nothing.
 */
export function KVCircularProgressIndicator({
  total,
  elapsed,
  label = 'Time left',
}: KVCircularProgressIndicatorProps) {
  const totalMs = toMillis(total);
  // A run is fixed when the total changes: start fraction, length, and an id that restarts the arc.
  const [run, setRun] = useState(() => startRun(totalMs, elapsed, 1));
  if (run.totalMs !== totalMs) setRun(startRun(totalMs, elapsed, run.id + 1));
  const { from, seconds, id } = run;
  return (
    <div
      role="timer"
      aria-label={label}
      data-start-fraction={from}
      data-remaining-seconds={seconds}
      style={{ aspectRatio: '1', width: '100%', maxHeight: '100%' }}
    >
      <TimerRing key={id} fromSweep={timerArcSweep(from)} seconds={seconds} />
    </div>
  );
}
