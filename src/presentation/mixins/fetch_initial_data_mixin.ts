/**
 * The first data load of the start screens: the professions and, for a signed-in user, the
 * subscriptions, with a rerun at the next reconnection when it fails.
 *
 * - `new FetchInitialDataMixin({ professionsState, authState })`, or `useFetchInitialDataMixin`
 *   in a component (one instance for the life of the screen).
 * - `fetchInitialData()`: never fails; a failure is logged with the tag
 *   "[FetchInitialDataMixin]: Error while fetching initial data" and stays visible in the
 *   store's professions future.
 * - `shouldFetchInitialData`, `hasFetchInitialDataError`: read the professions future
 *   (observed: a screen or watcher that reads them follows its changes).
 * - `onTryAgainAfterError(router)`: the error sheet's "Try again": reloads and closes the top
 *   route (the sheet).
 */
import { useState } from 'react';
import type { AppRouter } from '../../internal/app_router/app_router';
import {
  hasError,
  hasValue,
  type KVObservableFuture,
} from '../../internal/extensions/observable_future';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import { ErrorHandlerMixin } from './error_handler_mixin';

export const kFetchInitialDataTag = '[FetchInitialDataMixin]: Error while fetching initial data';

/** What the mixin needs of the professions store. */
export interface InitialDataProfessionsState {
  readonly fetchProfessionsFuture: KVObservableFuture<unknown> | null | undefined;
  fetchProfessions(): PromiseLike<unknown>;
  fetchSubscriptions(): PromiseLike<unknown>;
}

/** What the mixin needs of the sign-in store. */
export interface InitialDataAuthState {
  readonly isLoggedIn: boolean;
}

export interface FetchInitialDataDeps {
  professionsState: InitialDataProfessionsState;
  authState: InitialDataAuthState;
  /** The connectivity the retry waits on; the app's shared one by default. */
  connectivity?: Connectivity;
}

export class FetchInitialDataMixin {
  constructor(private readonly deps: FetchInitialDataDeps) {}

  async fetchInitialData(): Promise<void> {
    const { professionsState, authState, connectivity } = this.deps;
    await ErrorHandlerMixin.safeRetryOnError(
      async () => {
        const loads: PromiseLike<unknown>[] = [professionsState.fetchProfessions()];
        if (authState.isLoggedIn) loads.push(professionsState.fetchSubscriptions());
        await Promise.all(loads);
      },
      kFetchInitialDataTag,
      { connectivity },
    );
  }

  /** True while the professions were never loaded, are loading, or failed. */
  get shouldFetchInitialData(): boolean {
    const future = this.deps.professionsState.fetchProfessionsFuture;
    if (!hasValue(future)) return true;
    return this.hasFetchInitialDataError;
  }

  /** True when the professions load failed; the subscriptions load does not count. */
  get hasFetchInitialDataError(): boolean {
    return hasError(this.deps.professionsState.fetchProfessionsFuture);
  }

  onTryAgainAfterError(router: AppRouter): void {
    void this.fetchInitialData();
    router.maybePop();
  }
}

/** One `FetchInitialDataMixin` for the life of the component. */
export function useFetchInitialDataMixin(deps: FetchInitialDataDeps): FetchInitialDataMixin {
  return useState(() => new FetchInitialDataMixin(deps))[0];
}
