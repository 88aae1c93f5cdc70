/** Smallest drawn length of the bar, so an empty bar still shows a stub. */
export const PROGRESS_BAR_MIN_WIDTH = 8;

/**
 * value / total, raised to `minFraction` and capped at 1; 0 / 0 (not a number) becomes 0
 * before the minimum is applied.
 */
export function progressBarFraction(total: number, value: number, minFraction = 0): number {
  let fraction = value / total;
  if (Number.isNaN(fraction)) fraction = 0;
  return Math.min(1, Math.max(minFraction, fraction));
}

export interface ProgressBarProps {
  total: number;
  value: number;
  /** Bar colour (CSS colour). */
  color: string;
  minFraction?: number;
  height?: number;
  /** Fixed width in px; fills the available width when absent. */
  width?: number;
  /** Track radius and the bar's left radius; the bar's right end is always 4. */
  radius?: number;
  trackColor?: string;
  /** Accessible name of the progress bar. */
  label?: string;
}

/** A horizontal progress bar on a track. */
export function ProgressBar({
  total,
  value,
  color,
  minFraction = 0,
  height = 8,
  width,
  radius = 4,
  trackColor = 'rgba(0, 0, 0, 0.1)',
  label = 'Progress',
}: ProgressBarProps) {
  const fraction = progressBarFraction(total, value, minFraction);
  const barWidth =
    width === undefined
      ? `${fraction * 100}%`
      : `${Math.max(PROGRESS_BAR_MIN_WIDTH, width * fraction)}px`;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{
        position: 'relative',
        width: width === undefined ? '100%' : `${width}px`,
        height,
        borderRadius: radius,
        background: trackColor,
      }}
    >
      <div
        data-testid="progress-bar-fill"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          height,
          width: barWidth,
          minWidth: PROGRESS_BAR_MIN_WIDTH,
          background: color,
          borderRadius: `${radius}px 4px 4px ${radius}px`,
        }}
      />
    </div>
  );
}
