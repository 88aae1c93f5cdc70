/*
 * Draws a partly open ring as an SVG and exposes it to screen readers as a progress bar with a
 * localized name.
 */
import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import './kv_widgets.css';

export interface KVSpinnerProps {
  color?: string;
  /**
   * Width and height in px; the stroke scales along, so 22 gives a line of 3 * 22 / 36, about 1.8
   * px.
   */
  size?: number;
  /** Accessible name; "Loading" by default. */
  label?: string;
}

/** A round loading spinner (the theme's progress colour by default). */
export function KVSpinner({
  color = 'var(--kv-color-progress-indicator, #121316)',
  size = 36,
  label,
}: KVSpinnerProps) {
  // Read even when `label` is given, since hooks must run in the same order on every render.
  const l10n = useAppLocalizations();
  return (
    <span
      role="progressbar"
      aria-label={label ?? l10n.loadingLabel}
      style={{ display: 'inline-flex' }}
    >
      <svg
        className="kv-spinner"
        width={size}
        height={size}
        viewBox="0 0 36 36"
        aria-hidden
        focusable={false}
      >
        <circle
          cx="18"
          cy="18"
          r="15"
          fill="none"
          stroke={color}
          strokeWidth="3"
          strokeLinecap="round"
          strokeDasharray="70 100"
        />
      </svg>
    </span>
  );
}
