import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';

/**
 * The observable future every store exposes a load in: its status (pending, fulfilled,
 * rejected), value and error are observed values.
 */
export type KVObservableFuture<T> = IPromiseBasedObservable<T>;

export const KVObservableFuture = {
  /** Wraps a running request. */
  from<T>(future: PromiseLike<T>): KVObservableFuture<T> {
    return fromPromise(future);
  },
};

type MaybeFuture = KVObservableFuture<unknown> | null | undefined;

/**
 * Status readers on a possibly absent future; each is false for an absent one (a load that was
 * never started) and reads the observed status, so a screen that calls it rebuilds.
 */
export const KVObservableFutureExtension = {
  isLoading: (future: MaybeFuture): boolean => future?.state === 'pending',
  isFulfilled: (future: MaybeFuture): boolean => future?.state === 'fulfilled',
  hasError: (future: MaybeFuture): boolean => future?.state === 'rejected',
  /** A fulfilled future whose value is null or undefined reads false. */
  hasValue: (future: MaybeFuture): boolean =>
    future?.state === 'fulfilled' && future.value !== null && future.value !== undefined,
  /** The error of a rejected future, else undefined. */
  errorOf: (future: MaybeFuture): unknown =>
    future?.state === 'rejected' ? future.value : undefined,
};

export const { isLoading, isFulfilled, hasError, hasValue, errorOf } = KVObservableFutureExtension;
