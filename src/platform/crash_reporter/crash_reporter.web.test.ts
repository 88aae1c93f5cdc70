/*
 * Runs `SentryCrashReporter` with the real Sentry SDK against a local school server and searches
 * the envelopes that arrive there; the last group calls the settings and redaction functions
 * directly. The SDK is initialised once for the whole run, since `init` ignores further calls once
 * enabled. Each delivery test reports something, awaits `flush`, which first runs work put off to
 * an idle moment, and then fetches the envelopes as text.
 */
import * as Sentry from '@sentry/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../../../school-server/src/server';
import { LoggingService } from '../../internal/logging/logging_service';
import {
  SentryCrashReporter,
  crashIntegrations,
  redactEvent,
  tracesSampleRate,
} from './crash_reporter.web';

let server: SchoolServer;
const reporter = new SentryCrashReporter();

async function envelopes(): Promise<string[]> {
  const res = await fetch(`${server.siteRoot}/__test/crash-envelopes`);
  return (await res.json()) as string[];
}

beforeAll(async () => {
  // The server has to be up first, because the DSN is built from its port.
  server = await startSchoolServer();
  reporter.init({
    dsn: `http://public@127.0.0.1:${server.port}/sentry/1`,
    environment: 'test',
    release: '1.0.0+1',
    dist: '17',
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server and the reporter outlive each test, and one test expects exactly one envelope, so
  // leftovers from an earlier test would break it.
  await fetch(`${server.siteRoot}/__test/reset`, { method: 'POST' });
});

describe('SentryCrashReporter', () => {
  it('delivers an error logged through LoggingService to the collector, redacted', async () => {
    const logging = new LoggingService(reporter, { sink: () => {} });
    // A breadcrumb is not sent by itself; it travels with the next event, here the logged error.
    // The secrets planted in it are therefore looked for in that event's envelope.
    reporter.addBreadcrumb({
      category: 'http',
      message: 'GET http://127.0.0.1/cb?code=crumbsecret1',
      data: { url: 'http://127.0.0.1/x?access_token=crumbsecret2', email: 'ann@mail.com' },
    });
    const error = new Error('boom');
    logging.error(
      '[AuthState]: Failed to log out for ann@mail.com; Cookie: accessToken=cookiesecret3',
      error,
      error.stack,
    );
    expect(await reporter.flush(5000)).toBe(true);
    const sent = (await envelopes()).join('\n');
    expect(sent).toContain('[AuthState]: Failed to log out for a***@m***.com; Cookie: [redacted]');
    expect(sent).toMatch(/"trace_id":"[0-9a-f]{32}"/);
    // The file name can appear because `crashEventFrom` parses the stack text into frames.
    expect(sent).toContain('crash_reporter.web.test.ts');
    expect(sent).toContain('"release":"1.0.0+1"');
    expect(sent).toContain('"dist":"17"');
    for (const secret of ['cookiesecret3', 'crumbsecret1', 'crumbsecret2', 'ann@mail.com']) {
      expect(sent).not.toContain(secret);
    }
  });

  it("keeps the app's breadcrumbs, not the console's lines", async () => {
    const logging = new LoggingService(reporter, { sink: () => {} });
    // Through the SDK's console hook, if there is one (a spy would replace it).
    console.log('console-line-1');
    reporter.addBreadcrumb({ category: 'navigation', message: 'app-crumb-1' });
    logging.error('breadcrumb check');
    expect(await reporter.flush(5000)).toBe(true);
    const sent = (await envelopes()).join('\n');
    expect(sent).toContain('app-crumb-1');
    expect(sent).not.toContain('console-line-1');
  });

  it('reports failed requests with status 500 to 599 only', async () => {
    reporter.captureFailedRequest({
      method: 'get',
      url: 'http://a.test/api/x?code=zz9',
      status: 404,
    });
    reporter.captureFailedRequest({
      method: 'get',
      url: 'http://a.test/api/x?code=zz9',
      status: 502,
    });
    await reporter.flush(5000);
    const sent = await envelopes();
    // The 404 returns before it reaches the SDK, so the single envelope belongs to the 502. Its
    // URL passes through `redactEvent`, which takes out the `code` value.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('HTTP Client Error with status code: 502');
    expect(sent[0]).not.toContain('zz9');
  });

  it('sends the lesson transaction with its status', async () => {
    // The lesson name matters: it is sampled at 1, while another name would be sent in about 5 %
    // of runs.
    reporter.startTransaction('loadWebviewLesson()', 'ui.load').finish('deadline_exceeded');
    await reporter.flush(5000);
    const sent = (await envelopes()).join('\n');
    expect(sent).toContain('"transaction":"loadWebviewLesson()"');
    expect(sent).toContain('deadline_exceeded');
  });

  it('sends a transaction kept while the SDK loaded with its own start and end times', async () => {
    const start = Date.now() - 5000;
    reporter.startTransaction('loadWebviewLesson()', 'ui.load', start).finish('ok', start + 1250);
    await reporter.flush(5000);
    const sent = (await envelopes()).join('\n');
    const startTs = Number(/"start_timestamp":([0-9.]+)/.exec(sent)?.[1]);
    // The opening quote in the pattern keeps it from matching inside "start_timestamp". If either
    // pattern finds nothing, the value is NaN and the comparison fails.
    const endTs = Number(/"timestamp":([0-9.]+)/.exec(sent)?.[1]);
    expect(startTs).toBeCloseTo(start / 1000, 2);
    // The times are in seconds, so 1250 ms become 1.25; two digits allow a difference of less than
    // 0.005 s.
    expect(endTs - startTs).toBeCloseTo(1.25, 2);
  });
});

describe('crash report settings', () => {
  it.each([
    [undefined, ['Breadcrumbs', 'GlobalHandlers', 'BrowserApiErrors', 'Dedupe']],
    [false, ['Breadcrumbs', 'Dedupe']],
  ])('integrations with uncaught-error reporting %s', (reportUncaughtErrors, kept) => {
    const names = crashIntegrations(Sentry.getDefaultIntegrations({}), {
      reportUncaughtErrors,
    }).map((i) => i.name);
    // Checks for a subset, so further default integrations of the SDK do not fail the test.
    expect(names).toEqual(expect.arrayContaining(kept));
    expect(names).not.toContain('Console');
    if (reportUncaughtErrors === false) expect(names).not.toContain('GlobalHandlers');
  });

  it.each([
    ['loadWebviewLesson()', 1],
    ['loadProfessionLanding()', 0.05],
    ['pageload', 0.05],
  ])('samples %s at %d', (name, rate) => {
    expect(tracesSampleRate(name)).toBe(rate);
  });

  it('redacts request data and drops cookies and the user e-mail of an event', () => {
    const event = redactEvent({
      request: {
        url: 'http://a.test/?state=s3cr',
        headers: { Cookie: 'accessToken=t', Accept: 'x' },
        cookies: { accessToken: 't' },
      },
      user: { id: '7', email: 'a@b.cd' },
      extra: { refreshToken: 'r' },
    });
    // The `cookies` key is gone, while `query_string` and `data` are set even when the input lacks
    // them. Of the user, just the id is copied.
    expect(event).toEqual({
      request: {
        url: 'http://a.test/?state=[redacted]',
        headers: { Cookie: '[redacted]', Accept: 'x' },
        query_string: undefined,
        data: undefined,
      },
      user: { id: '7' },
      extra: { refreshToken: '[redacted]' },
    });
  });
});
