/**
 * Uploads that go on after an analytics sink's call has returned. A sink hands its data to its
 * SDK (or queues it) and returns at once; what the SDK then sends to its backend is watched
 * here: each upload is bounded in time, and each distinct failure is logged once.
 */
import { di } from '../di';
import { LoggingService, type Logger } from '../logging/logging_service';
import { withTimeBound } from './time_bound';

/** How long an upload may take before it counts as failed. */
export const kUploadTimeBoundMs = 15000;

/** How many distinct failures are remembered, each logged once; later ones are not logged. */
export const kMaxRememberedFailures = 100;

/** The registered `LoggingService`, or undefined (the push background context has none). */
export function analyticsLogger(): Pick<Logger, 'info' | 'warning'> | undefined {
  try {
    return di.isRegistered(LoggingService) ? di.get(LoggingService) : undefined;
  } catch {
    return undefined;
  }
}

export function analyticsErrorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export interface BackgroundUploadsOptions {
  timeBoundMs?: number;
  logger?: () => Pick<Logger, 'warning'> | undefined;
}

export class BackgroundUploads {
  private readonly timeBoundMs: number;
  private readonly logger: () => Pick<Logger, 'warning'> | undefined;
  private readonly logged = new Set<string>();
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly sink: string,
    options: BackgroundUploadsOptions = {},
  ) {
    this.timeBoundMs = options.timeBoundMs ?? kUploadTimeBoundMs;
    this.logger = options.logger ?? analyticsLogger;
  }

  /** Watches one upload; it never rejects to anybody. */
  watch(what: string, upload: Promise<unknown>): void {
    const watched = withTimeBound(upload, this.timeBoundMs, `${this.sink} upload`).then(
      () => undefined,
      (error: unknown) => this.logFailure(what, error),
    );
    this.pending.add(watched);
    void watched.finally(() => this.pending.delete(watched));
  }

  /** Resolves once every upload watched so far has answered, failed or run out of time. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private logFailure(what: string, error: unknown): void {
    const text = analyticsErrorText(error);
    if (this.logged.has(text) || this.logged.size >= kMaxRememberedFailures) return;
    this.logged.add(text);
    try {
      this.logger()?.warning(`[Analytics]: ${this.sink} upload failed on ${what}: ${text}`);
    } catch {
      // Nothing left to report to.
    }
  }
}
