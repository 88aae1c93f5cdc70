import { useRef } from 'react';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import { useAppRouter } from '../../internal/app_router/router_context';
import { CloseCrossIcon } from './icons/icons';
import './kv_widgets.css';

export enum ClosePageButtonTheme {
  light = 'light',
  dark = 'dark',
}

export interface ClosePageButtonProps {
  theme: ClosePageButtonTheme;
  /** Awaited before the top route is closed. */
  onTap?: () => Promise<unknown> | void;
  label?: string;
}

/**
 * A 40 x 40 round close button. A tap waits for `onTap`, if any, and then closes the top route
 * (when it may be closed). Taps while that runs are ignored.
 */
export function ClosePageButton({ theme, onTap, label }: ClosePageButtonProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const busy = useRef(false);
  const dark = theme === ClosePageButtonTheme.dark;
  const onClick = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onTap?.();
    } catch (e) {
      router.logger.error('[ClosePageButton]: Close callback failed', e);
    } finally {
      busy.current = false;
    }
    router.maybePop();
  };
  return (
    <button
      type="button"
      className="kv-reset-button kv-focusable kv-hit-area"
      aria-label={label ?? l10n.closeButtonLabel}
      onClick={() => void onClick()}
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: dark ? 'rgba(18, 19, 22, 0.75)' : '#FFFFFF',
        boxShadow: dark ? 'none' : '0 2px 8px rgba(0, 0, 0, 0.08)',
        color: dark ? '#FFFFFF' : 'rgba(0, 0, 0, 0.83)',
      }}
    >
      <CloseCrossIcon height={24} />
    </button>
  );
}
