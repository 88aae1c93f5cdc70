import { buildSettings } from '../../internal/build_settings';
import { SentryCrashReporter } from './crash_reporter.web';

export interface CrashReporterOptions {
  /** Empty turns reporting off. */
  dsn: string;
  environment?: string;
  /** "version+buildNumber" once known. */
  release?: string;
  /**
   * Whether the SDK reports uncaught errors itself (default true). Start-up turns it off: its
   * own hooks log them through `LoggingService`, which reports each once.
   */
  reportUncaughtErrors?: boolean;
}

export interface CrashEvent {
  message: string;
  stack?: string;
  level?: 'error' | 'warning' | 'info';
}

export interface CrashBreadcrumb {
  category?: string;
  message?: string;
  type?: string;
  level?: 'debug' | 'info' | 'warning' | 'error';
  data?: Record<string, unknown>;
}

export type TransactionStatus = 'ok' | 'deadline_exceeded' | 'cancelled';

/** A started performance transaction ("loadWebviewLesson()", "loadProfessionLanding()"). */
export interface CrashTransaction {
  readonly name: string;
  /** Finishes the transaction once; later calls do nothing. */
  finish(status: TransactionStatus): void;
}

/** What the HTTP client's failed-request hook reports. */
export interface FailedRequest {
  method: string;
  url: string;
  status: number;
  statusText?: string;
}

/** Answers with these statuses are reported as failed requests. */
export function isFailedRequestStatus(status: number): boolean {
  return status >= 500 && status <= 599;
}

/**
 * Crash and performance reporting. Every method is fire-and-forget and never throws to the
 * caller; secrets are removed before anything leaves the device.
 */
export abstract class CrashReporter {
  abstract init(options: CrashReporterOptions): void;
  /** An event whose formatted message is `message`, with `stack` as its stack trace. */
  abstract captureEvent(event: CrashEvent): void;
  abstract captureException(error: unknown, stack?: string): void;
  abstract addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  /** The signed-in user's id, or null to forget the user. */
  abstract setUser(user: { id: string } | null): void;
  abstract startTransaction(name: string, operation: string): CrashTransaction;
  /** Reports an answer with status 500 to 599; other statuses are ignored. */
  abstract captureFailedRequest(request: FailedRequest): void;
  /** Waits until queued reports are sent, at most `timeoutMs`. */
  abstract flush(timeoutMs?: number): Promise<boolean>;
}

/** DSN from the build settings (the local school server's collector in development). */
export function defaultCrashReporterOptions(): CrashReporterOptions {
  return { dsn: buildSettings.sentryDsn, environment: import.meta.env.MODE };
}

/**
 * The device runs the same browser SDK inside its web view, so device and browser share one
 * implementation.
 */
export function createCrashReporter(): CrashReporter {
  return new SentryCrashReporter();
}
