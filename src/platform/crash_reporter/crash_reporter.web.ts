import * as Sentry from '@sentry/react';
import { redactData, redactHeaders, redactText } from '../../internal/logging/redact';
import { whenIdle } from '../../internal/helpers/animation_frames';
import {
  isFailedRequestStatus,
  type CrashBreadcrumb,
  type CrashReporter,
  type CrashEvent,
  type CrashReporterOptions,
  type CrashTransaction,
  type FailedRequest,
  type TransactionStatus,
} from './crash_reporter';

export const LESSON_TRANSACTION = 'loadWebviewLesson()';
export const MAX_BREADCRUMBS = 25;
/** The SDK's own reporting of uncaught errors and of errors thrown in wrapped callbacks. */
const kUncaughtErrorIntegrations: ReadonlySet<string> = new Set([
  'GlobalHandlers',
  'BrowserApiErrors',
]);

type SentryIntegration = Parameters<typeof Sentry.addIntegration>[0];

/**
 * The SDK's default integrations for these options. Breadcrumbs come from the app's own events
 * and the requests: the SDK's console lines (every log line, redacted a second time) and DOM
 * events (every tap) are left out.
 */
export function crashIntegrations(
  defaults: SentryIntegration[],
  options: Pick<CrashReporterOptions, 'reportUncaughtErrors'>,
): SentryIntegration[] {
  return defaults
    .filter((i) => i.name !== 'Console')
    .filter(
      (i) => options.reportUncaughtErrors !== false || !kUncaughtErrorIntegrations.has(i.name),
    )
    .map((i) => (i.name === 'Breadcrumbs' ? Sentry.breadcrumbsIntegration({ dom: false }) : i));
}

/** Lesson loads are always traced; everything else is sampled at 5 %. */
export function tracesSampleRate(name: string): number {
  return name === LESSON_TRANSACTION ? 1.0 : 0.05;
}

const SPAN_OK = 1;
const SPAN_ERROR = 2;

/** Removes secrets and masks contact data in a breadcrumb before it is kept. */
export function redactBreadcrumb(breadcrumb: Sentry.Breadcrumb): Sentry.Breadcrumb {
  return {
    ...breadcrumb,
    message: breadcrumb.message === undefined ? undefined : redactText(breadcrumb.message),
    data: breadcrumb.data === undefined ? undefined : redactData(breadcrumb.data),
  };
}

/** Removes secrets and masks contact data in everything of an event that carries text. */
export function redactEvent<T extends Sentry.Event>(event: T): T {
  const out: T = { ...event };
  if (out.message !== undefined) out.message = redactText(out.message);
  if (out.logentry?.message !== undefined) {
    out.logentry = { ...out.logentry, message: redactText(out.logentry.message) };
  }
  if (out.transaction !== undefined) out.transaction = redactText(out.transaction);
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((v) => ({
        ...v,
        value: v.value === undefined ? undefined : redactText(v.value),
      })),
    };
  }
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map(redactBreadcrumb);
  if (out.request) {
    const { cookies: _cookies, ...request } = out.request;
    out.request = {
      ...request,
      url: request.url === undefined ? undefined : redactText(request.url),
      query_string:
        typeof request.query_string === 'string'
          ? redactText(request.query_string)
          : redactData(request.query_string),
      headers: redactHeaders(request.headers) as Record<string, string> | undefined,
      data: redactData(request.data),
    };
  }
  if (out.extra) out.extra = redactData(out.extra);
  if (out.tags) out.tags = redactData(out.tags);
  if (out.contexts) {
    const { trace, ...contexts } = out.contexts;
    out.contexts = trace === undefined ? redactData(contexts) : { ...redactData(contexts), trace };
  }
  if (out.user) out.user = out.user.id === undefined ? {} : { id: out.user.id };
  if (out.spans) {
    out.spans = out.spans.map((span) => ({
      ...span,
      description: span.description === undefined ? undefined : redactText(span.description),
      data: redactData(span.data),
    }));
  }
  return out;
}

/** Builds the event of `LoggingService.error`: the message and, when given, its stack. */
export function crashEventFrom(event: CrashEvent): Sentry.Event {
  const result: Sentry.Event = { message: event.message, level: event.level ?? 'error' };
  if (event.stack) {
    const frames = Sentry.defaultStackParser(event.stack);
    if (frames.length > 0) {
      result.exception = { values: [{ value: event.message, stacktrace: { frames } }] };
    } else {
      result.extra = { stack: event.stack };
    }
  }
  return result;
}

