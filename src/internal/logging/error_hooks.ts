/**
 * Where uncaught errors are logged: "Platform error: " for asynchronous ones, "Application
 * error. " for the UI framework's. Start-up's `_setupErrorsLogging` installs the logger; before
 * that, platform errors only reach the console. Kept apart from the start-up code so that the
 * entry point can use it before that code is loaded.
 */
import type { Logger } from './logging_service';

let platformErrorLogger: Logger | undefined;

export function errorSummary(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`.split('\n')[0];
  return String(error).split('\n')[0];
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Makes `logger` the one that logs uncaught errors from now on. */
export function installErrorLogger(logger: Logger): void {
  platformErrorLogger = logger;
}

/** Logs an uncaught asynchronous error ("Platform error: ") once the hooks are installed. */
export function reportPlatformError(error: unknown): void {
  if (platformErrorLogger) {
    platformErrorLogger.error(`Platform error: ${errorSummary(error)}`, error, stackOf(error));
  } else {
    console.error('Platform error:', error);
  }
}

/**
 * The UI framework's error hook: the framework has presented the error; this logs "Application
 * error. " with the error's one-line summary.
 */
export function reportApplicationError(error: unknown, componentStack?: string): void {
  if (!platformErrorLogger) return;
  platformErrorLogger.error(
    `Application error. ${errorSummary(error)}`,
    error,
    stackOf(error) ?? componentStack,
  );
}

/** Forgets the installed hooks (tests). */
export function resetErrorHooks(): void {
  platformErrorLogger = undefined;
}
