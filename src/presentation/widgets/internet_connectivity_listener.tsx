/*
 * Compares each reported list of connections with the last one seen and turns a real change into a
 * message that hides itself. The mount effect first asks for the current state and subscribes only
 * once that request has settled, so the comparison list is filled before updates arrive. The list
 * lives in the effect's closure, while the timer and the id counter live in refs that survive
 * renders. Cleanup blocks a late subscription, drops an existing one and, on unmount, clears the
 * timer.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import {
  sharedConnectivity,
  type Connectivity,
  type ConnectivityResult,
} from '../../platform/connectivity/connectivity';
import { KVTextTheme, textStyleCss } from '../text_theme';
import { widgetLogger } from './widget_logger';
import './kv_widgets.css';

export const kOnlineSnackBarMs = 5_000;
export const kOfflineSnackBarMs = 60_000;

/**
 * Order counts: the same entries in a different order are treated as a change.
 */
function sameResults(a: readonly ConnectivityResult[], b: readonly ConnectivityResult[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}

interface SnackBar {
  id: number;
  connected: boolean;
}

export interface InternetConnectivityListenerProps {
  children?: ReactNode;
  /** The app's shared connectivity by default. */
  connectivity?: Connectivity;
}

/**
 * Shows its child and, over it, a floating message when the device goes offline ("No internet
 * connection", 60 s) or its list of connections changes while online ("You are connected to the
 * internet", 5 s). A new message replaces the one shown.
 */
export function InternetConnectivityListener({
  children,
  connectivity,
}: InternetConnectivityListenerProps) {
  const [snackBar, setSnackBar] = useState<SnackBar | null>(null);
  const nextId = useRef(1);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showConnectivitySnackBar = useCallback((connected: boolean) => {
    // Without this, the timer of a replaced message would keep running beside the new one.
    clearTimeout(hideTimer.current);
    // The id is also the React key, so a repeated message mounts a new element and the alert or
    // status is inserted afresh.
    const id = nextId.current++;
    setSnackBar({ id, connected });
    hideTimer.current = setTimeout(
      () => setSnackBar((s) => (s?.id === id ? null : s)),
      connected ? kOnlineSnackBarMs : kOfflineSnackBarMs,
    );
  }, []);

  useEffect(() => {
    const source = connectivity ?? sharedConnectivity();
    let disposed = false;
    let unsubscribe: (() => void) | undefined;
    // Stays empty when the check fails, so the first non-empty list reported afterwards counts as
    // a change and shows a message, even when online.
    let prevConnectivityResult: ConnectivityResult[] = [];
    const subscribe = () => {
      // The check can settle after cleanup; subscribing then would leave a listener that nobody
      // removes.
      if (disposed) return;
      unsubscribe = source.onConnectivityChanged((results) => {
        if (sameResults(results, prevConnectivityResult)) return;
        prevConnectivityResult = [...results];
        showConnectivitySnackBar(!results.includes('none'));
      });
    };
    source.checkConnectivity().then(
      (results) => {
        if (disposed) return;
        prevConnectivityResult = [...results];
        // Starting online stays silent; only an offline start is announced.
        if (results.includes('none')) showConnectivitySnackBar(false);
        subscribe();
      },
      (e) => {
        widgetLogger().warning(
          `[InternetConnectivityListener] Connectivity check failed: ${String(e)}`,
        );
        subscribe();
      },
    );
    return () => {
      disposed = true;
      unsubscribe?.();
    };
  }, [connectivity, showConnectivitySnackBar]);

  // Kept apart from the subscription effect so that a new `connectivity` leaves the visible
  // message and its timer running.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  return (
    <>
      {children}
      {snackBar && <ConnectivitySnackBar key={snackBar.id} connected={snackBar.connected} />}
    </>
  );
}

function ConnectivitySnackBar({ connected }: { connected: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <div
      role={connected ? 'status' : 'alert'}
      className="kv-snack-bar"
      data-testid="connectivity-snack-bar"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1000,
        padding: '8px 8px calc(8px + var(--kv-safe-area-bottom, 0px))',
        borderRadius: 0,
        background: connected ? 'rgba(28, 156, 117, 0.95)' : 'rgba(227, 101, 99, 0.95)',
        ...textStyleCss(KVTextTheme.body14R),
        color: 'rgba(255, 255, 255, 0.85)',
        textAlign: 'center',
      }}
    >
      {connected ? l10n.connectedToInternet : l10n.noInternetConnection}
    </div>
  );
}
