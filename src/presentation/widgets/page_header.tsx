import type { CSSProperties, ReactNode } from 'react';
import './kv_widgets.css';

export interface PageHeaderProps {
  /** Inner spacing (CSS padding). */
  padding?: CSSProperties['padding'];
  /** The picture in the middle of the bar. */
  logo?: ReactNode;
  left: ReactNode;
  right?: ReactNode;
  /** Replaces the default thin bottom border (black at 8%). */
  decoration?: CSSProperties;
}

const kDefaultDecoration: CSSProperties = { borderBottom: '1px solid rgba(0, 0, 0, 0.08)' };

/** A page's top bar: left component, optional centred logo, optional right component. */
export function PageHeader({ padding, logo, left, right, decoration }: PageHeaderProps) {
  return (
    // Isolated: the side buttons' order above the logo stays inside the header, so overlays
    // that follow the header on the page (a promo, a loader) cover all of it.
    <header
      style={{ ...(decoration ?? kDefaultDecoration), padding, isolation: 'isolate' }}
      data-testid="page-header"
    >
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 40,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', zIndex: 1 }}>{left}</div>
        {logo && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            {logo}
          </div>
        )}
        {right && <div style={{ display: 'flex', alignItems: 'center', zIndex: 1 }}>{right}</div>}
      </div>
    </header>
  );
}

export interface DecoratedSideButtonProps {
  child: ReactNode;
  onTap: () => void;
  color?: string;
  /** Accessible name (the child is usually an icon). */
  label: string;
}

function DecoratedSideButton({
  child,
  onTap,
  color = 'rgba(0, 0, 0, 0.08)',
  label,
}: DecoratedSideButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      className="kv-reset-button kv-focusable kv-hit-area"
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </button>
  );
}

/** A 40 x 40 round button filled with `color` for the sides of the header. */
PageHeader.buildDecoratedSideButton = (props: DecoratedSideButtonProps) => (
  <DecoratedSideButton {...props} />
);
