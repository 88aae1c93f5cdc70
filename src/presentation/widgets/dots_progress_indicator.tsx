import './kv_widgets.css';

/** Period of one dot's pulse, ms. */
export const DOTS_PERIOD_MS = 1500;
/** Phase offset between neighbouring dots, ms. */
export const DOTS_PHASE_MS = 200;

/** y of the cubic Bézier curve (0,0) (x1,y1) (x2,y2) (1,1) at x, by bisection on the x curve. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** The ease-in curve of the dots (cubic 0.42, 0, 1, 1). */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return cubicBezier(0.42, 0, 1, 1, t);
}

/**
 * Opacity of a dot at `t` (0..1 of its period): the eased value runs through 0.3 -> 0.5 over
 * the first 20%, 0.5 -> 1.0 over the next 20% and 1.0 -> 0.3 over the last 60%.
 */
export function dotOpacityAt(t: number): number {
  const v = easeIn(t);
  if (v < 0.2) return 0.3 + (0.5 - 0.3) * (v / 0.2);
  if (v < 0.4) return 0.5 + (1.0 - 0.5) * ((v - 0.2) / 0.2);
  return 1.0 + (0.3 - 1.0) * ((v - 0.4) / 0.6);
}

const KEYFRAMES_ID = 'kv-dot-keyframes';

/** The CSS keyframes of the dot pulse, sampled from `dotOpacityAt`. */
export function dotKeyframesCss(steps = 60): string {
  const frames: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    frames.push(`${(t * 100).toFixed(2)}%{opacity:${dotOpacityAt(t).toFixed(3)}}`);
  }
  return `@keyframes kv-dot{${frames.join('')}}`;
}

function ensureKeyframes() {
  if (typeof document === 'undefined' || document.getElementById(KEYFRAMES_ID)) return;
  const style = document.createElement('style');
  style.id = KEYFRAMES_ID;
  style.textContent = dotKeyframesCss();
  document.head.appendChild(style);
}

/** Three pulsing dots, each 200 ms ahead of the next in the same 1.5 s cycle. */
export function DotsProgressIndicator({ color }: { color: string }) {
  ensureKeyframes();
  return (
    <span
      aria-hidden
      data-testid="dots-progress-indicator"
      style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="kv-dot"
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            background: color,
            // A negative delay starts the dot part-way into its cycle (0, 200, 400 ms).
            animationDelay: `${-i * DOTS_PHASE_MS}ms`,
          }}
        />
      ))}
    </span>
  );
}
