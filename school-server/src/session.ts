import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Request, Response } from 'express';

/**
 * The school's session: two cookies, "accessToken" (a JWT that the app reads for its log
 * lines) and "refreshToken", both HS256 tokens signed with a secret of this server process.
 * Fast registration and single sign-on issue them; the API verifies the access token.
 */

export const ACCESS_TOKEN_COOKIE = 'accessToken';
export const REFRESH_TOKEN_COOKIE = 'refreshToken';

/** Audience of the tokens: the app's OAuth client. */
export const SESSION_AUDIENCE = process.env.SCHOOL_SESSION_AUDIENCE ?? 'korvana-app';
export const ACCESS_TOKEN_TTL_SECONDS = 60 * 60;
export const REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 60 * 60;

// Random per process unless set for a long-running development server.
const secret: Buffer = process.env.SCHOOL_SESSION_SECRET
  ? Buffer.from(process.env.SCHOOL_SESSION_SECRET, 'utf8')
  : randomBytes(32);

/** A copy of the session key: the identity provider signs its API access tokens with it. */
export function sessionSigningKey(): Buffer {
  return Buffer.from(secret);
}

export type TokenType = 'access' | 'refresh';

export interface SessionClaims {
  /** The user id as text. */
  sub: string;
  aud: string;
  iat: number;
  exp: number;
  jti: string;
  typ: TokenType;
}

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}

export interface IssueOptions {
  /** Seconds since the epoch; the current time when absent. */
  now?: number;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  audience?: string;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');
const nowSeconds = () => Math.floor(Date.now() / 1000);

function sign(input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

/** Signs any claims as an HS256 JWT with the session secret. */
export function signJwt(claims: object): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  return `${head}.${body}.${b64url(sign(`${head}.${body}`))}`;
}

/** The claims of a token signed by this server, or null (bad form, signature or header). */
export function decodeSignedJwt(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts;
  const expected = sign(`${head}.${body}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    if (header?.alg !== 'HS256') return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    return claims && typeof claims === 'object' && !Array.isArray(claims) ? claims : null;
  } catch {
    return null;
  }
}

/** A new pair of session tokens for a user. */
export function issueSession(userId: number, options: IssueOptions = {}): SessionTokens {
  const iat = options.now ?? nowSeconds();
  const aud = options.audience ?? SESSION_AUDIENCE;
  const claims = (typ: TokenType, ttl: number): SessionClaims => ({
    sub: String(userId),
    aud,
    iat,
    exp: iat + ttl,
    jti: randomUUID(),
    typ,
  });
  return {
    accessToken: signJwt(claims('access', options.accessTtlSeconds ?? ACCESS_TOKEN_TTL_SECONDS)),
    refreshToken: signJwt(
      claims('refresh', options.refreshTtlSeconds ?? REFRESH_TOKEN_TTL_SECONDS),
    ),
  };
}

/** The user id of a valid, unexpired token of the given type; null otherwise. */
export function verifyToken(
  token: string | undefined,
  type: TokenType,
  now: number = nowSeconds(),
): number | null {
  if (!token) return null;
  const claims = decodeSignedJwt(token);
  if (!claims || claims.typ !== type || claims.aud !== SESSION_AUDIENCE) return null;
  if (typeof claims.exp !== 'number' || claims.exp <= now) return null;
  if (typeof claims.sub !== 'string' || !/^\d+$/.test(claims.sub)) return null;
  return Number(claims.sub);
}

/** The cookies of a request's "cookie" header. */
export function readCookies(req: Request): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (name in cookies) continue;
    try {
      cookies[name] = decodeURIComponent(part.slice(eq + 1).trim());
    } catch {
      // A cookie value that is not valid percent-encoding is ignored.
    }
  }
  return cookies;
}

/** The signed-in user of a request, by its access-token cookie; null without a valid one. */
export function sessionUserId(req: Request): number | null {
  return verifyToken(readCookies(req)[ACCESS_TOKEN_COOKIE], 'access');
}

/** Sets both session cookies on an answer. */
export function setSessionCookies(res: Response, tokens: SessionTokens): void {
  const options = { path: '/', httpOnly: true, sameSite: 'lax' as const };
  res.cookie(ACCESS_TOKEN_COOKIE, tokens.accessToken, {
    ...options,
    maxAge: ACCESS_TOKEN_TTL_SECONDS * 1000,
  });
  res.cookie(REFRESH_TOKEN_COOKIE, tokens.refreshToken, {
    ...options,
    maxAge: REFRESH_TOKEN_TTL_SECONDS * 1000,
  });
}

/** Removes both session cookies. */
export function clearSessionCookies(res: Response): void {
  res.clearCookie(ACCESS_TOKEN_COOKIE, { path: '/' });
  res.clearCookie(REFRESH_TOKEN_COOKIE, { path: '/' });
}
