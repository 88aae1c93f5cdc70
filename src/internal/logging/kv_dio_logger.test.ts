import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../../../school-server/src/server';
import { createHttpClient } from '../../data/api/http_client';
import { FakeNativeHttp } from '../../platform/native_http/native_http.fake';
import { KVDioLogger } from './kv_dio_logger';
import { LoggingService, type Logger } from './logging_service';
import { kMaxLogLineLength } from './redact';

/**
 * Puts messages of every level into one list in call order, so a test can check the sequence but
 * not the level.
 */
function recordingLogger() {
  const lines: string[] = [];
  const logger: Logger = {
    debug: (m) => lines.push(m),
    info: (m) => lines.push(m),
    warning: (m) => lines.push(m),
    error: (m) => lines.push(m),
  };
  return { lines, logger };
}

let server: SchoolServer;
beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());

/**
 * Without `validateStatus` the axios default applies, and a status outside 200 to 299 rejects the
 * request. A function that returns true sends every status to the response hook instead.
 */
function client(lines: Logger, validateStatus?: () => boolean) {
  const instance = axios.create({
    baseURL: `${server.siteRoot}/`,
    ...(validateStatus ? { validateStatus } : {}),
  });
  new KVDioLogger(lines).install(instance);
  return instance;
}

/**
 * Uses `fetch` rather than the client under test, so these control calls add no lines to the
 * recording.
 */
const post = (path: string, body: unknown) =>
  fetch(server.siteRoot + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('KVDioLogger', () => {
  it('logs the request with its full URI, then the response and its body', async () => {
    await post('/__test/reset', {});
    const { lines, logger } = recordingLogger();
    const res = await client(logger).get('health', {
      params: { language: 'en', country: 'en-usa' },
    });
    expect(res.data).toEqual({ status: 'ok' });
    const uri = `${server.siteRoot}/health?language=en&country=en-usa`;
    expect(lines).toEqual([
      `API: Sending GET request to ${uri}`,
      `API: Got GET response from ${uri}`,
      'API: Response body: {"status":"ok"}',
    ]);
  });

  it('logs an error status as a response when every status is accepted', async () => {
    await post('/__test/reset', {});
    await post('/__test/faults', { path: '/health', status: 503 });
    const { lines, logger } = recordingLogger();
    await client(logger, () => true).post('health');
    // The first entry is the request line, which the case above already covers.
    expect(lines.slice(1)).toEqual([
      `API: Got POST response from ${server.siteRoot}/health`,
      'API: Response body: {"error":"fault 503"}',
    ]);
  });

  it.each([
    ['a doubled "/"', '//mobile//professions/', 'https://school.test/api/mobile/professions/'],
    ['".." segments', '/mobile/../users/./me/', 'https://school.test/api/users/me/'],
    ['a query', '/search/?q=a b', 'https://school.test/api/search/?q=a%20b&page=2'],
  ])('names the URI the transport sent for a path with %s', async (_case, path, sent) => {
    const { lines, logger } = recordingLogger();
    const http = new FakeNativeHttp();
    const app = createHttpClient({
      baseURL: 'https://school.test/api',
      http,
      interceptors: [new KVDioLogger(logger)],
    });
    await app.get(path, path.includes('?') ? { params: { page: 2 } } : {});
    expect(http.requests[0].url).toBe(sent);
    expect(lines.slice(0, 2)).toEqual([
      `API: Sending GET request to ${sent}`,
      `API: Got GET response from ${sent}`,
    ]);
  });

  it('logs a rejected status as a bad response and passes the failure on', async () => {
    await post('/__test/reset', {});
    await post('/__test/faults', { path: '/health', status: 500 });
    const { lines, logger } = recordingLogger();
    // Logging must not swallow the failure: the caller still gets the rejection.
    await expect(client(logger).get('health')).rejects.toBeInstanceOf(AxiosError);
    expect(lines[1]).toBe(
      `API: Error: Uri: ${server.siteRoot}/health Status: 500 Internal Server Error`,
    );
  });

  it('logs a transport failure by error name, kind and message', async () => {
    const { lines, logger } = recordingLogger();
    // The connection to this port is expected to be refused, so the error has a code but no
    // response and is logged in the transport form.
    const instance = axios.create({ baseURL: 'http://127.0.0.1:1/' });
    new KVDioLogger(logger).install(instance);
    const failure = await instance.get('x').catch((e: unknown) => e);
    expect(axios.isAxiosError(failure)).toBe(true);
    expect(lines[1]).toMatch(/^API: Error: AxiosError ECONNREFUSED\. /);
  });

  it('writes null for a bad response that carries no response', async () => {
    const { lines, logger } = recordingLogger();
    // The code alone makes this count as a bad response. With no response to read, the URI, status
    // and status text each become null.
    const error = new AxiosError('bad', AxiosError.ERR_BAD_REQUEST, {
      headers: new AxiosHeaders(),
    } as InternalAxiosRequestConfig);
    await expect(new KVDioLogger(logger).onError(error)).rejects.toBe(error);
    expect(lines).toEqual(['API: Error: Uri: null Status: null null']);
  });

  it('does not write secrets of the request URI', async () => {
    await post('/__test/reset', {});
    const lines: string[] = [];
    const logger = new LoggingService(undefined, { sink: (line) => lines.push(line) });
    // Every status is accepted, so the case doesn't depend on the answer. The request and response
    // lines both carry the URI, so both have to come out redacted.
    await client(logger, () => true).get('health', { params: { code: 'c0de', email: 'a@b.cd' } });
    expect(lines.join('\n')).not.toMatch(/c0de|a@b\.cd/);
  });

  it('logs an answer with a 200,000-character field at once, in lines of capped length', () => {
    const lines: string[] = [];
    const logger = new LoggingService(undefined, { sink: (line) => lines.push(line) });
    const config = {
      method: 'get',
      baseURL: 'http://127.0.0.1:1/api',
      url: '/mobile/professions/',
    };
    const response = {
      config,
      data: [{ slug: 'qa-mobile', description: 'Learn testing. '.repeat(13_334) }],
    } as unknown as AxiosResponse;
    const dioLogger = new KVDioLogger(logger);
    // The first answer logged pays one-time start-up costs; the bound is for the long field.
    dioLogger.onResponse({ config, data: [] } as unknown as AxiosResponse);
    lines.length = 0;
    const started = performance.now();
    dioLogger.onResponse(response);
    expect(performance.now() - started).toBeLessThan(50);
    expect(lines[1]).toContain('API: Response body: [{"slug":"qa-mobile"');
    expect(lines[1]).toMatch(/… \[\d+ characters cut\]$/);
    expect(lines.every((line) => line.length < kMaxLogLineLength + 40)).toBe(true);
  });
});
