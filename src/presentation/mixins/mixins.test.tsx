/*
 * Runs the sheet, dialog, error and initial-load mixins against a rendered route stack, and the
 * screen watchers against mounted components. Whether something opened or closed is mostly judged
 * by `stackNames()`, the route names from bottom to top. The error tests flip an observable flag
 * that a small host screen watches, which opens or does not open an error sheet. The loading tests
 * use a store whose promise each test settles by hand, and a connectivity fake that emits network
 * changes. Some tests freeze the clock, and one hook after each test restores it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { action, makeObservable, observable } from 'mobx';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '../../internal/app_router/app_router';
import { KVObservableFuture } from '../../internal/extensions/observable_future';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { renderInRouter } from '../widgets/testing/router_harness';
import { BottomSheetMixin } from './bottom_sheet_mixin';
import { ErrorHandlerMixin, useErrorHandlerMixin } from './error_handler_mixin';
import { FetchInitialDataMixin, kFetchInitialDataTag } from './fetch_initial_data_mixin';
import { GeneralDialogMixin } from './general_dialog_mixin';
import { disposeInOrder, useScreenWatchers } from './screen_watchers';

// Several tests switch to fake timers; without this the next test would inherit a frozen clock.
afterEach(() => vi.useRealTimers());

/**
 * Takes the last barrier in document order, the one of the topmost layer when several are stacked.
 * With no barrier at all `getAllByTestId` throws, so the test fails right here.
 */
const barrier = () => {
  const all = screen.getAllByTestId('route-barrier');
  return all[all.length - 1];
};

describe('BottomSheetMixin', () => {
  it('shows content in a sheet of the stack, with the handle above its white body; the barrier closes it', () => {
    const { router, stackNames } = renderInRouter(<p>page</p>);
    // Starts as a value the call cannot produce by accident, so `undefined` below proves that the
    // call ran and returned nothing.
    let returned: unknown = 'x';
    act(() => {
      returned = BottomSheetMixin.showKVBottomSheet(router, <p>hello</p>, { name: 'Hello' });
    });
    expect(returned).toBeUndefined();
    expect(stackNames()).toEqual(['MainRouteWrapper', 'Hello']);
    const frame = screen.getByTestId('kv-bottom-sheet');
    expect(frame.querySelector('.kv-bottom-sheet__handle')).toHaveStyle({
      width: '40px',
      height: '4px',
    });
    expect(frame.querySelector('.kv-bottom-sheet__body')).toHaveTextContent('hello');
    fireEvent.click(barrier());
    expect(stackNames()).toEqual(['MainRouteWrapper']);
  });

  it('a material sheet runs its close callback however it closes', async () => {
    const { router, stackNames } = renderInRouter(<p>page</p>);
    const onClose = vi.fn();
    // The same mock serves both rounds, so its count goes from 1 (closed by the barrier) to 2
    // (closed by the button); a callback run twice in one round would break the second
    // expectation.
    act(() => BottomSheetMixin.showKVMaterialModalBottomSheet(router, <p>video</p>, onClose));
    fireEvent.click(barrier());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));

    act(() => BottomSheetMixin.showKVMaterialModalBottomSheet(router, <p>video</p>, onClose));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    expect(stackNames()).toEqual(['MainRouteWrapper']);
  });

  it('logs a close callback that throws instead of leaving a rejection unhandled', async () => {
    const { router } = renderInRouter(<p>page</p>);
    // The empty implementation keeps the expected error out of the test output while still
    // recording its arguments.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() =>
      BottomSheetMixin.showKVMaterialModalBottomSheet(router, <p>video</p>, () => {
        throw new Error('callback broke');
      }),
    );
    fireEvent.click(barrier());
    // The second argument has to be the error as a string; passing the `Error` object itself would
    // not match.
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith(
        '[BottomSheetMixin]: Error in the closed callback',
        'Error: callback broke',
      ),
    );
  });
});

