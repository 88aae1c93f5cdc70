import { DateTime } from 'luxon';
import type { CrashReporter } from '../../platform/crash_reporter/crash_reporter';
import { redactLogLine } from './redact';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

const LABELS: Record<LogLevel, string> = {
  trace: '[T]',
  debug: '[D]',
  info: '[I]',
  warning: '[W]',
  error: '[E]',
  fatal: '[FATAL]',
};

/** Where formatted lines go; the console by default. */
export type LogSink = (line: string, level: LogLevel) => void;

export const consoleSink: LogSink = (line, level) => {
  if (level === 'error' || level === 'fatal') console.error(line);
  else if (level === 'warning') console.warn(line);
  else console.log(line);
};

export interface LoggingServiceOptions {
  sink?: LogSink;
  now?: () => Date;
}

/** The four levels every part of the app logs through. */
export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warning(message: string): void;
  error(message: string, exception?: unknown, stack?: string): void;
}

function errorText(exception: unknown): string {
  if (exception instanceof Error) return exception.toString();
  if (typeof exception === 'object' && exception !== null) {
    const text = String(exception);
    if (text !== '[object Object]') return text;
    try {
      return JSON.stringify(exception);
    } catch {
      return text;
    }
  }
  return String(exception);
}

/**
 * Formats one entry: label, "TIME: " with the local ISO-8601 date-time, the message, and
 * "  ERROR: " with the error's text when there is one. The line is redacted and cut to the line cap.
 */
export function formatLogLine(
  level: LogLevel,
  time: Date,
  message: string,
  exception?: unknown,
): string {
  const stamp = DateTime.fromJSDate(time).toISO({ includeOffset: false });
  const error = exception === undefined ? '' : `  ERROR: ${errorText(exception)}`;
  return redactLogLine(`${LABELS[level]} TIME: ${stamp} ${message}${error}`);
}

/** The app's logging facade; error-level entries are also sent to crash reporting. */
export class LoggingService implements Logger {
  private readonly sink: LogSink;
  private readonly now: () => Date;

  constructor(
    private readonly crashReporter: CrashReporter | undefined,
    options: LoggingServiceOptions = {},
  ) {
    this.sink = options.sink ?? consoleSink;
    this.now = options.now ?? (() => new Date());
  }

  debug(message: string): void {
    this.print('debug', message);
  }

  info(message: string): void {
    this.print('info', message);
  }

  warning(message: string): void {
    this.print('warning', message);
  }

  /** Sends a crash event with the message and the stack (not the exception), then prints. */
  error(message: string, exception?: unknown, stack?: string): void {
    try {
      this.crashReporter?.captureEvent({ message, stack });
    } catch (e) {
      this.print('warning', `[LoggingService]: Crash report failed: ${errorText(e)}`);
    }
    this.print('error', message, exception);
  }

  private print(level: LogLevel, message: string, exception?: unknown): void {
    try {
      this.sink(formatLogLine(level, this.now(), message, exception), level);
    } catch {
      // Logging never throws to its caller.
    }
  }
}
