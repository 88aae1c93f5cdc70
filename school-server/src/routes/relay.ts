/*
 * Lets a page make an HTTP request through this server, limited to a fixed set of target origins.
 * The route checks who is calling, then the shape of the JSON, then the target URL, and only after
 * that opens a connection. Bad input and network errors become text in a JSON answer. An HTTP
 * error from the target is still a success for the relay: it comes back as 200 with the target's
 * status inside.
 */
import express, { type Request } from 'express';
import type { RouteModule, ServerContext } from '../context.js';

/** Methods the app's HTTP client sends. */
const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

/** Connection-level headers that are the relay's own business, not the page's. */
const DROPPED_REQUEST_HEADERS = new Set([
  'host',
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'content-length',
  'expect',
]);

/** The relay hands back a decoded body, so these no longer describe it. */
const DROPPED_RESPONSE_HEADERS = new Set([
  'content-encoding',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
]);

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.replace(/^::ffff:/, '');
  return v4.startsWith('127.') || address === '::1';
}

/** The origins the relay forwards to: the school's site and its identity provider. */
export function relayTargets(ctx: ServerContext): Set<string> {
  // An origin includes the port, so another port of the same host is not a match.
  return new Set([new URL(ctx.siteRoot).origin]);
}

interface RelayRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Returns the normalised request, or a string with the reason for refusing it; the route tells
 * them apart by `typeof`. `get` becomes `GET`, and missing or null headers become an empty object.
 * Whether the URL parses is left to the route.
 */
function readRelayRequest(body: unknown): RelayRequest | string {
  const b = body as Partial<RelayRequest> | undefined;
  if (typeof b !== 'object' || b === null) return 'the request must be a JSON object';
  if (typeof b.method !== 'string' || !METHODS.has(b.method.toUpperCase())) {
    return 'method must be one of ' + [...METHODS].join(', ');
  }
  if (typeof b.url !== 'string') return 'url must be a string';
  const headers = b.headers ?? {};
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) {
    return 'headers must be an object of strings';
  }
  for (const value of Object.values(headers)) {
    if (typeof value !== 'string') return 'headers must be an object of strings';
  }
  if (b.body !== undefined && b.body !== null && typeof b.body !== 'string') {
    return 'body must be a string';
  }
  return {
    method: b.method.toUpperCase(),
    url: b.url,
    headers: headers as Record<string, string>,
    body: b.body ?? undefined,
  };
}

/**
 * `fetch` reports network failures with a general message and puts the detail in `cause`, so a
 * code such as `ECONNREFUSED` is preferred.
 */
function connectionReason(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } })?.cause;
  if (typeof cause?.code === 'string') return cause.code;
  return error instanceof Error ? error.message : String(error);
}

/**
 * The browser build's native HTTP: POST `/__relay` on the app origin performs one request for
 * the page (no redirects followed, no cookies of its own) and answers with the status, every
 * header (all "set-cookie" values as a list) and the body text. It forwards to the school's
 * origins only, and serves loopback clients and the app's own pages only.
 */
export const relayRoutes: RouteModule = (app, ctx) => {
  const appHost = new URL(ctx.appOrigin).host;
  const targets = relayTargets(ctx);

  app.post('/__relay', express.json({ limit: '5mb' }), async (req: Request, res, next) => {
    if (req.headers.host !== appHost) return next();
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      res
        .status(403)
        .json({ error: 'forbidden', message: 'The relay serves loopback clients only' });
      return;
    }
    // A client that sends no `Origin` header passes; a page of another origin does not.
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== ctx.appOrigin) {
      res.status(403).json({ error: 'forbidden', message: `The relay does not serve ${origin}` });
      return;
    }
    const request = readRelayRequest(req.body);
    if (typeof request === 'string') {
      res.status(400).json({ error: 'bad_request', message: `Relay request refused: ${request}` });
      return;
    }
    let target: URL;
    try {
      target = new URL(request.url);
    } catch {
      res
        .status(400)
        .json({ error: 'bad_request', message: 'Relay request refused: url is not absolute' });
      return;
    }
    // `origin` leaves out credentials, so they need their own test. A `file:` URL has the text
    // `null` as its origin and matches no target.
    if (!targets.has(target.origin) || target.username || target.password) {
      res.status(403).json({
        error: 'target_not_allowed',
        message: `The relay forwards only to the school's origins; refused ${target.origin}`,
      });
      return;
    }

    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!DROPPED_REQUEST_HEADERS.has(name.toLowerCase())) headers[name] = value;
    }
    const abort = new AbortController();
    // `close` also fires after a complete answer, so only an unfinished one aborts the outgoing
    // request.
    res.on('close', () => {
      if (!res.writableFinished) abort.abort();
    });
    let answer: globalThis.Response;
    let body: string;
    try {
      // `fetch` throws when a GET or HEAD has a body, so it is left out for these two.
      answer = await fetch(target, {
        method: request.method,
        headers,
        body: request.method === 'GET' || request.method === 'HEAD' ? undefined : request.body,
        redirect: 'manual',
        signal: abort.signal,
      });
      // Read inside the `try`, so a connection lost halfway through the body also gives 502.
      body = await answer.text();
    } catch (error) {
      // The page has gone, so there is nobody to answer.
      if (abort.signal.aborted) return;
      res.status(502).json({
        error: 'unreachable',
        message: `The relay could not reach ${target.origin}: ${connectionReason(error)}`,
      });
      return;
    }
    const answerHeaders: Record<string, string | string[]> = {};
    // Names arrive in lower case, so the lookups need no conversion. Each `set-cookie` value is a
    // separate entry here and would overwrite the one before, so cookies are collected below.
    answer.headers.forEach((value, name) => {
      if (name !== 'set-cookie' && !DROPPED_RESPONSE_HEADERS.has(name)) answerHeaders[name] = value;
    });
    const setCookies = answer.headers.getSetCookie();
    if (setCookies.length > 0) answerHeaders['set-cookie'] = setCookies;
    res.json({
      status: answer.status,
      statusText: answer.statusText,
      headers: answerHeaders,
      body,
      url: target.href,
    });
  });
};
