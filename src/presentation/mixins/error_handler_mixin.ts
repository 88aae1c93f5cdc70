/**
 * Error handling shared by screens and background steps.
 *
 * - `ErrorHandlerMixin.safeRetryOnError(job, tag, options?)`: runs `job`; on failure logs it
 *   and reruns it on the next connectivity change to a connected state, at most three runs in
 *   all. Never throws.
 */
import { di } from '../../internal/di';
import { LoggingService } from '../../internal/logging/logging_service';
import { sharedConnectivity, type Connectivity } from '../../platform/connectivity/connectivity';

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
  console.log(`${tag}: ${String(error)}`);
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

export const ErrorHandlerMixin = {
  safeRetryOnError,
} as const;