describe('GeneralDialogMixin', () => {
  it.each([true, false])(
    'close button shown: %s; the barrier calls the close callback',
    (shown) => {
      vi.useFakeTimers();
      const { router, stackNames } = renderInRouter(<p>page</p>);
      // Popping is this callback's job: with a bare mock the last expectation would still find
      // 'Card' on the stack.
      const onClose = vi.fn(() => router.pop());
      act(() =>
        GeneralDialogMixin.showKVGeneralDialog(() => <p>card</p>, router, onClose, {
          shouldShowCloseButton: shown,
          name: 'Card',
        }),
      );
      expect(screen.getByTestId('kv-general-dialog')).toHaveTextContent('card');
      // `queryByRole` gives null instead of throwing, so comparing with null turns presence into a
      // boolean and one line serves both rows.
      expect(screen.queryByRole('button', { name: 'Close' }) !== null).toBe(shown);
      fireEvent.click(barrier());
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(stackNames()).toEqual(['MainRouteWrapper']);
    },
  );

  it('never closes by itself', () => {
    const { router, stackNames } = renderInRouter(<p>page</p>);
    act(() =>
      GeneralDialogMixin.showKVGeneralDialog(
        () => <p>card</p>,
        router,
        () => {},
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(barrier());
    // Both the button and the barrier ran the empty callback, so the entry is still there. No name
    // was passed, hence the entry is listed as 'Dialog'.
    expect(stackNames()).toEqual(['MainRouteWrapper', 'Dialog']);
  });
});

/**
 * The smallest observable condition a watcher can follow. Tests change it through `set`, which is
 * an action, so each call reaches the reactions as one finished change.
 */
class Flag {
  value: boolean;
  constructor(value = false) {
    this.value = value;
    // Comes after the assignment because MobX annotates fields that already exist on the instance.
    makeObservable(this, { value: observable, set: action });
  }
  set(v: boolean) {
    this.value = v;
  }
}

describe('ErrorHandlerMixin watcher', () => {
  // Only `true` counts as a failure; the `undefined` row stands for a condition that has no value.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('onHasError effect with %s calls back %d times', (value, calls) => {
    const cb = vi.fn();
    // The first call only builds the effect; the second hands it a value, the way a reaction
    // would.
    ErrorHandlerMixin.onHasError(cb)(value);
    expect(cb).toHaveBeenCalledTimes(calls);
  });

  function Screen({
    flag,
    onRetry,
    text,
  }: {
    flag: Flag;
    onRetry: (r: AppRouter) => void;
    text?: string;
  }) {
    // `hasError` is a function so that the watcher reads `flag.value` itself. A plain boolean
    // would be fixed at render time, and since this component is not an observer, later changes of
    // the flag would go unseen.
    useErrorHandlerMixin({ hasError: () => flag.value, onTryAgainAfterError: onRetry, text });
    return <p>screen</p>;
  }

  // The `queryAll` form returns an empty array when there is no sheet, so absence can be asserted
  // too.
  const errorSheets = () => screen.queryAllByTestId('error-bottom-sheet');

  it('shows the sheet each time the condition turns true, not when it is already true at the start', () => {
    vi.useFakeTimers();
    const flag = new Flag(true);
    const onRetry = vi.fn((r: AppRouter) => r.maybePop());
    const { stackNames } = renderInRouter(<Screen flag={flag} onRetry={onRetry} />);
    expect(errorSheets()).toHaveLength(0);

    // MobX reports changes only: setting `true` on a flag that is already true would notify
    // nobody, so it has to pass through `false` first.
    act(() => flag.set(false));
    act(() => flag.set(true));
    expect(stackNames()).toEqual(['MainRouteWrapper', 'ErrorBottomSheet']);
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The clock is faked, so a timer started by the tap can fire only through this call.
    act(() => vi.advanceTimersByTime(150));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Checks that the argument is router-like, with a `stack` that is neither null nor undefined,
    // and not that it is one particular instance.
    expect(onRetry).toHaveBeenCalledWith(expect.objectContaining({ stack: expect.anything() }));
    expect(stackNames()).toEqual(['MainRouteWrapper']);

    // The retry fails again: false (loading) then true.
    act(() => flag.set(false));
    act(() => flag.set(true));
    expect(stackNames()).toEqual(['MainRouteWrapper', 'ErrorBottomSheet']);
  });

  it('"Try again" of one sheet reaches the host once, even when the host leaves the sheet open', () => {
    vi.useFakeTimers();
    const flag = new Flag(false);
    // A bare mock does not close the sheet, so the button is still there for the second round; if
    // the sheet had gone, `getByRole` would throw there.
    const onRetry = vi.fn();
    renderInRouter(<Screen flag={flag} onRetry={onRetry} />);
    act(() => flag.set(true));
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      act(() => vi.advanceTimersByTime(300));
    }
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("one failure watched by two screens shows one sheet, the later watcher's", () => {
    const flag = new Flag(false);
    const { stackNames } = renderInRouter(
      <>
        <Screen flag={flag} onRetry={() => {}} />
        <Screen
          flag={flag}
          onRetry={() => {}}
          text="Seems like an account with this email already exists"
        />
      </>,
    );
    // A single change sets off both watchers. The two screens differ only in their text, which is
    // how the last expectation tells whose sheet remained.
    act(() => flag.set(true));
    expect(stackNames()).toEqual(['MainRouteWrapper', 'ErrorBottomSheet']);
    expect(
      screen.getByText('Seems like an account with this email already exists'),
    ).toBeInTheDocument();
  });

  it('a disposed screen watches nothing', () => {
    const flag = new Flag(false);
    // Removes only the watching screen and keeps the page mounted, so the stack can still be
    // inspected after the flag turns true.
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Screen flag={flag} onRetry={() => {}} />}
          <button type="button" onClick={() => setShown(false)}>
            leave
          </button>
        </>
      );
    }
    const { stackNames } = renderInRouter(<Host />);
    fireEvent.click(screen.getByRole('button', { name: 'leave' }));
    act(() => flag.set(true));
    expect(stackNames()).toEqual(['MainRouteWrapper']);
  });

  it('a sheet that reports its failure again and again is closed once and one error sheet opens', async () => {
    const { router, stackNames } = renderInRouter(<p>page</p>);
    // `void` drops what `showSheet` returns; if `act` received a promise it would become
    // asynchronous and need awaiting.
    act(() => void router.showSheet(() => <p>landing</p>, { name: 'Landing' }));
    // Captured before the reports, so all three calls name the same entry and not whatever is on
    // top by then.
    const landing = router.top!;
    const host = { onTryAgainAfterError: vi.fn() };
    // The three reports arrive in one synchronous run, before the test awaits anything. The first
    // closing must therefore cover the other two, leaving one error sheet above the page.
    act(() => {
      for (let i = 0; i < 3; i++)
        ErrorHandlerMixin.showErrorDialogAfterClosing(router, landing, host);
    });
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper', 'ErrorBottomSheet']));
  });
});

