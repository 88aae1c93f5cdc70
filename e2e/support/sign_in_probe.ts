// Bundled by e2e/sign_in_browser.spec.ts and run inside the app's page; not part of the app bundle.
import { buildSettings } from '../../src/internal/build_settings';
import { Config } from '../../src/internal/config';
import { KVAppAuth } from '../../src/internal/helpers/app_auth';
import { probeUrl } from '../../src/platform/auth_browser/auth_callback';
import { WebAuthBrowser } from '../../src/platform/auth_browser/auth_browser.web';

const config = new Config('1', '1.0.0');
/**
 * One instance serves both signing in and signing out.
 */
const auth = new KVAppAuth(new WebAuthBrowser());

/**
 * Reads the middle part of a JWT without checking its signature, which is enough for looking at
 * claims in a test. JWTs use base64url, so '-' and '_' are turned into '+' and '/' before atob,
 * which rejects them.
 */
const claimsOf = (jwt: string) =>
  JSON.parse(atob(jwt.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) as Record<
    string,
    unknown
  >;

/** Signs in as the app does in a browser: popup, callback page, code exchange, user info. */
async function signIn() {
  const tokens = await auth.authorizeAndExchangeCode({
    clientId: config.clientId,
    redirectUrl: config.redirectUrl,
    serviceConfiguration: config.serviceConfiguration,
    scopes: ['email', 'profile', 'openid'],
    additionalParameters: { ui_locales: 'en' },
    clientSecret: buildSettings.oauthClientSecret,
    grantType: 'authorization_code',
    preferEphemeralSession: true,
  });
  // Absent tokens become null, and only a yes or no is returned for the refresh token. The result
  // has to be plain data to pass from the page to the test.
  return {
    idToken: tokens.idToken ?? null,
    idTokenSubject: tokens.idToken ? claimsOf(tokens.idToken).sub : null,
    accessTokenAudience: tokens.accessToken ? claimsOf(tokens.accessToken).aud : null,
    hasRefreshToken: typeof tokens.refreshToken === 'string',
  };
}

/**
 * Takes the ID token from an earlier signIn as the hint for the provider. The fixed text is
 * returned only if endSession did not throw.
 */
async function signOut(idToken: string) {
  await auth.endSession({
    idTokenHint: idToken,
    postLogoutRedirectUrl: config.postLogoutRedirectUrl,
    serviceConfiguration: config.serviceConfiguration,
    clientId: config.clientId,
    preferEphemeralSession: false,
  });
  return 'signed out';
}

(window as unknown as { __signInProbe: unknown }).__signInProbe = { signIn, signOut, probeUrl };
