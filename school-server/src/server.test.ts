/*
 * Starts one real server on a free port and drives it over HTTP with fetch. The tests share that
 * server, so fault rules and stored envelopes carry over from one to the next; tests that add
 * rules or read envelopes therefore post to the reset route first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type SchoolServer } from './server';

let server: SchoolServer;
beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());

const post = (path: string, body: unknown) =>
  fetch(server.siteRoot + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('school server', () => {
  it('listens on loopback and answers the health route', async () => {
    expect(server.siteRoot).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(server.siteRoot + '/health');
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it.each([
    [{ path: '/health', status: 503 }, 503, '{"error":"fault 503"}'],
    [{ path: '/health', malformed: true }, 200, '{"broken": '],
  ])('applies the fault rule %j', async (rule, status, body) => {
    await post('/__test/reset', {});
    // With times set to 1 the rule is used up by the first /health call, so the second call gets
    // the normal 200 again.
    await post('/__test/faults', { ...rule, times: 1 });
    const faulty = await fetch(server.siteRoot + '/health');
    expect(faulty.status).toBe(status);
    expect(await faulty.text()).toBe(body);
    const healthy = await fetch(server.siteRoot + '/health');
    expect(healthy.status).toBe(200);
  });

  it('delays an answer and can leave a request unanswered', async () => {
    await post('/__test/reset', {});
    await post('/__test/faults', [{ path: '/health', delayMs: 150, times: 1 }]);
    const start = Date.now();
    await fetch(server.siteRoot + '/health');
    // Allows 10 ms less than the 150 ms delay, so timer and clock rounding cannot fail the test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    // Without times the rule has no limit and stays until a reset; the 200 ms client timeout ends
    // the wait.
    await post('/__test/faults', { path: '/health', hang: true });
    await expect(
      fetch(server.siteRoot + '/health', { signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow();
  });

  it('collects crash envelopes for tests to read back', async () => {
    await post('/__test/reset', {});
    await fetch(server.siteRoot + '/sentry/api/1/envelope/', { method: 'POST', body: 'env-1' });
    const res = await fetch(server.siteRoot + '/__test/crash-envelopes');
    expect(await res.json()).toEqual(['env-1']);
  });
});
