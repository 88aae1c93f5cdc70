/*
 * Lays out an error message with a single action, taking its texts from the props or else from the
 * app's localizations. It neither closes itself nor knows what failed: the button just calls
 * `onTryAgain`, and the caller decides whether to retry, close or both.
 */
import { useId } from 'react';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { KVTextTheme, textStyleCss } from '../../text_theme';
import { ErrorIcon } from '../icons/icons';
import { KVElevatedButton } from '../kv_elevated_button';

/**
 * An absent text falls back to the localized one. The fallback uses `??`, so an empty string
 * counts as given and is shown as it is.
 */
export interface ErrorBottomSheetProps {
  onTryAgain: () => void;
  buttonText?: string;
  title?: string;
  text?: string;
}

/** The error sheet: icon, title, description and a full-width "Try again" button. */
export function ErrorBottomSheet({ onTryAgain, buttonText, title, text }: ErrorBottomSheetProps) {
  const l10n = useAppLocalizations();
  // Unique per instance, so `aria-labelledby` finds its own heading even when two of these sheets
  // are mounted together.
  const titleId = useId();
  return (
    <section
      role="alertdialog"
      aria-labelledby={titleId}
      data-testid="error-bottom-sheet"
      style={{ display: 'flex', flexDirection: 'column', padding: '0 16px', overflowY: 'auto' }}
    >
      <div style={{ height: 24 }} />
      <div
        style={{
          alignSelf: 'center',
          borderRadius: '50%',
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
        }}
      >
        <ErrorIcon height={64} />
      </div>
      <div style={{ height: 16 }} />
      <h2
        id={titleId}
        style={{ ...textStyleCss(KVTextTheme.header20M), margin: 0, textAlign: 'center' }}
      >
        {title ?? l10n.errorBottomSheetTitle}
      </h2>
      <div style={{ height: 8 }} />
      <p style={{ ...textStyleCss(KVTextTheme.body14R), margin: 0, textAlign: 'center' }}>
        {text ?? l10n.errorBottomSheetText}
      </p>
      <div style={{ padding: '32px 0 calc(30px + var(--kv-safe-area-bottom, 0px))' }}>
        <KVElevatedButton action={onTryAgain}>
          {buttonText ?? l10n.errorBottomSheetButton}
        </KVElevatedButton>
      </div>
    </section>
  );
}
