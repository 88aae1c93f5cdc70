import type { CSSProperties, ReactNode } from 'react';
import './kv_widgets.css';

export interface KVAnimatedOpacityProps {
  firstOpacity: number;
  secondOpacity: number;
  /** Length of one change from one opacity to the other, ms. */
  duration: number;
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * Pulses its child for ever between two opacities: it shows the second at once, then runs to
 * the first, back to the second, and so on, each change taking `duration` (linear).
 */
export function KVAnimatedOpacity({
  firstOpacity,
  secondOpacity,
  duration,
  children,
  style,
}: KVAnimatedOpacityProps) {
  return (
    <div
      className="kv-pulse-opacity"
      style={
        {
          '--kv-opacity-from': secondOpacity,
          '--kv-opacity-to': firstOpacity,
          '--kv-duration': `${duration}ms`,
          opacity: secondOpacity,
          ...style,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
