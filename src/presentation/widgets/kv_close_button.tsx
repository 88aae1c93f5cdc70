import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import { CloseCrossIcon } from './icons/icons';
import './kv_widgets.css';

export interface KVCloseButtonProps {
  onTap: () => void;
  /** Height of the cross, px (default 20). */
  iconHeight?: number;
  /** Accessible name; "Close" by default. */
  label?: string;
}

/** A small square close button: translucent white with a thin light border. */
export function KVCloseButton({ onTap, iconHeight = 20, label }: KVCloseButtonProps) {
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      className="kv-reset-button kv-focusable kv-hit-area"
      aria-label={label ?? l10n.closeButtonLabel}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 6,
        borderRadius: 8,
        background: 'rgba(255, 255, 255, 0.6)',
        border: '1px solid rgba(255, 255, 255, 0.8)',
        color: 'rgba(0, 0, 0, 0.83)',
      }}
    >
      <CloseCrossIcon height={iconHeight} />
    </button>
  );
}
