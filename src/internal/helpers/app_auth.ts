import type { OidcClient } from 'oidc-client-ts';
import type { AuthorizationServiceConfiguration } from '../config';
import { AuthBrowserException, type AuthBrowser } from '../../platform/auth_browser/auth_callback';

/**
 * The platform's OpenID Connect client: the authorization code flow with PKCE, state and nonce
 * through the browser step of the platform layer, the code exchange, and the end-session call.
 */

export interface AuthorizationTokenRequest {
  clientId: string;
  /** The configured redirect URL; the platform may answer on its own (browser build). */
  redirectUrl: string;
  serviceConfiguration: AuthorizationServiceConfiguration;
  scopes: readonly string[];
  additionalParameters?: Readonly<Record<string, string>>;
  /** Sent in the token request only. */
  clientSecret?: string;
  grantType: 'authorization_code';
  preferEphemeralSession: boolean;
  /** The provider's "prompt" values, e.g. "login" to ask for the login even with a session. */
  promptValues?: readonly string[];
}

export interface AuthorizationTokenResponse {
  accessToken?: string;
  refreshToken?: string;
  idToken?: string;
}

export interface EndSessionRequest {
  idTokenHint?: string;
  postLogoutRedirectUrl: string;
  serviceConfiguration: AuthorizationServiceConfiguration;
  clientId: string;
  preferEphemeralSession: boolean;
}

export type AppAuthFailure = 'cancelled' | 'browser' | 'provider' | 'unreachable' | 'other';

/** A failure reported by the platform's sign-in: the page was closed, the provider refused. */
export class AppAuthException extends Error {
  constructor(
    readonly reason: AppAuthFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AppAuthException';
  }

  override toString(): string {
    return `AppAuthException(${this.reason}): ${this.message}`;
  }
}

/** A sign-in answer that cannot be used (no tokens where they must be). */
export class SignInAnswerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInAnswerException';
  }

  override toString(): string {
    return `SignInAnswerException: ${this.message}`;
  }
}

const OPENID_CONNECT_SUFFIX = /\/protocol\/openid-connect\/auth\/?$/;

/** The provider's issuer: the realm above its "protocol/openid-connect" endpoints. */
export function issuerOf(configuration: AuthorizationServiceConfiguration): string {
  return configuration.authorizationEndpoint.replace(OPENID_CONNECT_SUFFIX, '');
}

function randomText(bytes = 32): string {
  const data = crypto.getRandomValues(new Uint8Array(bytes));
  return btoa(String.fromCharCode(...data))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The provider answered with an error, or the token request failed. */
function asAppAuthException(error: unknown): AppAuthException {
  if (error instanceof AppAuthException) return error;
  if (error instanceof AuthBrowserException) {
    const reason = error.reason === 'cancelled' ? 'cancelled' : 'browser';
    return new AppAuthException(reason, error.message, { cause: error });
  }
  const name = error instanceof Error ? error.name : '';
  const reason =
    name === 'ErrorResponse' ? 'provider' : name === 'TypeError' ? 'unreachable' : 'other';
  return new AppAuthException(reason, describe(error), { cause: error });
}

/** The OpenID Connect client library, loaded on the first sign-in or sign-out. */
const loadOidcClient = () => import('oidc-client-ts');

export class KVAppAuth {
  /** `requestTimeoutMs` bounds the provider's token and user-info requests. */
  constructor(
    private readonly browser: AuthBrowser,
    private readonly requestTimeoutMs = 30_000,
  ) {}

  private async client(
    configuration: AuthorizationServiceConfiguration,
    settings: { clientId: string; clientSecret?: string; redirectUrl: string; scopes?: string },
  ): Promise<OidcClient> {
    const { InMemoryWebStorage, OidcClient, WebStorageStateStore } = await loadOidcClient();
    const issuer = issuerOf(configuration);
    return new OidcClient({
      authority: issuer,
      metadata: {
        issuer,
        authorization_endpoint: configuration.authorizationEndpoint,
        token_endpoint: configuration.tokenEndpoint,
        end_session_endpoint: configuration.endSessionEndpoint,
        userinfo_endpoint: configuration.tokenEndpoint.replace(/\/token$/, '/userinfo'),
      },
      client_id: settings.clientId,
      client_secret: settings.clientSecret,
      client_authentication: 'client_secret_post',
      redirect_uri: settings.redirectUrl,
      post_logout_redirect_uri: settings.redirectUrl,
      response_type: 'code',
      scope: settings.scopes ?? 'openid',
      loadUserInfo: true,
      requestTimeoutInSeconds: Math.max(1, Math.ceil(this.requestTimeoutMs / 1000)),
      // Pending requests live as long as this client; nothing is written to the device.
      stateStore: new WebStorageStateStore({ store: new InMemoryWebStorage() }),
    });
  }

  /** Signs in through the browser and exchanges the code for tokens. */
  async authorizeAndExchangeCode(
    request: AuthorizationTokenRequest,
  ): Promise<AuthorizationTokenResponse> {
    const redirectUrl = this.browser.redirectUrl(request.redirectUrl);
    const { ui_locales, ...extraQueryParams } = request.additionalParameters ?? {};
    let client: OidcClient;
    let answer: string;
    try {
      client = await this.client(request.serviceConfiguration, {
        clientId: request.clientId,
        clientSecret: request.clientSecret,
        redirectUrl,
        scopes: request.scopes.join(' '),
      });
      const signIn = await client.createSigninRequest({
        nonce: randomText(),
        ui_locales,
        prompt: request.promptValues?.length ? request.promptValues.join(' ') : undefined,
        extraQueryParams,
      });
      answer = await this.browser.open(signIn.url, redirectUrl, {
        ephemeral: request.preferEphemeralSession,
      });
    } catch (error) {
      throw asAppAuthException(error);
    }
    try {
      const response = await client.processSigninResponse(answer);
      return {
        accessToken: response.access_token || undefined,
        refreshToken: response.refresh_token || undefined,
        idToken: response.id_token || undefined,
      };
    } catch (error) {
      // The answer's id token is read before anything else is checked; without one the
      // client fails on decoding it.
      if (error instanceof Error && error.name === 'InvalidTokenError') {
        throw new SignInAnswerException('The sign-in answer carries no valid id token');
      }
      throw asAppAuthException(error);
    }
  }

  /**
   * Ends the provider's session in the browser. A provider that cannot be reached is reported
   * without opening a page that could not load.
   */
  async endSession(request: EndSessionRequest): Promise<void> {
    const redirectUrl = this.browser.redirectUrl(request.postLogoutRedirectUrl);
    const endpoint = request.serviceConfiguration.endSessionEndpoint;
    if (!(await this.browser.isReachable(endpoint))) {
      throw new AppAuthException('unreachable', 'The identity provider cannot be reached');
    }
    try {
      const client = await this.client(request.serviceConfiguration, {
        clientId: request.clientId,
        redirectUrl,
      });
      const signOut = await client.createSignoutRequest({
        id_token_hint: request.idTokenHint,
        post_logout_redirect_uri: redirectUrl,
        state: { signOut: true },
      });
      const answer = await this.browser.open(signOut.url, redirectUrl, {
        ephemeral: request.preferEphemeralSession,
      });
      await client.processSignoutResponse(answer);
    } catch (error) {
      throw asAppAuthException(error);
    }
  }
}
