import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../../platform/crash_reporter/crash_reporter.fake';
import { LoggingService, type LogLevel } from './logging_service';
import { kMaxLogLineLength } from './redact';

/**
 * Berlin is at UTC+1 on this date, so 10:05:06.789 UTC is printed as 11:05:06.789.
 */
const NOW = new Date('2026-03-04T10:05:06.789Z');

function setup() {
  const lines: { line: string; level: LogLevel }[] = [];
  const crash = new FakeCrashReporter();
  const logging = new LoggingService(crash, {
    sink: (line, level) => lines.push({ line, level }),
    now: () => NOW,
  });
  return { lines, crash, logging };
}

describe('LoggingService', () => {
  // Read while the suite is being defined, before `beforeEach` changes it, so this is the zone to
  // restore.
  const zone = Settings.defaultZone;
  beforeEach(() => {
    Settings.defaultZone = 'Europe/Berlin';
  });
  afterEach(() => {
    Settings.defaultZone = zone;
  });

  it.each([
    ['debug', '[D] TIME: 2026-03-04T11:05:06.789 hello'],
    ['info', '[I] TIME: 2026-03-04T11:05:06.789 hello'],
    ['warning', '[W] TIME: 2026-03-04T11:05:06.789 hello'],
  ] as const)('prints %s as one line with label and local time', (level, expected) => {
    const { lines, crash, logging } = setup();
    logging[level]('hello');
    expect(lines).toEqual([{ line: expected, level }]);
    // Levels below error send nothing to crash reporting.
    expect(crash.events).toEqual([]);
  });

  it('prints an error with its exception text and sends one crash event with the stack', () => {
    const { lines, crash, logging } = setup();
    logging.error(
      '[AuthState]: Failed to log out',
      new Error('boom'),
      'Error: boom\n    at x (a.js:1:2)',
    );
    expect(lines.map((l) => l.line)).toEqual([
      '[E] TIME: 2026-03-04T11:05:06.789 [AuthState]: Failed to log out  ERROR: Error: boom',
    ]);
    // "Error: boom" is in the event only because the given stack starts with it; the exception
    // itself isn't passed on.
    expect(crash.events).toEqual([
      { message: '[AuthState]: Failed to log out', stack: 'Error: boom\n    at x (a.js:1:2)' },
    ]);
  });

  // A plain object would print as "[object Object]", so it is written as JSON. null counts as a
  // given exception; undefined is what leaves the ERROR part out.
  it.each([
    ['a string', 'plain', '  ERROR: plain'],
    ['an object', { status: 500 }, '  ERROR: {"status":500}'],
    ['null', null, '  ERROR: null'],
  ])('writes %s exception by its text form', (_case, exception, tail) => {
    const { lines, logging } = setup();
    logging.error('failed', exception);
    expect(lines[0].line.endsWith(`failed${tail}`)).toBe(true);
  });

  it('sends an event without a stack when none is given', () => {
    const { crash, logging } = setup();
    logging.error('no stack');
    expect(crash.events).toEqual([{ message: 'no stack', stack: undefined }]);
  });

  it('redacts secrets and masks contact data in the printed line', () => {
    const { lines, logging } = setup();
    logging.info('sign-in callback ?code=abc123&state=s1 for ann@mail.com');
    expect(lines[0].line).toBe(
      '[I] TIME: 2026-03-04T11:05:06.789 sign-in callback ?code=[redacted]&state=[redacted] for a***@m***.com',
    );
  });

  it('never throws when the crash reporter or the sink fails', () => {
    const crash = new FakeCrashReporter();
    crash.failWith = new Error('sdk down');
    const lines: string[] = [];
    const logging = new LoggingService(crash, { sink: (line) => lines.push(line), now: () => NOW });
    expect(() => logging.error('still printed')).not.toThrow();
    // A crash report that throws puts a warning line ahead of the error line, so this searches the
    // lines instead of taking the first.
    expect(lines.some((l) => l.includes('[E]') && l.includes('still printed'))).toBe(true);
    // There is no crash reporter here, so the sink's throw is the one failure that `print` has to
    // swallow.
    const broken = new LoggingService(undefined, {
      sink: () => {
        throw new Error('console gone');
      },
    });
    expect(() => broken.info('x')).not.toThrow();
  });

  it('logs a 300,000-character text within 50 ms, in one line cut to the cap', () => {
    const { lines, logging } = setup();
    const text = 'A lesson page said: Lorem ipsum dolor sit amet, consectetur 42. '.repeat(4_700);
    expect(text.length).toBeGreaterThan(300_000);
    // The first line of a logger pays one-time start-up costs; the bound is for the long line.
    logging.info('[LessonPage]: A short line.');
    lines.length = 0;
    const started = performance.now();
    logging.info(`[LessonPage]: ${text}`);
    expect(performance.now() - started).toBeLessThan(50);
    expect(lines).toHaveLength(1);
    expect(lines[0].line.length).toBeLessThan(kMaxLogLineLength + 40);
    expect(lines[0].line).toMatch(
      /^\[I\] TIME: .* \[LessonPage\]: A lesson page said: .*characters cut\]$/,
    );
  });
});
