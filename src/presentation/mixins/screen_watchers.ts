/**
 * Watchers of a screen: created when the screen starts, disposed together, in the order they
 * were created, when it goes.
 *
 * `useScreenWatchers(() => [reaction(...), autorun(...)], deps)` - the factory runs once per
 * start (and again when `deps` change, after the earlier watchers were disposed).
 */
import { useEffect, type DependencyList } from 'react';

export type WatcherDisposer = () => void;

/** Disposes the handles in order; one that throws does not keep the others alive. */
export function disposeInOrder(disposers: readonly WatcherDisposer[]): void {
  let failure: unknown;
  for (const dispose of disposers) {
    try {
      dispose();
    } catch (e) {
      failure ??= e;
    }
  }
  if (failure !== undefined) throw failure;
}

export function useScreenWatchers(
  create: () => WatcherDisposer[],
  deps: DependencyList = [],
): void {
  useEffect(() => {
    const disposers = create();
    return () => disposeInOrder(disposers);
    // The factory is read once per start; `deps` say when the screen starts its watchers anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
