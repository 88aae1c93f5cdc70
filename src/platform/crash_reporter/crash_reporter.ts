import { buildSettings, type BuildEnv } from '../../internal/build_settings';
import { redactText } from '../../internal/logging/redact';
import { whenIdle } from '../../internal/helpers/animation_frames';

export interface CrashReporterOptions {
  /** Empty turns reporting off. */
  dsn: string;
  environment?: string;
  /** The release the events belong to; the SDK's own default when absent. */
  release?: string;
  /** The distribution (build) of the release. */
  dist?: string;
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
  /** When it happened, in seconds since the epoch; now when absent. */
  timestamp?: number;
}

export type TransactionStatus = 'ok' | 'deadline_exceeded' | 'cancelled';

/** A started performance transaction ("loadWebviewLesson()", "loadProfessionLanding()"). */
export interface CrashTransaction {
  readonly name: string;
  /** Finishes the transaction once (at `endTime`, ms since the epoch, or now); later calls do nothing. */
  finish(status: TransactionStatus, endTime?: number): void;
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
  /** Starts a transaction now, or at `startTime` (ms since the epoch). */
  abstract startTransaction(name: string, operation: string, startTime?: number): CrashTransaction;
  /** Reports an answer with status 500 to 599; other statuses are ignored. */
  abstract captureFailedRequest(request: FailedRequest): void;
  /** Waits until queued reports are sent, at most `timeoutMs`. */
  abstract flush(timeoutMs?: number): Promise<boolean>;
}

/**
 * DSN from the build settings (the local school server's collector in development); the
 * environment, release and distribution from the build environment when it sets them
 * ("VITE_SENTRY_ENVIRONMENT", "VITE_SENTRY_RELEASE", "VITE_SENTRY_DIST"). Without a named
 * environment it is the build's mode, "production" for a release build.
 */
export function defaultCrashReporterOptions(
  env: BuildEnv = import.meta.env as BuildEnv,
): CrashReporterOptions {
  const text = (name: string): string | undefined => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const options: CrashReporterOptions = {
    dsn: buildSettings.sentryDsn,
    environment: text('VITE_SENTRY_ENVIRONMENT') ?? text('MODE') ?? 'production',
  };
  const release = text('VITE_SENTRY_RELEASE');
  const dist = text('VITE_SENTRY_DIST');
  if (release) options.release = release;
  if (dist) options.dist = dist;
  return options;
}

/** How many calls are kept while the SDK is not loaded yet; older ones are dropped. */
export const kMaxDeferredCalls = 50;
/** After the page's load event, how long the SDK waits before it loads (then at idle time). */
export const kCrashSdkLoadDelayMs = 4000;

/** Starts the SDK's load once start-up is over: some seconds after the page load, when idle. */
export function afterStartUp(load: () => void): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') {
    load();
    return;
  }
  const afterDelay = () => setTimeout(() => whenIdle(load, 2000), kCrashSdkLoadDelayMs);
  if (document.readyState === 'complete') afterDelay();
  else window.addEventListener('load', afterDelay, { once: true });
}

type Call = (reporter: CrashReporter) => void;

/** Resolves in a later task, so that work before and after it are two shorter tasks. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(undefined);
  });
}

/**
 * Crash reporting whose SDK is loaded on demand, so that it stays out of the first screen: it
 * loads once start-up is over (`schedule`), or at once when an error or a transaction needs it.
 * Calls made before then are kept (at most `kMaxDeferredCalls`) and replayed with their own
 * times. A failed load turns reporting off, logged once.
 */
export class DeferredCrashReporter extends CrashReporter {
  private options: CrashReporterOptions | undefined;
  private real: CrashReporter | undefined;
  private loading: Promise<void> | undefined;
  private off = false;
  private readonly queue: Call[] = [];

  constructor(
    private readonly load: () => Promise<CrashReporter>,
    private readonly schedule: (load: () => void) => void = afterStartUp,
  ) {
    super();
  }

  /** Whether the SDK has been loaded and initialised. */
  get isLoaded(): boolean {
    return this.real !== undefined;
  }

  init(options: CrashReporterOptions): void {
    if (this.options) return;
    this.options = options;
    if (!options.dsn) {
      this.off = true;
      this.queue.length = 0;
      return;
    }
    this.schedule(() => void this.loadNow());
  }

  /** Loads the SDK now (once); resolves when it is ready or has failed. */
  loadNow(): Promise<void> {
    if (!this.options || this.off) return Promise.resolve();
    this.loading ??= (async () => {
      try {
        const real = await this.load();
        // Running the SDK's module and initialising it are two tasks, not one long one.
        await nextTask();
        real.init(this.options!);
        this.real = real;
      } catch (e) {
        this.off = true;
        console.warn(redactText(`[CrashReporter]: the SDK did not load: ${String(e)}`));
      }
      for (const call of this.queue.splice(0)) if (this.real) this.apply(this.real, call);
    })();
    return this.loading;
  }

  captureEvent(event: CrashEvent): void {
    this.run((r) => r.captureEvent(event), true);
  }

  captureException(error: unknown, stack?: string): void {
    this.run((r) => r.captureException(error, stack), true);
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    const timestamp = breadcrumb.timestamp ?? Date.now() / 1000;
    this.run((r) => r.addBreadcrumb({ ...breadcrumb, timestamp }));
  }

  setUser(user: { id: string } | null): void {
    this.run((r) => r.setUser(user));
  }

  startTransaction(name: string, operation: string, startTime?: number): CrashTransaction {
    if (this.real) return this.real.startTransaction(name, operation, startTime);
    const startedAt = startTime ?? Date.now();
    let real: CrashTransaction | undefined;
    let finished: { status: TransactionStatus; endTime: number } | undefined;
    this.run((r) => {
      real = r.startTransaction(name, operation, startedAt);
      if (finished) real.finish(finished.status, finished.endTime);
    }, true);
    return {
      name,
      finish: (status, endTime) => {
        if (finished) return;
        finished = { status, endTime: endTime ?? Date.now() };
        real?.finish(status, finished.endTime);
      },
    };
  }

  captureFailedRequest(request: FailedRequest): void {
    if (!isFailedRequestStatus(request.status)) return;
    this.run((r) => r.captureFailedRequest(request), true);
  }

  async flush(timeoutMs?: number): Promise<boolean> {
    if (!this.real && this.queue.length > 0) await this.loadNow();
    return this.real ? this.real.flush(timeoutMs) : true;
  }

  private run(call: Call, urgent = false): void {
    if (this.off) return;
    if (this.real) {
      this.apply(this.real, call);
      return;
    }
    this.queue.push(call);
    if (this.queue.length > kMaxDeferredCalls) this.queue.shift();
    if (urgent && this.options) void this.loadNow();
  }

  /** Reporting never fails the caller. */
  private apply(reporter: CrashReporter, call: Call): void {
    try {
      call(reporter);
    } catch (e) {
      console.warn(redactText(`[CrashReporter]: ${String(e)}`));
    }
  }
}

/**
 * The device runs the same browser SDK inside its web view, so device and browser share one
 * implementation; its SDK is loaded on demand.
 */
export function createCrashReporter(): CrashReporter {
  return new DeferredCrashReporter(() =>
    import('./crash_reporter.web').then((m) => new m.SentryCrashReporter()),
  );
}
