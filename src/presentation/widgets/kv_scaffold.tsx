import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { sharedStatusBar, type StatusBarBrightness } from '../../platform/status_bar/status_bar';
import { UnfocusOnTap } from './unfocus_on_tap';
import { widgetLogger } from './widget_logger';

export interface KVScaffoldProps {
  body: ReactNode;
  /** Status-bar brightness; every page passes "light". */
  statusBarBrightness: StatusBarBrightness;
  backgroundColor?: string;
  /** Kept for pages that pass it; this frame has no bottom bar to extend under. */
  extendBody?: boolean;
  /** Whether the body shrinks when the keyboard opens (default: it does). */
  resizeToAvoidBottomInset?: boolean;
}

/**
 * The frame of every page: sets the status bar, fills the page with the background colour and
 * hides the keyboard on a tap on any empty part of the body.
 */
export function KVScaffold({
  body,
  statusBarBrightness,
  backgroundColor,
  extendBody = false,
  resizeToAvoidBottomInset,
}: KVScaffoldProps) {
  useEffect(() => {
    sharedStatusBar()
      .setBrightness(statusBarBrightness)
      .catch((e) =>
        widgetLogger().warning(`[KVScaffold] Could not style the status bar: ${String(e)}`),
      );
  }, [statusBarBrightness]);
  // Without resizing, the page keeps the height it had before the keyboard opened.
  const [fixedHeight] = useState(() =>
    resizeToAvoidBottomInset === false && typeof window !== 'undefined'
      ? window.innerHeight
      : undefined,
  );
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: fixedHeight,
    background: backgroundColor ?? 'var(--kv-color-scaffold-background)',
    overflow: 'hidden',
  };
  return (
    <div className="kv-scaffold" style={style} data-extend-body={extendBody || undefined}>
      <UnfocusOnTap style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {body}
      </UnfocusOnTap>
    </div>
  );
}
