import { Config, joinPath } from '../../../internal/config';
import { di } from '../../../internal/di';
import type { Country } from '../../../domain/models/country_model';
import { Language } from '../../../domain/models/language_model';
import type { UserFastAuthModel } from '../../../domain/models/fast_auth_model';
import { FetchDataException } from './api_exception';
import type { ApiResponse, ApiService } from './api_service';

/**
 * Fast registration: the account is created by name and e-mail, and the answer's one-time link
 * and the site's "sso/auth/" redirects sign the app's cookie jar in. Every request goes through
 * the app's HTTP client, so the cookies of every answer end up in the jar.
 */

/** Redirects followed after "sso/auth/" before the registration fails. */
export const kFastAuthMaxRedirects = 10;

/** The booking page the site sends a newly registered user to ("redirectUrl"). */
export const kFastAuthBookingPath = 'booking/';

export interface FastAuthOptions {
  /**
   * The identity provider's origin; the walk may visit it and the site root only. The
   * registered `Config`'s by default.
   */
  identityOrigin?: string;
  maxRedirects?: number;
  /**
   * Sent as "Idempotency-Key": a retry of a registration whose answer was lost carries the
   * same key, and the school answers it for the account that the first try created.
   */
  requestKey?: string;
}

/** Header of the registration's request key. */
export const kIdempotencyKeyHeader = 'Idempotency-Key';

function configuredIdentityOrigin(): string | undefined {
  return di.isRegistered(Config) ? di.get(Config).identityOrigin : undefined;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The one "location" of a redirect; more than one fails the registration. */
function locationOf(response: ApiResponse): string | undefined {
  const value = response.headers.location;
  if (Array.isArray(value)) {
    if (value.length > 1) {
      throw new FetchDataException('The sign-in redirect has more than one location');
    }
    return value[0];
  }
  return value;
}

const isRedirect = (response: ApiResponse) => response.status === 302 || response.status === 303;

export async function sendFastAuth(
  api: ApiService,
  model: UserFastAuthModel,
  country: Country,
  options: FastAuthOptions = {},
): Promise<void> {
  const siteRoot = api.baseUrl;
  const identityOrigin = options.identityOrigin ?? configuredIdentityOrigin() ?? siteRoot;
  const allowed = new Set([originOf(siteRoot), originOf(identityOrigin)]);
  const maxRedirects = options.maxRedirects ?? kFastAuthMaxRedirects;

  /** Resolves a URL as a browser would; only the site's and the provider's hosts are visited. */
  const checked = (url: string, base: string): string => {
    let resolved: URL;
    try {
      resolved = new URL(url, base);
    } catch {
      throw new FetchDataException('The sign-in redirect is not a valid URL');
    }
    if (!allowed.has(resolved.origin) || resolved.username || resolved.password) {
      throw new FetchDataException(
        `The sign-in redirect leads to a host that is not allowed: ${resolved.protocol}//${resolved.host}`,
      );
    }
    return resolved.href;
  };

  const headers = options.requestKey ? { [kIdempotencyKeyHeader]: options.requestKey } : undefined;
  const registration = await api.request(
    joinPath(siteRoot, 'fast-auth/'),
    { method: 'POST', headers },
    undefined,
    {
      body: {
        baseCountry: country.code,
        locale: country.language === Language.spanish ? 'es' : 'en',
        email: model.email,
        firstName: model.firstName,
        lastName: model.lastName,
        phoneNumber: model.phoneNumber,
        redirectUrl: joinPath(siteRoot, kFastAuthBookingPath),
        afterLoginRedirectUrl: joinPath(siteRoot, country.siteCode),
        shouldSkipResetPassword: 'true',
      },
    },
  );
  const data = registration.data as { result?: unknown } | null;
  if (typeof data !== 'object' || data === null || typeof data.result !== 'string') {
    throw new FetchDataException('The registration answer carries no sign-in link');
  }
  await api.get(checked(data.result, siteRoot));

  let current = joinPath(siteRoot, 'sso/auth/');
  let answer = await api.get(current);
  for (let hops = 0; isRedirect(answer); hops++) {
    const location = locationOf(answer);
    if (location === undefined || location === '' || location === siteRoot) return;
    const next = checked(location, current);
    if (next === siteRoot) return;
    if (hops >= maxRedirects) {
      throw new FetchDataException(`The sign-in took more than ${maxRedirects} redirects`);
    }
    current = next;
    answer = await api.get(current);
  }
}
