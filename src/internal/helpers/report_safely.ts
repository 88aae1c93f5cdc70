import type { Logger } from '../logging/logging_service';

/**
 * Runs a report (analytics, crash reporting) that must never fail the caller: a synchronous
 * throw or a rejection is logged once at warning level and swallowed.
 */
export function reportSafely(
  report: () => PromiseLike<unknown> | unknown,
  message: string,
  logger: () => Pick<Logger, 'warning'> | undefined,
): Promise<void> {
  const warn = (error: unknown) => {
    try {
      logger()?.warning(`${message}: ${String(error)}`);
    } catch {
      // Nothing left to report to.
    }
  };
  try {
    return Promise.resolve(report()).then(() => undefined, warn);
  } catch (error) {
    warn(error);
    return Promise.resolve();
  }
}
