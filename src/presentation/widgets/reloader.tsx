/*
 * Shows a centred error message with one button and hands the click to the caller. It keeps no
 * state, so loading again and taking the block away are up to the owner of the callback. The block
 * takes the full height of its parent, which therefore needs a height of its own for the vertical
 * centring to show.
 */
import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import { KVTextTheme, textStyleCss } from '../text_theme';
import { ErrorIcon } from './icons/icons';
import './kv_widgets.css';

/** A centred "Data process error" block with a "Reload" button. */
export function Reloader({ onReload }: { onReload: () => void }) {
  // The shared component tests render this without a wrapper and still find the English texts.
  const l10n = useAppLocalizations();
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        height: '100%',
        padding: 16,
      }}
    >
      <ErrorIcon height={64} />
      <div style={{ height: 16 }} />
      <p style={{ ...textStyleCss(KVTextTheme.header20B), margin: 0 }}>{l10n.reloaderTitle}</p>
      <div style={{ height: 8 }} />
      <p style={{ ...textStyleCss(KVTextTheme.body16R), margin: 0 }}>{l10n.reloaderText}</p>
      <div style={{ height: 16 }} />
      <button
        type="button"
        onClick={onReload}
        className="kv-reset-button kv-focusable"
        style={{
          ...textStyleCss(KVTextTheme.caption14M),
          minHeight: 44,
          padding: '0 20px',
          border: '2px solid #242424',
          borderRadius: 10,
        }}
      >
        {l10n.reloaderButton}
      </button>
    </div>
  );
}
