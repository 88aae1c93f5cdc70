import { useContext, type ReactNode } from 'react';
import type { ScreenContext } from '../../internal/app_router/app_router';
import { AppRouterContext, RouteEntryContext } from '../../internal/app_router/router_context';
import { KVTextTheme, textStyleCss } from '../text_theme';
import { ChevronRight16Icon } from './icons/icons';
import { KVSpinner } from './kv_spinner';
import './kv_widgets.css';

/** One row of a menu. */
export interface MenuItemData {
  title: string;
  /** Receives the screen context of the row (router and the entry it is shown in). */
  onTap: (context: ScreenContext | undefined) => void;
  /** The row's icon (an SVG of the app). */
  icon: ReactNode;
}

/**
 * A menu row: round icon, title and a chevron; the whole row is one button. While `busy` (its
 * action runs) a spinner takes the chevron's place and the row takes no taps.
 */
export function MenuItem({ item, busy = false }: { item: MenuItemData; busy?: boolean }) {
  const router = useContext(AppRouterContext);
  const entry = useContext(RouteEntryContext);
  const context = router && entry ? { router, entry } : undefined;
  return (
    <button
      type="button"
      className="kv-reset-button kv-focusable kv-menu-item"
      onClick={() => item.onTap(context)}
      disabled={busy}
      aria-busy={busy || undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 56,
        padding: '4px 0',
        textAlign: 'left',
      }}
    >
      <span
        aria-hidden
        style={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.05)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {item.icon}
      </span>
      <span style={{ ...textStyleCss(KVTextTheme.body16M), flex: 1, minWidth: 0 }}>
        {item.title}
      </span>
      {busy ? <KVSpinner size={20} /> : <ChevronRight16Icon />}
    </button>
  );
}
