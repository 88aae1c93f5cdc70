import type { InternalAxiosRequestConfig } from 'axios';
import type { HttpInterceptor } from '../../data/api/http_client';

/** What the country step needs to know about the user. */
export interface CountrySource {
  /** `AuthState.isLoggedIn`. */
  readonly isLoggedIn: boolean;
  /** The profile request of `UserState` has a value. */
  readonly hasProfile: boolean;
  /** The site code of the user's country ("en-usa" while no profile is loaded). */
  readonly siteCode: string;
}

export const DEFAULT_SITE_CODE = 'en-usa';

const signedOut: CountrySource = {
  isLoggedIn: false,
  hasProfile: false,
  siteCode: DEFAULT_SITE_CODE,
};

function withCountry(params: unknown, siteCode: string): unknown {
  if (params instanceof URLSearchParams) {
    const copy = new URLSearchParams(params);
    copy.set('country', siteCode);
    return copy;
  }
  const base = typeof params === 'object' && params !== null ? params : {};
  return { ...base, country: siteCode };
}

/**
 * Adds the query parameter "country" with the user's site code unless a signed-in user's
 * profile has loaded; replaces any "country" the caller gave. Never fails the request.
 */
export class CountryInterceptor implements HttpInterceptor {
  /** `source` is read on every request; until the user store exists it is the signed-out one. */
  constructor(private readonly source: () => CountrySource = () => signedOut) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    let country: CountrySource;
    try {
      country = this.source();
    } catch {
      country = signedOut;
    }
    if (country.isLoggedIn && country.hasProfile) return config;
    config.params = withCountry(config.params, country.siteCode || DEFAULT_SITE_CODE);
    return config;
  };
}
