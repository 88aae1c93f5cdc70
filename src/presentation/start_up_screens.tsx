/**
 * The screens the entry point shows around start-up: the splash while it runs, the start-up
 * error screen, and the boundary that shows that screen when the root fails. They are kept
 * light, since they are on screen before the rest of the app's code has loaded.
 */
import { Component, type ReactNode } from 'react';
import { useAppLocalizations } from '../gen_l10n/app_localizations';
import { KVTextTheme, textStyleCss } from './text_theme';
import { KVElevatedButton } from './widgets/kv_elevated_button';
import { KVSpinner } from './widgets/kv_spinner';

/** Shown when start-up failed in a way that leaves the app unusable; "Try again" restarts it. */
export function StartUpErrorScreen({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div
      role="alert"
      data-testid="start-up-error"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 16,
        padding:
          'calc(24px + var(--kv-safe-area-top, 0px)) 16px calc(24px + var(--kv-safe-area-bottom, 0px))',
        background: 'var(--kv-color-scaffold-background)',
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, ...textStyleCss(KVTextTheme.header24M) }}>
        {l10n.errorBottomSheetTitle}
      </h1>
      <p style={{ margin: 0, ...textStyleCss(KVTextTheme.body16R) }}>{l10n.errorBottomSheetText}</p>
      <KVElevatedButton action={onRetry}>{l10n.errorBottomSheetButton}</KVElevatedButton>
    </div>
  );
}

/** Shown while start-up runs. */
export function StartUpSplash() {
  return (
    <div
      data-testid="start-up-splash"
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--kv-color-scaffold-background)',
      }}
    >
      <KVSpinner />
    </div>
  );
}

/**
 * Catches what no screen caught, so a failing root never leaves a blank page: it shows the
 * start-up error screen instead. The framework's error hook has logged the error.
 */
export class AppErrorBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? (
      <StartUpErrorScreen onRetry={this.props.onRetry} />
    ) : (
      this.props.children
    );
  }
}
