import express, { type Request, type Response } from 'express';
import { Cookie, CookieJar } from 'tough-cookie';
import type { RouteModule, ServerContext } from '../context.js';
import { areaState } from '../state.js';
import { isLoopbackAddress, relayTargets } from './relay.js';

/** A cookie as the web view's store reports and takes it. */
export interface WebviewCookieEntry {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  /** Milliseconds since the epoch; absent for a session cookie. */
  expires?: number;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
}

const SAME_SITE = { strict: 'Strict', lax: 'Lax', none: 'None' } as const;

/** The simulated web view's cookie store of this server (dropped on test reset). */
export function webviewCookieJar(ctx: ServerContext): CookieJar {
  return areaState(ctx.state, 'webview_cookies', () => new CookieJar());
}

/** The "cookie" header the web view would send to `url` (for the trainer pages). */
export function webviewCookieHeader(ctx: ServerContext, url: string): Promise<string> {
  return webviewCookieJar(ctx).getCookieString(url);
}

/** Stores the "set-cookie" values a trainer page answered with, as the web view would. */
export async function storeWebviewSetCookies(
  ctx: ServerContext,
  url: string,
  setCookies: readonly string[],
): Promise<void> {
  const jar = webviewCookieJar(ctx);
  for (const value of setCookies) await jar.setCookie(value, url, { ignoreError: true });
}

function toEntry(cookie: Cookie): WebviewCookieEntry {
  const entry: WebviewCookieEntry = { name: cookie.key, value: cookie.value };
  if (!cookie.hostOnly && cookie.domain) entry.domain = cookie.domain;
  if (cookie.path) entry.path = cookie.path;
  const expiry = cookie.expiryTime(cookie.creation instanceof Date ? cookie.creation : undefined);
  if (expiry !== undefined && Number.isFinite(expiry)) entry.expires = expiry;
  if (cookie.secure) entry.secure = true;
  if (cookie.httpOnly) entry.httpOnly = true;
  const sameSite = SAME_SITE[String(cookie.sameSite ?? '').toLowerCase() as keyof typeof SAME_SITE];
  if (sameSite) entry.sameSite = sameSite;
  return entry;
}

function fromEntry(value: unknown): Cookie | undefined {
  const e = value as WebviewCookieEntry;
  if (typeof e !== 'object' || e === null) return undefined;
  if (typeof e.name !== 'string' || e.name === '' || typeof e.value !== 'string') return undefined;
  if (e.expires !== undefined && typeof e.expires !== 'number') return undefined;
  return new Cookie({
    key: e.name,
    value: e.value,
    path: typeof e.path === 'string' ? e.path : '/',
    ...(typeof e.domain === 'string' && e.domain ? { domain: e.domain.replace(/^\./, '') } : {}),
    ...(e.expires !== undefined ? { expires: new Date(e.expires) } : {}),
    secure: e.secure === true,
    httpOnly: e.httpOnly === true,
    ...(typeof e.sameSite === 'string' ? { sameSite: e.sameSite.toLowerCase() } : {}),
  });
}

/**
 * The browser build's web-view cookie store at `/__webview_cookies` on the app origin: GET
 * `?url=` reports the cookies for a school URL with their attributes, POST `{url, cookie}` sets
 * one, DELETE removes all. Only the school's own URLs, loopback clients and the app's pages.
 */
export const webviewCookieRoutes: RouteModule = (app, ctx) => {
  const appHost = new URL(ctx.appOrigin).host;
  const targets = relayTargets(ctx);

  const guard = (req: Request, res: Response): boolean => {
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      res.status(403).json({ error: 'forbidden', message: 'Loopback clients only' });
      return false;
    }
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== ctx.appOrigin) {
      res.status(403).json({ error: 'forbidden', message: `Not served to ${origin}` });
      return false;
    }
    return true;
  };

  const schoolUrl = (res: Response, value: unknown): string | undefined => {
    let url: URL | undefined;
    try {
      url = typeof value === 'string' ? new URL(value) : undefined;
    } catch {
      url = undefined;
    }
    if (!url || !targets.has(url.origin)) {
      res.status(403).json({
        error: 'target_not_allowed',
        message: "Only the school's own URLs have web view cookies here",
      });
      return undefined;
    }
    return url.href;
  };

  const route = express.Router();
  route.use((req, res, next) => {
    if (req.headers.host !== appHost) return next('router');
    if (guard(req, res)) next();
  });
  route.get('/', async (req, res) => {
    const url = schoolUrl(res, req.query.url);
    if (!url) return;
    const cookies = await webviewCookieJar(ctx).getCookies(url, { http: true });
    res.json({ cookies: cookies.map(toEntry) });
  });
  route.post('/', express.json(), async (req, res) => {
    const url = schoolUrl(res, req.body?.url);
    if (!url) return;
    const cookie = fromEntry(req.body?.cookie);
    if (!cookie) {
      res.status(400).json({ error: 'bad_request', message: 'cookie needs a name and a value' });
      return;
    }
    try {
      await webviewCookieJar(ctx).setCookie(cookie, url);
    } catch (error) {
      res.status(400).json({
        error: 'bad_request',
        message: `Cookie refused: ${error instanceof Error ? error.message : String(error)}`,
      });
      return;
    }
    res.json({ ok: true });
  });
  route.delete('/', async (_req, res) => {
    await webviewCookieJar(ctx).removeAllCookies();
    res.json({ ok: true });
  });
  app.use('/__webview_cookies', route);
};
