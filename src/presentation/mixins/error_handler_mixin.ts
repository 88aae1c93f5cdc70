/**
 * Error handling shared by screens and background steps.
 *
 * - `ErrorHandlerMixin.safeRetryOnError(job, tag, options?)`: runs `job`; on failure logs it
 *   and reruns it on the next connectivity change to a connected state, at most three runs in
 *   all. Never throws.
 *
 * Screens (the has-error watcher and the error sheet):
 * - `ErrorHandlerMixin.onHasError(callback)`: the effect of a watcher on a has-error condition;
 *   it calls `callback` when the new value is true.
 * - `ErrorHandlerMixin.showErrorDialog(router, host, texts?)`: shows `ErrorBottomSheet` with
 *   the given or default texts; its button calls `host.onTryAgainAfterError(router)` (once per
 *   sheet). A router shows at most one error sheet: a newer one takes the place of the older.
 * - `ErrorHandlerMixin.showErrorDialogAfterClosing(router, entry, host, texts?)`: closes the
 *   entry that failed (a sheet), then shows the error sheet; repeated reports for the same entry
 *   do nothing more.
 * - `useErrorHandlerMixin({ hasError, onTryAgainAfterError, ...texts })`: the watcher of a
 *   screen, created when it starts and disposed with it; it shows the sheet each time
 *   `hasError()` turns true (not when it is already true at the start).
 */
import { reaction } from 'mobx';
import { createElement, useEffect, useMemo, useRef } from 'react';
import type { AppRouter, RouteEntry } from '../../internal/app_router/app_router';
import { useAppRouter } from '../../internal/app_router/router_context';
import { di } from '../../internal/di';
import { LoggingService } from '../../internal/logging/logging_service';
import { redactLogLine } from '../../internal/logging/redact';
import { sharedConnectivity, type Connectivity } from '../../platform/connectivity/connectivity';
import { ErrorBottomSheet } from '../widgets/bottom_sheets/error_bottom_sheet';
import { BottomSheetMixin, closeRouteOnce } from './bottom_sheet_mixin';
import { useScreenWatchers } from './screen_watchers';

export interface SafeRetryOptions {
  /** Runs already made before this one (0 for the first call). */
  currentRetries?: number;
  /** The connectivity to wait on; the app's shared one by default. */
  connectivity?: Connectivity;
}

const kMaxRuns = 3;

function logFailure(tag: string, error: unknown): void {
  try {
    if (di.isRegistered(LoggingService)) {
      di.get(LoggingService).error(`${tag}:`, error);
      return;
    }
  } catch {
    // Fall back to the console below.
  }
  console.log(redactLogLine(`${tag}: ${String(error)}`));
}

async function safeRetryOnError(
  job: () => Promise<unknown>,
  tag: string,
  options: SafeRetryOptions = {},
): Promise<void> {
  const currentRetries = options.currentRetries ?? 0;
  if (currentRetries >= kMaxRuns) return;

  try {
    await job();
    return;
  } catch (error) {
    logFailure(tag, error);
  }

  try {
    const connectivity = options.connectivity ?? sharedConnectivity();
    // The listener may be called before onConnectivityChanged returns its removal.
    const subscription: { done: boolean; stop?: () => void } = { done: false };
    subscription.stop = connectivity.onConnectivityChanged((results) => {
      if (subscription.done || results.includes('none')) return;
      subscription.done = true;
      subscription.stop?.();
      void safeRetryOnError(job, tag, { connectivity, currentRetries: currentRetries + 1 });
    });
    if (subscription.done) subscription.stop();
  } catch (error) {
    logFailure(`${tag} (waiting for connectivity)`, error);
  }
}

/** The texts of the error sheet; an absent one keeps the sheet's default. */
export interface ErrorDialogTexts {
  title?: string;
  text?: string;
  buttonText?: string;
}

/** A screen that shows the error sheet: its "Try again" restarts what failed and closes the sheet. */
export interface ErrorHandlerHost {
  onTryAgainAfterError(router: AppRouter): void;
}

function onHasError(callback: () => void): (hasError: boolean | undefined) => void {
  return (hasError) => {
    if (hasError === true) callback();
  };
}

/** The error sheet each router shows, if any. */
const openErrorSheets = new WeakMap<AppRouter, RouteEntry>();

function showErrorDialog(
  router: AppRouter,
  host: ErrorHandlerHost,
  texts: ErrorDialogTexts = {},
): void {
  // One failure, one sheet: several watchers reporting it do not stack sheets.
  const previous = openErrorSheets.get(router);
  if (previous) router.removeRoute(previous);
  let tapped = false;
  const sheet = createElement(ErrorBottomSheet, {
    title: texts.title,
    text: texts.text,
    buttonText: texts.buttonText,
    onTryAgain: () => {
      if (tapped) return;
      tapped = true;
      host.onTryAgainAfterError(router);
    },
  });
  const entry = BottomSheetMixin.pushKVBottomSheet(router, sheet, { name: 'ErrorBottomSheet' });
  if (!entry) return;
  openErrorSheets.set(router, entry);
  void entry.result.then(() => {
    if (openErrorSheets.get(router) === entry) openErrorSheets.delete(router);
  });
}

const failedEntries = new WeakSet<RouteEntry>();

function showErrorDialogAfterClosing(
  router: AppRouter,
  entry: RouteEntry,
  host: ErrorHandlerHost,
  texts: ErrorDialogTexts = {},
): void {
  if (failedEntries.has(entry)) return;
  failedEntries.add(entry);
  closeRouteOnce(router, entry)
    .then(() => showErrorDialog(router, host, texts))
    .catch((error: unknown) =>
      logFailure('[ErrorHandlerMixin]: Error while showing the error sheet', error),
    );
}

export interface UseErrorHandlerOptions extends ErrorDialogTexts, ErrorHandlerHost {
  /** The screen's has-error condition, built from the `hasError` readers of store futures. */
  hasError: () => boolean;
}

/**
 * The has-error watcher of a screen. Returns the screen's `showErrorDialog` (for failures that
 * are not store futures, e.g. a sheet that reports one).
 */
function useErrorHandlerMixin(options: UseErrorHandlerOptions) {
  const router = useAppRouter();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const host = useMemo<ErrorHandlerHost>(
    () => ({ onTryAgainAfterError: (r) => latest.current.onTryAgainAfterError(r) }),
    [],
  );
  useScreenWatchers(
    () => [
      reaction(
        () => latest.current.hasError(),
        onHasError(() => showErrorDialog(router, host, latest.current)),
      ),
    ],
    [router, host],
  );
  return useMemo(
    () => ({
      showErrorDialog: (texts?: ErrorDialogTexts) => showErrorDialog(router, host, texts),
      showErrorDialogAfterClosing: (entry: RouteEntry, texts?: ErrorDialogTexts) =>
        showErrorDialogAfterClosing(router, entry, host, texts),
    }),
    [router, host],
  );
}

export const ErrorHandlerMixin = {
  safeRetryOnError,
  onHasError,
  showErrorDialog,
  showErrorDialogAfterClosing,
} as const;

export { useErrorHandlerMixin };