describe('useScreenWatchers', () => {
  it('disposes the watchers in the order they were created', () => {
    const order: string[] = [];
    function Watching() {
      useScreenWatchers(() => [() => order.push('first'), () => order.push('second')]);
      return null;
    }
    const { unmount } = render(<Watching />);
    // Nothing may be disposed while the component is mounted; the effect's cleanup runs at
    // `unmount`.
    expect(order).toEqual([]);
    unmount();
    expect(order).toEqual(['first', 'second']);
  });

  it('a failing disposer does not keep the later ones alive', () => {
    const later = vi.fn();
    // Both halves matter: the first disposer's error is kept while the loop goes on to `later`,
    // and is thrown only after the loop ends.
    expect(() =>
      disposeInOrder([
        () => {
          throw new Error('boom');
        },
        later,
      ]),
    ).toThrow('boom');
    expect(later).toHaveBeenCalled();
  });
});

/** A professions store whose loads the test settles. */
class FakeProfessionsState {
  /**
   * Null until the first load, which is the fresh state `shouldFetchInitialData` is tested with.
   */
  fetchProfessionsFuture: KVObservableFuture<unknown> | null = null;
  professionsCalls = 0;
  subscriptionsCalls = 0;
  failSubscriptions = false;
  /**
   * Holds the handles of the latest load only; each `fetchProfessions` call overwrites them, so an
   * earlier pending load can no longer be settled.
   */
  private settle: { resolve: (v: unknown) => void; reject: (e: unknown) => void } | undefined;

  constructor() {
    // `observable.ref` tracks the replacement of the future and leaves the future object itself
    // unconverted.
    makeObservable(this, { fetchProfessionsFuture: observable.ref });
  }

  fetchProfessions() {
    this.professionsCalls++;
    // A promise executor runs synchronously, so `settle` is set before this method returns.
    const p = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
    // Marks a later rejection as handled, so it cannot surface as an unhandled one. The future is
    // built from the same promise and still sees the failure.
    p.catch(() => {});
    const future = KVObservableFuture.from(p);
    // The assignment changes observable state, so it is wrapped in an action, which is called on
    // the spot.
    action(() => (this.fetchProfessionsFuture = future))();
    return future;
  }

