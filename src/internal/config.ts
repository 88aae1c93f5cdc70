import { buildSettings, type BuildSettings } from './build_settings';

export enum Flavor {
  production = 'production',
}

/** The identity provider's endpoints used by the sign-in flow. */
export interface AuthorizationServiceConfiguration {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  endSessionEndpoint: string;
}

const OPENID_CONNECT_PATH = 'realms/public/protocol/openid-connect';

/**
 * Joins URL parts with exactly one "/" between them and none added at the end.
 * A trailing "/" of the last part is kept.
 */
export function joinPath(...parts: string[]): string {
  return parts.reduce((joined, part) => {
    if (joined === '') return part;
    return `${joined.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`;
  }, '');
}

/** The site root as given, with exactly one trailing "/". The port is kept as is. */
function normalizeSiteRoot(siteRoot: string): string {
  return `${siteRoot.replace(/\/+$/, '')}/`;
}

const kDefaultRequestTimeoutMs = 30_000;

/** A positive whole number of milliseconds; anything else gives the default bound. */
function timeoutMs(text: string): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : kDefaultRequestTimeoutMs;
}

/** The app's configuration: fixed build values plus the version read from the platform. */
export class Config {
  readonly flavor = Flavor.production;
  /** The school's web site origin, ending in "/". */
  readonly siteRoot: string;
  /** The identity provider's origin, without a trailing "/". */
  readonly identityOrigin: string;
  readonly clientId: string;
  /** OAuth redirect URL in the app's own scheme; also the post-logout redirect URL. */
  readonly redirectUrl: string;
  readonly serviceConfiguration: AuthorizationServiceConfiguration;
  /** The time bound of one request to the school, in milliseconds. */
  readonly requestTimeoutMs: number;

  constructor(
    readonly buildNumber: string,
    readonly version: string,
    settings: BuildSettings = buildSettings,
  ) {
    this.siteRoot = normalizeSiteRoot(settings.siteRoot);
    this.identityOrigin = settings.identityOrigin.replace(/\/+$/, '');
    this.clientId = settings.oauthClientId;
    this.redirectUrl = `${settings.redirectScheme}://login-callback`;
    this.requestTimeoutMs = timeoutMs(settings.requestTimeoutMs);
    const endpoint = (name: string) => joinPath(this.identityOrigin, OPENID_CONNECT_PATH, name);
    this.serviceConfiguration = Object.freeze({
      authorizationEndpoint: endpoint('auth'),
      tokenEndpoint: endpoint('token'),
      endSessionEndpoint: endpoint('logout'),
    });
    Object.freeze(this);
  }

  get postLogoutRedirectUrl(): string {
    return this.redirectUrl;
  }

  get baseApiUrl(): string {
    return joinPath(this.siteRoot, 'api');
  }

  get baseTrainerUrl(): string {
    return joinPath(this.siteRoot, 'trainer');
  }

  get baseLessonUrl(): string {
    return `${this.baseTrainerUrl}/:professionSlug/lesson/:lessonId`;
  }

  get baseSSOAuthUrl(): string {
    return joinPath(this.siteRoot, 'sso/auth');
  }

  get baseSSOOAuthUrl(): string {
    return joinPath(this.siteRoot, 'sso/oauth');
  }
}