/** Crash reporting over the Sentry browser SDK (also used inside the device's web view). */
export class SentryCrashReporter implements CrashReporter {
  private enabled = false;

  init(options: CrashReporterOptions): void {
    if (this.enabled || !options.dsn) return;
    try {
      Sentry.init({
        dsn: options.dsn,
        environment: options.environment,
        release: options.release,
        dist: options.dist,
        integrations: (defaults) => crashIntegrations(defaults, options),
        dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [] },
        maxBreadcrumbs: MAX_BREADCRUMBS,
        traceLifecycle: 'static',
        tracesSampler: (context) => tracesSampleRate(context.name),
        beforeBreadcrumb: (breadcrumb) => redactBreadcrumb(breadcrumb),
        beforeSend: (event) => redactEvent(event),
        beforeSendTransaction: (event) => redactEvent(event),
      });
      this.enabled = true;
    } catch (e) {
      console.warn(redactText(`[CrashReporter]: init failed: ${String(e)}`));
    }
  }

  captureEvent(event: CrashEvent): void {
    this.guard(() => Sentry.captureEvent(crashEventFrom(event)));
  }

  captureException(error: unknown, stack?: string): void {
    this.guard(() => {
      if (stack && error instanceof Error && !error.stack) error.stack = stack;
      Sentry.captureException(error);
    });
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.guard(() => Sentry.addBreadcrumb(breadcrumb));
  }

  setUser(user: { id: string } | null): void {
    this.guard(() => Sentry.setUser(user ? { id: user.id } : null));
  }

  startTransaction(name: string, operation: string, startTime?: number): CrashTransaction {
    // Starting a transaction costs the SDK tens of ms on a slow phone, right when the screen it
    // measures is being built; the span starts at an idle moment with the start time kept.
    const start = startTime ?? Date.now();
    let span: Sentry.Span | undefined;
    let started = false;
    const begin = () => {
      if (started) return;
      started = true;
      this.guard(() => {
        span = Sentry.startInactiveSpan({
          name,
          op: operation,
          forceTransaction: true,
          startTime: new Date(start),
        });
      });
    };
    if (this.enabled) this.whenIdle(begin);
    let finished = false;
    return {
      name,
      finish: (status: TransactionStatus, endTime?: number) => {
        if (finished) return;
        finished = true;
        const end = endTime ?? Date.now();
        // Ending the span builds and sends the transaction (tens of ms on a slow phone); that
        // waits for an idle moment, with the end time kept, so the screen it measured shows first.
        this.whenIdle(() =>
          this.guard(() => {
            begin();
            span?.setStatus(
              status === 'ok' ? { code: SPAN_OK } : { code: SPAN_ERROR, message: status },
            );
            span?.end(new Date(end));
          }),
        );
      },
    };
  }

  private readonly idleWork = new Set<() => void>();

  private whenIdle(work: () => void): void {
    const run = () => {
      if (this.idleWork.delete(run)) work();
    };
    this.idleWork.add(run);
    whenIdle(run, 2000);
  }

  /** Runs the work that waits for an idle moment now (before a flush). */
  private runIdleWork(): void {
    for (const run of [...this.idleWork]) run();
  }

  captureFailedRequest(request: FailedRequest): void {
    if (!isFailedRequestStatus(request.status)) return;
    this.guard(() =>
      Sentry.captureEvent({
        message: `HTTP Client Error with status code: ${request.status}`,
        level: 'error',
        request: { method: request.method.toUpperCase(), url: request.url },
        contexts: {
          response: { status_code: request.status, status_text: request.statusText },
        },
      }),
    );
  }

  async flush(timeoutMs = 2000): Promise<boolean> {
    if (!this.enabled) return true;
    this.runIdleWork();
    try {
      return await Sentry.flush(timeoutMs);
    } catch {
      return false;
    }
  }

  /** Reporting never fails the caller. */
  private guard(action: () => void): void {
    if (!this.enabled) return;
    try {
      action();
    } catch (e) {
      console.warn(redactText(`[CrashReporter]: ${String(e)}`));
    }
  }
}
