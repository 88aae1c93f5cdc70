import { createHmac, randomBytes } from 'node:crypto';

/** Signing key of the development tokens; the app never checks the signature. */
const SIGNING_KEY = 'korvana-local-school-server';

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

export interface AccessTokenClaims {
  /** Subject: the user's id. */
  sub?: string;
  /** Expiry and issue time in whole seconds since the epoch. */
  exp?: number;
  iat?: number;
  /** Audience: the OAuth client id. */
  aud?: string;
  [claim: string]: unknown;
}

/** A signed JWT (HS256) with the given claims. */
export function makeJwt(claims: AccessTokenClaims): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', SIGNING_KEY).update(`${head}.${body}`).digest();
  return `${head}.${body}.${base64url(signature)}`;
}

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}

/** A fresh session: an access token valid for `ttlSeconds` and an opaque refresh token. */
export function issueSessionTokens(
  options: { sub?: string; aud?: string; ttlSeconds?: number; nowSeconds?: number } = {},
): SessionTokens {
  const iat = options.nowSeconds ?? Math.floor(Date.now() / 1000);
  return {
    accessToken: makeJwt({
      sub: options.sub ?? 'user-1',
      iat,
      exp: iat + (options.ttlSeconds ?? 3600),
      aud: options.aud ?? 'korvana-app',
    }),
    refreshToken: randomBytes(24).toString('base64url'),
  };
}

export interface SessionCookieOptions {
  /** Max-Age of both cookies in seconds; absent for session cookies. */
  maxAgeSeconds?: number;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
}

/** The "set-cookie" values of a session, with the attributes the school gives them. */
export function sessionSetCookies(
  tokens: SessionTokens,
  { maxAgeSeconds, secure = true, httpOnly = true, sameSite = 'Lax' }: SessionCookieOptions = {},
): string[] {
  const attributes = [
    'Path=/',
    ...(maxAgeSeconds !== undefined ? [`Max-Age=${maxAgeSeconds}`] : []),
    ...(secure ? ['Secure'] : []),
    ...(httpOnly ? ['HttpOnly'] : []),
    `SameSite=${sameSite}`,
  ].join('; ');
  return [
    `accessToken=${tokens.accessToken}; ${attributes}`,
    `refreshToken=${tokens.refreshToken}; ${attributes}`,
  ];
}
