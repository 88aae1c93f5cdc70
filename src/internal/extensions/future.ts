import { DateTime } from 'luxon';
import { UnauthorizedException } from '../../data/api/services/api_exception';
import type { Logger } from '../logging/logging_service';
import { redactLogLine } from '../logging/redact';

/** What the error handling needs of the sign-in store (`AuthState`). */
export interface AuthSession {
  readonly isLoggedIn: boolean;
  logout(callback: () => void): Promise<void>;
}

export interface KVErrorReporterDeps {
  logger: Pick<Logger, 'error'>;
  /** The jar's access token (`KVCookieSyncer.getAppCookie`). */
  getAccessToken(): Promise<string | undefined>;
  /** Absent until the sign-in store exists; then nobody is signed out. */
  auth?: AuthSession;
  /** Zone of the logged token times; Luxon's default zone when absent. */
  zone?: string;
}

const AUTH_ERROR = '[AuthError]: logged out user due to unauthorized exception; ';

function decodeBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) throw new Error('not base64url');
  const bare = text.replace(/=+$/, '');
  if (bare.length % 4 === 1) throw new Error('bad base64url length');
  const padded =
    bare.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (bare.length % 4)) % 4);
  return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
}

function secondsClaim(claims: Record<string, unknown>, name: string): number {
  const value = claims[name];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`bad ${name}`);
  return value;
}

/** The text form of a date-time: date, a blank, the time of day with milliseconds. */
function dateTimeText(seconds: number, zone: string | undefined): string {
  const time = DateTime.fromSeconds(seconds, zone ? { zone } : {});
  return time.toFormat('yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * The log line's tail for an access token: its expiry, issue time and audience. The token itself
 * never leaves this function.
 */
export function describeAccessToken(token: string | undefined, zone?: string): string {
  if (token === undefined || token === '') return 'No access token';
  try {
    const parts = token.split('.');
    if (parts.length < 2) throw new Error('not a JWT');
    const json = new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64Url(parts[1]));
    const claims: unknown = JSON.parse(json);
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
      throw new Error('claims are not an object');
    }
    const record = claims as Record<string, unknown>;
    const exp = secondsClaim(record, 'exp');
    const iat = secondsClaim(record, 'iat');
    const aud = record.aud;
    if (aud !== undefined && aud !== null && typeof aud !== 'string') throw new Error('bad aud');
    return `exp=${dateTimeText(exp, zone)}, issued=${dateTimeText(iat, zone)}, client=${aud ?? 'null'}`;
  } catch {
    return 'Failed to parse access token';
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The store error handling attached to every store request: a failure is logged with the
 * request's tag, an unauthorized answer signs a signed-in user out, and the failure is passed
 * on unchanged (a failure without an error becomes "Unknown error").
 */
export class KVFutureErrorReporter {
  constructor(private deps: KVErrorReporterDeps) {}

  /** Hands over the sign-in store once it is registered. */
  setAuth(auth: AuthSession | undefined): void {
    this.deps = { ...this.deps, auth };
  }

  async onKVError<T>(future: PromiseLike<T>, tag: string): Promise<T> {
    try {
      return await future;
    } catch (caught) {
      const error = caught === undefined || caught === null ? new Error('Unknown error') : caught;
      try {
        await this.report(error, tag);
      } catch {
        // Reporting never replaces the failure.
      }
      throw error;
    }
  }

  private async report(error: unknown, tag: string): Promise<void> {
    const { logger } = this.deps;
    if (error instanceof UnauthorizedException) {
      let tail: string;
      try {
        tail = describeAccessToken(await this.deps.getAccessToken(), this.deps.zone);
      } catch {
        tail = 'Failed to parse access token';
      }
      logger.error(`${AUTH_ERROR}${tail}`, error);
      const auth = this.deps.auth;
      if (auth?.isLoggedIn) {
        try {
          await auth.logout(() => {});
        } catch (logoutError) {
          logger.error('[AuthError]: Sign-out after an unauthorized answer failed', logoutError);
        }
      }
      return;
    }
    const stack = error instanceof Error ? error.stack : undefined;
    logger.error(`[${tag}]: Error: ${errorText(error)}`, undefined, stack);
  }
}

let reporter: KVFutureErrorReporter | undefined;

/** Installs the app's reporter (start-up, after the cookie syncer is registered). */
export function configureKVErrorReporter(deps: KVErrorReporterDeps): KVFutureErrorReporter {
  reporter = new KVFutureErrorReporter(deps);
  return reporter;
}

/** Hands the app's reporter the sign-in store once it is registered. */
export function setKVErrorReporterAuth(auth: AuthSession | undefined): void {
  if (!reporter) throw new Error('configureKVErrorReporter must run first');
  reporter.setAuth(auth);
}

/**
 * `future.onKVError(tag)`: the app's store error handling on one request. Before start-up has
 * configured it, a failure is only printed to the console and passed on.
 */
export function onKVError<T>(future: PromiseLike<T>, tag: string): Promise<T> {
  if (reporter) return reporter.onKVError(future, tag);
  return Promise.resolve(future).catch((caught: unknown) => {
    const error = caught === undefined || caught === null ? new Error('Unknown error') : caught;
    console.error(redactLogLine(`[${tag}]: Error: ${errorText(error)}`));
    throw error;
  });
}
