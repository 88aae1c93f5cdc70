/**
 * The error sheet of a failed fast registration. Three screens watch the one registration
 * future (the main page wrapper, the profession page, the sign-in sheet); one failure shows one
 * sheet, whose text fits the failure: an e-mail that is taken (409) says so, anything else
 * (no connection, a server error) gets the sheet's default texts.
 */
import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import { statusCodeOf } from '../../../data/api/services/api_exception';
import { AuthState } from '../../../domain/states/auth_state';
import type { AppRouter } from '../../../internal/app_router/app_router';
import { useAppRouter } from '../../../internal/app_router/router_context';
import { di } from '../../../internal/di';
import { errorOf, hasError } from '../../../internal/extensions/observable_future';
import {
  ErrorHandlerMixin,
  type ErrorDialogTexts,
  type ErrorHandlerHost,
} from '../../mixins/error_handler_mixin';
import { useScreenWatchers } from '../../mixins/screen_watchers';

export const kAccountExistsText = 'Seems like an account with this email already exists';

/** The sheet's texts for a registration failure. */
export function fastAuthErrorTexts(error: unknown): ErrorDialogTexts {
  return statusCodeOf(error) === 409 ? { text: kAccountExistsText } : {};
}

/** Registration futures whose failure has been shown. */
const shown = new WeakSet<object>();

/**
 * The "Try again" actions of the screens whose watchers live now, by router. The sheet's
 * button runs the catalogue's reload (the main page wrapper's) when that screen lives, whichever
 * screen showed the sheet; otherwise the action of the screen that showed it.
 */
const primaryRetries = new WeakMap<AppRouter, Set<ErrorHandlerHost>>();

/** Shows the error sheet for the failed future, unless a screen already did. */
export function showFastAuthError(
  router: AppRouter,
  future: object,
  error: unknown,
  host: ErrorHandlerHost,
): void {
  if (shown.has(future)) return;
  shown.add(future);
  ErrorHandlerMixin.showErrorDialog(
    router,
    {
      onTryAgainAfterError: (r) => {
        const primary = primaryRetries.get(router)?.values().next().value;
        (primary ?? host).onTryAgainAfterError(r);
      },
    },
    fastAuthErrorTexts(error),
  );
}

/**
 * The watcher of a screen on the registration future: each time it turns failed, the error
 * sheet (once per failure, whichever screen sees it first); its button calls the host, or the
 * primary screen's host while one lives (`primary`: the main page wrapper, which reloads the
 * catalogue).
 */
export function useFastAuthErrorSheet(
  onTryAgainAfterError: (router: AppRouter) => void,
  { primary = false }: { primary?: boolean } = {},
): void {
  const router = useAppRouter();
  const latest = useRef(onTryAgainAfterError);
  useEffect(() => {
    latest.current = onTryAgainAfterError;
  });
  useScreenWatchers(() => {
    const auth = di.get(AuthState);
    const host: ErrorHandlerHost = { onTryAgainAfterError: (r) => latest.current(r) };
    let retries = primaryRetries.get(router);
    if (primary) {
      if (!retries) primaryRetries.set(router, (retries = new Set()));
      retries.add(host);
    }
    return [
      reaction(
        () => (hasError(auth.fastAuthFuture) ? auth.fastAuthFuture : undefined),
        (failed) => {
          if (failed) showFastAuthError(router, failed, errorOf(failed), host);
        },
      ),
      () => void retries?.delete(host),
    ];
  }, [router, primary]);
}
