/*
 * Exercises the retry loop against a fake connectivity whose changes are emitted by hand. Each
 * test makes one failing or succeeding call, emits changes, flushes the pending promises and then
 * counts job runs, log lines and remaining listeners. Log lines are collected through a
 * `LoggingService` registered before each test, the same registration the code under test looks
 * up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '../../internal/di';
import { LoggingService } from '../../internal/logging/logging_service';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { ErrorHandlerMixin } from './error_handler_mixin';

/**
 * The listener starts a rerun without awaiting it, so a test must let its promises settle before
 * the next emit. Otherwise the rerun has not yet failed and subscribed again, and the emit reaches
 * nobody.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('ErrorHandlerMixin.safeRetryOnError', () => {
  let lines: string[];
  let connectivity: FakeConnectivity;

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    connectivity = new FakeConnectivity(['wifi']);
    di.register(
      LoggingService,
      new LoggingService(undefined, { sink: (line) => lines.push(line) }),
    );
  });

  afterEach(() => {
    di.reset();
    vi.useRealTimers();
  });

  // Each call builds a fresh mock, so run counts are not shared between jobs.
  const failing = (error = new Error('offline')) => vi.fn(async () => Promise.reject(error));

  it('runs a succeeding job once and does not subscribe', async () => {
    const job = vi.fn(async () => 'ok');
    await ErrorHandlerMixin.safeRetryOnError(job, 'Tag', { connectivity });
    expect(job).toHaveBeenCalledTimes(1);
    // Success returns before the subscribing step, so no listener may be left behind.
    expect(connectivity.listenerCount).toBe(0);
    expect(lines).toEqual([]);
  });

  it('logs a failure at error level as "<tag>:" with the error and does not throw', async () => {
    await expect(
      ErrorHandlerMixin.safeRetryOnError(failing(new Error('boom')), '[Experiments]', {
        connectivity,
      }),
    ).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[E\] TIME: \S+ \[Experiments\]: {2}ERROR: Error: boom$/);
  });

  // The count passed along goes 0, 1, 2 for the three runs, and each failure logs one line and
  // subscribes again. The third failure subscribes too, but its rerun starts with 3, the limit,
  // and returns before calling the job.
  it('always failing while online: reruns only on changes, three runs and three lines at most', async () => {
    const job = failing();
    await ErrorHandlerMixin.safeRetryOnError(job, 'Tag', { connectivity });
    expect(job).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(job).toHaveBeenCalledTimes(1); // no change reported, no rerun

    connectivity.emit(['wifi', 'mobile']);
    await flush();
    expect(job).toHaveBeenCalledTimes(2);
    connectivity.emit(['mobile']);
    await flush();
    expect(job).toHaveBeenCalledTimes(3);

    // After the third failure one more subscription waits, then ends without running.
    expect(connectivity.listenerCount).toBe(1);
    // This change uses up the last subscription; the one after it finds no listener.
    connectivity.emit(['wifi']);
    await flush();
    connectivity.emit(['wifi']);
    await flush();
    expect(job).toHaveBeenCalledTimes(3);
    expect(lines).toHaveLength(3);
    expect(connectivity.listenerCount).toBe(0);
  });

  it('fails offline, ignores "none" reports and succeeds after reconnection: two runs, one line', async () => {
    connectivity.results = ['none'];
    const job = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    await ErrorHandlerMixin.safeRetryOnError(job, 'Tag', { connectivity });
    connectivity.emit(['none']);
    // A list containing "none" counts as offline even when it also names a network, so this report
    // keeps the subscription waiting.
    connectivity.emit(['wifi', 'none']);
    await flush();
    expect(job).toHaveBeenCalledTimes(1);
    connectivity.emit(['wifi']);
    await flush();
    expect(job).toHaveBeenCalledTimes(2);
    expect(lines).toHaveLength(1);
    expect(connectivity.listenerCount).toBe(0);
  });

  it('reruns once per change even when a change is reported twice quickly', async () => {
    const job = failing();
    await ErrorHandlerMixin.safeRetryOnError(job, 'Tag', { connectivity });
    connectivity.emit(['wifi']);
    // Arrives before the first rerun's rejection has been handled, so no new subscription exists
    // yet. The old one is already marked done and stopped, which leaves two runs: the original and
    // one rerun.
    connectivity.emit(['wifi']);
    await flush();
    expect(job).toHaveBeenCalledTimes(2);
  });

  // The done flag and the removal function belong to one call, so a single change reruns both jobs
  // and neither ends the other's wait.
  it('keeps independent subscriptions for two failing callers', async () => {
    const a = failing();
    const b = failing();
    await ErrorHandlerMixin.safeRetryOnError(a, 'A', { connectivity });
    await ErrorHandlerMixin.safeRetryOnError(b, 'B', { connectivity });
    expect(connectivity.listenerCount).toBe(2);
    connectivity.emit(['wifi']);
    await flush();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2]);
  });

  it('handles a connectivity that reports while subscribing', async () => {
    const eager: Connectivity = {
      checkConnectivity: async () => ['wifi'],
      onConnectivityChanged: (listener) => {
        // Runs before `stop` has been returned, so the listener has no removal function to call
        // yet. It can only mark the subscription done, and the removal must happen once
        // `onConnectivityChanged` returns.
        listener(['wifi']);
        return stop;
      },
    };
    // Declared after `eager` without harm, as the arrow function reads it only when the
    // subscription is made.
    const stop = vi.fn();
    const job = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValue(undefined);
    await ErrorHandlerMixin.safeRetryOnError(job, 'Tag', { connectivity: eager });
    await flush();
    expect(job).toHaveBeenCalledTimes(2);
    expect(stop).toHaveBeenCalled();
  });

  it('uses the shared connectivity by default, without a window too', async () => {
    await expect(ErrorHandlerMixin.safeRetryOnError(failing(), 'Tag')).resolves.toBeUndefined();
    // A single line also shows that subscribing to the shared connectivity did not throw, since
    // that would log a second line.
    expect(lines).toHaveLength(1);
  });

  it('does nothing when three runs were already made', async () => {
    const job = failing();
    // With 3 runs already counted the limit check returns before the job, so nothing is logged or
    // subscribed either.
    await ErrorHandlerMixin.safeRetryOnError(job, 'Tag', { connectivity, currentRetries: 3 });
    expect(job).not.toHaveBeenCalled();
  });

  it('prints to the console when LoggingService is not registered', async () => {
    // Removes the registration made in `beforeEach`, which sends the failure to the console and
    // leaves `lines` empty.
    di.reset();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await ErrorHandlerMixin.safeRetryOnError(failing(new Error('early')), 'Push', {
      connectivity,
    });
    expect(log).toHaveBeenCalledWith('Push: Error: early');
    expect(lines).toEqual([]);
  });

  it('catches a job that throws synchronously', async () => {
    // Throws before any promise exists. It is caught only because the job is called inside the
    // `try`, not just awaited there.
    const job = vi.fn((): Promise<void> => {
      throw new Error('sync');
    });
    await expect(
      ErrorHandlerMixin.safeRetryOnError(job, 'Tag', { connectivity }),
    ).resolves.toBeUndefined();
    expect(lines[0]).toContain('ERROR: Error: sync');
  });
});
