import type { ReactNode } from 'react';

const PROGRESS_COLOR = '#3F97F3';
const CORNER_RADIUS = 8;
const PAINTED_SIDE = 29;

function fmt(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/**
 * SVG path of the progress line that runs round a rounded square of side `s` and corner
 * radius `r`, clockwise from the top centre, for `percent` (0..100). Nine pieces, each
 * drawn in proportion to how much of its share of the percentage is used.
 */
export function squareProgressPath(percent: number, s: number, r = CORNER_RADIUS): string {
  const p = Math.min(100, Math.max(0, percent));
  const edge = s - 2 * r;
  const half = s / 2 - r;
  let x = s / 2;
  let y = 0;
  const parts: string[] = [`M${fmt(x)} ${fmt(y)}`];

  const line = (start: number, width: number, length: number, dx: number, dy: number) => {
    if (p <= start) return false;
    const k = Math.min(p - start, width) / width;
    x += dx * length * k;
    y += dy * length * k;
    parts.push(`L${fmt(x)} ${fmt(y)}`);
    return true;
  };
  // Quarter arc round a corner centre, from angle `from`, covering (π/10) per percent up to 5.
  const arc = (start: number, cx: number, cy: number, from: number) => {
    if (p <= start) return false;
    const to = from + (Math.PI / 10) * Math.min(p - start, 5);
    x = cx + r * Math.cos(to);
    y = cy + r * Math.sin(to);
    parts.push(`A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x)} ${fmt(y)}`);
    return true;
  };

  // Each step draws only when the percentage has passed its start, and steps stop at the first
  // that is not reached.
  void (
    line(0, 10, half, 1, 0) &&
    arc(10, s - r, r, -Math.PI / 2) &&
    line(15, 20, edge, 0, 1) &&
    arc(35, s - r, s - r, 0) &&
    line(40, 20, edge, -1, 0) &&
    arc(60, r, s - r, Math.PI / 2) &&
    line(65, 20, edge, 0, -1) &&
    arc(85, r, r, Math.PI) &&
    line(90, 10, half, 1, 0)
  );
  return parts.length > 1 ? parts.join(' ') : '';
}

export interface SquareProgressIndicatorProps {
  /** Progress in percent, 0..100. */
  progress: number;
  size?: number;
  lineWidth?: number;
  backgroundColor?: string;
  trackColor: string;
  children?: ReactNode;
  /** Accessible name; the indicator is decorative when absent. */
  label?: string;
}

/** A rounded square whose outline fills clockwise from the top centre, with a child inside. */
export function SquareProgressIndicator({
  progress,
  size = 32,
  lineWidth = 3,
  backgroundColor = '#C9DEFB',
  trackColor,
  children,
  label,
}: SquareProgressIndicatorProps) {
  const s = PAINTED_SIDE;
  const r = CORNER_RADIUS;
  const d = squareProgressPath(progress, s, r);
  const a11y = label
    ? {
        role: 'progressbar',
        'aria-label': label,
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': Math.round(progress),
      }
    : { 'aria-hidden': true };
  return (
    <div
      {...a11y}
      style={{
        width: size,
        height: size,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <svg
        width={s}
        height={s}
        viewBox={`0 0 ${s} ${s}`}
        aria-hidden
        focusable={false}
        style={{ position: 'absolute', overflow: 'visible' }}
      >
        <rect
          x={0}
          y={0}
          width={s}
          height={s}
          rx={r}
          fill={backgroundColor}
          stroke={trackColor}
          strokeWidth={lineWidth}
        />
        {d && (
          <path
            data-testid="square-progress-path"
            d={d}
            fill="none"
            stroke={PROGRESS_COLOR}
            strokeWidth={lineWidth}
            strokeLinecap="round"
          />
        )}
      </svg>
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
