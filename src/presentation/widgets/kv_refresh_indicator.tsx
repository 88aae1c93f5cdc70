import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { KVSpinner } from './kv_spinner';
import { widgetLogger } from './widget_logger';

export interface KVRefreshIndicatorProps {
  /** Runs when the list is pulled down past the threshold; the spinner turns until it ends. */
  onRefresh: () => Promise<unknown> | void;
  /** Without it the list scrolls as usual and cannot be pulled. */
  enabled?: boolean;
  children: ReactNode;
  /** Style of the scrolling list. */
  style?: CSSProperties;
  'data-testid'?: string;
}

/** How far the list must be pulled, px. */
const kThreshold = 64;
/** The most the indicator moves, px. */
const kMaxPull = 96;

/**
 * A scrolling list with pull to refresh: pulled down at its top, a round white badge with a
 * black spinner follows the finger; released past the threshold, it stays while `onRefresh`
 * runs. Over-scroll bounce is off.
 */
export function KVRefreshIndicator({
  onRefresh,
  enabled = true,
  children,
  style,
  'data-testid': testId,
}: KVRefreshIndicatorProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: React.TouchEvent) => {
    if (!enabled || refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = e.touches[0].clientY;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (start.current === null) return;
    const dy = e.touches[0].clientY - start.current;
    setPull(dy > 0 ? Math.min(kMaxPull, dy * 0.5) : 0);
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull < kThreshold * 0.75) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(kThreshold * 0.75);
    Promise.resolve()
      .then(onRefresh)
      .catch((e: unknown) => widgetLogger().error('[KVRefreshIndicator] Refresh failed', e))
      .finally(() => {
        setRefreshing(false);
        setPull(0);
      });
  };

  const shown = refreshing || pull > 0;
  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {shown && (
        <div
          aria-hidden={!refreshing}
          style={{
            position: 'absolute',
            top: pull - 44,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              background: '#fff',
              boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              opacity: refreshing ? 1 : Math.min(1, pull / kThreshold),
            }}
          >
            <KVSpinner color="#000" size={22} />
          </span>
        </div>
      )}
      <div
        ref={scroller}
        data-testid={testId}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          WebkitOverflowScrolling: 'touch',
          transform: pull > 0 ? `translateY(${pull * 0.5}px)` : undefined,
          transition: start.current === null ? 'transform 200ms ease-out' : undefined,
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
