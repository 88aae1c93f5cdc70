import { randomBytes } from 'node:crypto';
import express, { type Request, type Response } from 'express';
import type { RouteModule } from '../context.js';
import {
  ACCESS_TOKEN_COOKIE,
  REFRESH_TOKEN_COOKIE,
  SESSION_AUDIENCE,
  signJwt,
} from '../session.js';

/** The query's values for `name` as a list. */
function list(req: Request, name: string): string[] {
  const value = req.query[name];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map(String);
}

function first(req: Request, name: string): string | undefined {
  return list(req, name)[0];
}

function numberParam(req: Request, name: string): number | undefined {
  const text = first(req, name);
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  return Number(text);
}

/** "set" query values become "set-cookie" headers, one each. */
function setCookiesFromQuery(req: Request, res: Response): void {
  const cookies = list(req, 'set');
  if (cookies.length > 0) res.setHeader('Set-Cookie', cookies);
}

function parseCookieHeader(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    cookies[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return cookies;
}

/**
 * Diagnostics for the HTTP client, under "/__diag" and "/api/__diag":
 * - `echo` (and any path below it): method, URL, query, headers and body of the request;
 * - `status/:code`: any status with a JSON body, "set" values as cookies;
 * - `redirect/:code`: a redirect to "to" (default the echo), "set" values as cookies;
 * - `text`: an HTML body; `malformed`: a JSON content type with a broken body;
 * - `hang`: never answers;
 * - `session`: sets "accessToken" (a JWT; "exp", "iat", "aud" or a raw "token" override it),
 *   "refreshToken" and an unrelated "csrftoken", with Secure, HttpOnly, SameSite=Lax, Max-Age;
 * - `cookies`: the cookies the request carried.
 */
export const diagnosticsRoutes: RouteModule = (app) => {
  const router = express.Router();
  const rawBody = express.text({ type: () => true, limit: '1mb' });

  router.all(['/echo', '/echo/*rest'], rawBody, (req, res) => {
    res.json({
      method: req.method,
      url: req.originalUrl,
      path: req.path,
      query: req.query,
      headers: req.headers,
      body: typeof req.body === 'string' ? req.body : '',
    });
  });

  router.all('/status/:code', (req, res) => {
    const code = Number(req.params.code);
    if (!Number.isInteger(code) || code < 200 || code > 599) {
      res.status(400).json({ error: 'status must be 200 to 599' });
      return;
    }
    setCookiesFromQuery(req, res);
    if (code === 204 || code === 304) {
      res.status(code).end();
      return;
    }
    res.status(code).json({ status: code, detail: first(req, 'detail') ?? 'diagnostic answer' });
  });

  router.get('/redirect/:code', (req, res) => {
    const code = Number(req.params.code);
    if (![301, 302, 303, 307, 308].includes(code)) {
      res.status(400).json({ error: 'redirect status must be 301, 302, 303, 307 or 308' });
      return;
    }
    setCookiesFromQuery(req, res);
    res.setHeader('Location', first(req, 'to') ?? `${req.baseUrl}/echo`);
    res.status(code).type('text/plain').send(`Redirecting (${code})`);
  });

  router.get('/text', (_req, res) => {
    res.status(200).type('text/html').send('<!doctype html><p>Not JSON</p>');
  });

  router.get('/malformed', (req, res) => {
    res
      .status(numberParam(req, 'status') ?? 200)
      .type('application/json')
      .send('{"broken": ');
  });

  router.get('/hang', () => {
    // Never answers; the client's own cancellation ends the request.
  });

  router.get('/session', (req, res) => {
    // Not a school session: without a token type the API refuses these tokens.
    const exp = numberParam(req, 'exp');
    const iat = numberParam(req, 'iat');
    const aud = first(req, 'aud');
    const now = Math.floor(Date.now() / 1000);
    // Given "exp", "iat" or "aud", the token holds only those (absent ones are left out).
    const claims =
      exp === undefined && iat === undefined && aud === undefined
        ? { sub: 'user-1', iat: now, exp: now + 3600, aud: SESSION_AUDIENCE }
        : { sub: 'user-1', exp, iat, aud };
    const accessToken = first(req, 'token') ?? signJwt(claims);
    const refreshToken = randomBytes(24).toString('base64url');
    const attributes = `Path=/; Max-Age=${numberParam(req, 'maxAge') ?? 3600}; Secure; HttpOnly; SameSite=Lax`;
    res.setHeader('Set-Cookie', [
      `${ACCESS_TOKEN_COOKIE}=${accessToken}; ${attributes}`,
      `${REFRESH_TOKEN_COOKIE}=${refreshToken}; ${attributes}`,
      'csrftoken=diag-csrf; Path=/; SameSite=Lax',
    ]);
    res.json({ ok: true });
  });

  router.get('/cookies', (req, res) => {
    res.json({
      header: req.headers.cookie ?? null,
      cookies: parseCookieHeader(req.headers.cookie),
    });
  });

  app.use('/__diag', router);
  app.use('/api/__diag', router);
};