  fetchSubscriptions() {
    this.subscriptionsCalls++;
    return this.failSubscriptions
      ? Promise.reject(new Error('subscriptions'))
      : Promise.resolve({});
  }

  async resolveProfessions() {
    // Needs an earlier `fetchProfessions`; without one `settle` is undefined and this throws.
    this.settle!.resolve({ qa: {} });
    await Promise.resolve();
  }

  async rejectProfessions() {
    this.settle!.reject(new Error('offline'));
    await Promise.resolve();
  }
}

describe('FetchInitialDataMixin', () => {
  // Gives each test its own store, starting on wifi. The log is silenced and returned, because
  // some tests check the lines written to it.
  function setup(isLoggedIn = false) {
    const professionsState = new FakeProfessionsState();
    const connectivity = new FakeConnectivity(['wifi']);
    const mixin = new FetchInitialDataMixin({
      professionsState,
      authState: { isLoggedIn },
      connectivity,
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    return { professionsState, connectivity, mixin, log };
  }

  it('should fetch on a fresh store, while loading and after a failure, not after a success', async () => {
    const { professionsState, mixin } = setup();
    expect(mixin.shouldFetchInitialData).toBe(true);
    // Not awaited yet: the load stays pending until the test settles it, so awaiting here would
    // never finish.
    const run = mixin.fetchInitialData();
    expect(mixin.shouldFetchInitialData).toBe(true);
    await professionsState.resolveProfessions();
    await run;
    expect(mixin.shouldFetchInitialData).toBe(false);
    expect(mixin.hasFetchInitialDataError).toBe(false);

    // A second load on the same store, to show that a failure after a success counts as an error
    // and asks for fetching again.
    const again = mixin.fetchInitialData();
    await professionsState.rejectProfessions();
    await again;
    expect(mixin.hasFetchInitialDataError).toBe(true);
    expect(mixin.shouldFetchInitialData).toBe(true);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'signed in %s: loads the professions and %d subscriptions',
    async (signedIn, subscriptions) => {
      const { professionsState, mixin } = setup(signedIn);
      const run = mixin.fetchInitialData();
      await professionsState.resolveProfessions();
      await run;
      expect(professionsState.professionsCalls).toBe(1);
      expect(professionsState.subscriptionsCalls).toBe(subscriptions);
    },
  );

  it('a failed subscriptions load is not a professions error, but is retried on reconnect', async () => {
    const { professionsState, connectivity, mixin, log } = setup(true);
    professionsState.failSubscriptions = true;
    const run = mixin.fetchInitialData();
    await professionsState.resolveProfessions();
    await run;
    expect(mixin.hasFetchInitialDataError).toBe(false);
    expect(log).toHaveBeenCalledWith(`${kFetchInitialDataTag}: Error: subscriptions`);
    connectivity.emit(['mobile']);
    // The retry runs the whole load again: the professions had succeeded, yet their count goes
    // from 1 to 2.
    expect(professionsState.professionsCalls).toBe(2);
  });

  it('never fails; a failure is logged with its tag and rerun at the next reconnection', async () => {
    const { professionsState, connectivity, mixin, log } = setup();
    const run = mixin.fetchInitialData();
    await professionsState.rejectProfessions();
    // The store's promise was rejected, but the caller's promise still resolves, so callers need
    // no catch of their own.
    await expect(run).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(`${kFetchInitialDataTag}: Error: offline`);
    // A change to 'none' is not a reconnection, so the count stays at 1; the following 'wifi'
    // starts the second load before `emit` returns.
    connectivity.emit(['none']);
    expect(professionsState.professionsCalls).toBe(1);
    connectivity.emit(['wifi']);
    expect(professionsState.professionsCalls).toBe(2);
  });

  it('"Try again" starts the load and closes the sheet at once', () => {
    const { professionsState, mixin } = setup();
    const { router, stackNames } = renderInRouter(<p>page</p>);
    act(() =>
      BottomSheetMixin.showKVBottomSheet(router, <p>error</p>, { name: 'ErrorBottomSheet' }),
    );
    // The professions load is never settled in this test, so the sheet cannot have waited for its
    // result before closing.
    act(() => mixin.onTryAgainAfterError(router));
    expect(professionsState.professionsCalls).toBe(1);
    expect(stackNames()).toEqual(['MainRouteWrapper']);
  });
});
