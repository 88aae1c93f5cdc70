// oidc-provider ships no types; the declarations live beside the server (both projects read them).
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../types/oidc-provider.d.ts" />
import {
  createHash,
  createPrivateKey,
  generateKeyPairSync,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import express, { type NextFunction, type Request, type Response } from 'express';
import Provider, {
  errors,
  type Adapter,
  type AdapterPayload,
  type Client,
  type Configuration,
  type KoaContextWithOIDC,
} from 'oidc-provider';
import type { RouteModule, ServerContext } from '../context.js';
import {
  APP_CLIENT_ID,
  APP_SCHEME_REDIRECT_URL,
  DEFAULT_APP_CLIENT_SECRET,
  DEV_APP_ORIGINS,
  DEVICE_WEBVIEW_ORIGINS,
  OPENID_CONNECT_PATH,
  REALM_PATH,
  SCHOOL_CLIENT_ID,
  seedPasswords,
  WEB_CALLBACK_PATH,
} from '../seed/identity.js';
import type { UserRecord } from '../seed/users.js';
import {
  ACCESS_TOKEN_TTL_SECONDS,
  issueSession,
  REFRESH_TOKEN_TTL_SECONDS,
  readCookies,
  SESSION_AUDIENCE,
  sessionSigningKey,
  setSessionCookies,
  verifyToken,
} from '../session.js';
import { areaState, record, type ServerState } from '../state.js';
import { addUser, learningState } from './learning.js';

/**
 * The school's identity provider (a real OpenID Connect provider, oidc-provider) under
 * "/realms/public", with its login page, and the site's fast registration: "fast-auth/" creates
 * the account and answers with a one-time sign-in link; "sso/auth/" then signs the site in
 * through the provider, and its callback sets the session cookies.
 *
 * The app's access tokens are JWTs for the school's API (audience "korvana-app"), signed with
 * the session key, so the API accepts them like the site's own session tokens.
 */

/** Recordings read back by tests at GET /__test/recordings/<name>. */
export const IDENTITY_RECORDINGS = {
  fastAuth: 'identity_fast_auth',
  login: 'identity_login',
  logout: 'identity_logout',
  token: 'identity_token',
} as const;

/**
 * Carries the ticket from an opened one-time link to the login step of the provider.
 */
const LOGIN_TICKET_COOKIE = 'KORVANA_LOGIN_TICKET';
const SSO_STATE_COOKIE = 'sso_state';
/**
 * The time limits ending in _MS are in milliseconds, so ten minutes is 600000. The provider's own
 * lifetimes further down are in seconds.
 */
const LINK_TTL_MS = 10 * 60 * 1000;
const REGISTRATION_KEY_TTL_MS = 24 * 60 * 60 * 1000;
/** A request key as a client makes it: 16 to 128 characters of letters, digits and "-_". */
const REGISTRATION_KEY = /^[A-Za-z0-9_-]{16,128}$/;
/**
 * Used for both the stored ticket and its cookie, so browser and server forget it after the same
 * five minutes.
 */
const TICKET_TTL_MS = 5 * 60 * 1000;
const SSO_REQUEST_TTL_MS = 10 * 60 * 1000;

/**
 * One record of the provider. The payload belongs to oidc-provider; this code reads or writes only
 * its uid, userCode, grantId and consumed fields.
 */
interface StoredEntry {
  payload: AdapterPayload;
  /**
   * Milliseconds since the epoch; an entry without it does not expire.
   */
  expiresAt?: number;
}

/**
 * What the identity routes remember between requests. Links, tickets and pending sign-ins are
 * removed on first use, while a registration key stays so that a retry can find its account.
 */
interface IdentityState {
  /** The provider's sessions, interactions, grants, codes and tokens. */
  store: Map<string, StoredEntry>;
  /**
   * Keyed by user id. The login form refuses a user who has no entry here, even when the address
   * is known.
   */
  passwords: Map<number, string>;
  /** One-time sign-in links of fast registration. */
  links: Map<string, { userId: number; expiresAt: number; afterLogin: string }>;
  /** Registrations by their "Idempotency-Key": a retry with the key gets a new link. */
  registrationKeys: Map<string, { userId: number; email: string; expiresAt: number }>;
  /** Set as a cookie by a one-time link; the next sign-in page signs its user in. */
  tickets: Map<string, { userId: number; expiresAt: number }>;
  /** The site's own pending sign-ins ("sso/auth/"), by state. */
  ssoRequests: Map<string, { verifier: string; nonce: string; expiresAt: number }>;
  /** Test switch: the app's token answers leave out the id token. */
  omitIdToken: boolean;
  /** Test switch: "sso/auth/" redirects here instead of to the provider. */
  ssoAuthRedirect?: string;
}

/**
 * Call this again in each handler instead of holding on to its result: after a state reset an old
 * reference would point at dropped data. The password map is a fresh copy, so changing it does not
 * touch the seed.
 */
const identityState = (state: ServerState) =>
  areaState<IdentityState>(state, 'identity', () => ({
    store: new Map(),
    passwords: new Map(seedPasswords),
    links: new Map(),
    registrationKeys: new Map(),
    tickets: new Map(),
    ssoRequests: new Map(),
    omitIdToken: false,
  }));

/**
 * Two hex digits per byte, so the default of 24 bytes gives 48 characters, the length the
 * registration test expects in a link.
 */
const randomToken = (bytes = 24) => randomBytes(bytes).toString('hex');
const base64url = (data: Buffer) => data.toString('base64url');

/**
 * timingSafeEqual throws on inputs of different size, so the length comparison has to come first.
 * It counts bytes and not characters: "é" takes two.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * All five characters are replaced in a single pass, so the ampersands it inserts are not escaped
 * again. Quotes are included because callers also place the result inside attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * One RSA key per process for the id tokens; generating one takes a moment. The key is
 * generated as PEM and read back before its export: exporting the generated key object itself
 * can deadlock Node 20 when a garbage collection frees the generation job during the export.
 */
let signingJwk: Record<string, unknown> | undefined;
/**
 * The key is made on first use and then shared by every provider in the process, so only the first
 * caller pays for the synchronous generation.
 */
function idTokenSigningKey(): Record<string, unknown> {
  if (!signingJwk) {
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    // The export holds only the bare key numbers; the added members name the key and mark it for
    // RS256 signatures.
    signingJwk = {
      ...createPrivateKey(privateKey).export({ format: 'jwk' }),
      kid: 'korvana-local',
      use: 'sig',
      alg: 'RS256',
    };
  }
  return signingJwk;
}

/** The provider's storage, kept in the per-test state so that a reset drops it. */
function adapterClass(state: ServerState): new (name: string) => Adapter {
  // A function rather than a stored map, because the provider keeps this adapter class for its
  // whole life while the state behind it can be reset.
  const store = () => identityState(state).store;
  // An expired entry reads as absent but stays in the map until it is overwritten or deleted. An
  // entry whose time equals the current moment already counts as expired.
  const live = (entry: StoredEntry | undefined) =>
    entry && (entry.expiresAt === undefined || entry.expiresAt > Date.now()) ? entry : undefined;
  return class AreaAdapter implements Adapter {
    constructor(private readonly name: string) {}

    /**
     * All models share one map, and the prefix keeps equal ids apart: "Session:abc" and
     * "Grant:abc" are two entries. The scans below rely on the same prefix.
     */
    private key(id: string) {
      return `${this.name}:${id}`;
    }

    /**
     * The lifetime arrives in seconds and is stored as an end time in milliseconds, so 60 becomes
     * now plus 60000. The payload is copied one level deep, so that marking it consumed later does
     * not change the provider's own object.
     */
    async upsert(id: string, payload: AdapterPayload, expiresIn?: number) {
      const expiresAt = expiresIn ? Date.now() + expiresIn * 1000 : undefined;
      store().set(this.key(id), { payload: { ...payload }, expiresAt });
    }

    /**
     * A consumed entry is still returned with its mark, which lets the provider tell a reused code
     * from an unknown one.
     */
    async find(id: string) {
      return live(store().get(this.key(id)))?.payload;
    }

    /**
     * There is no index by uid, so this walks the whole map, passing over other models and expired
     * entries.
     */
    async findByUid(uid: string) {
      for (const [key, entry] of store()) {
        if (key.startsWith(`${this.name}:`) && entry.payload.uid === uid && live(entry)) {
          return entry.payload;
        }
      }
      return undefined;
    }

    async findByUserCode(userCode: string) {
      for (const [key, entry] of store()) {
        if (key.startsWith(`${this.name}:`) && entry.payload.userCode === userCode && live(entry)) {
          return entry.payload;
        }
      }
      return undefined;
    }

    /**
     * Marks the entry with the time in whole seconds and leaves it in place; an unknown id is
     * ignored.
     */
    async consume(id: string) {
      const entry = store().get(this.key(id));
      if (entry) entry.payload.consumed = Math.floor(Date.now() / 1000);
    }

    async destroy(id: string) {
      store().delete(this.key(id));
    }

    // Only this model's entries: an interaction of the same grant (a sign-in that switches the
    // account, whose old session ends on the way) must survive its grant's revocation.
    async revokeByGrantId(grantId: string) {
      // Deleting the current entry while iterating a Map is allowed and skips none of the others.
      for (const [key, entry] of store()) {
        if (key.startsWith(`${this.name}:`) && entry.payload.grantId === grantId) {
          store().delete(key);
        }
      }
    }
  };
}

/**
 * Matches the user name as well as the e-mail, without regard to letter case or surrounding
 * spaces, and returns the first hit. Both the login form and the duplicate check of fast
 * registration depend on this.
 */
function findUserByEmail(state: ServerState, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  for (const user of learningState(state).users.values()) {
    if (user.username.toLowerCase() === wanted || user.email?.toLowerCase() === wanted) {
      return user;
    }
  }
  return undefined;
}

/**
 * The subject is the numeric id as text, which findAccount turns back into a number. Optional
 * claims are left out instead of being sent empty, so a user with only the first name "Ana" gets
 * the name "Ana" and no family_name.
 */
function accountClaims(user: UserRecord): Record<string, unknown> {
  const name = [user.first_name, user.last_name].filter((part) => part).join(' ');
  return {
    sub: String(user.id),
    email: user.email ?? user.username,
    email_verified: true,
    preferred_username: user.username,
    ...(name ? { name } : {}),
    ...(user.first_name ? { given_name: user.first_name } : {}),
    ...(user.last_name ? { family_name: user.last_name } : {}),
    ...(user.interface_language ? { locale: user.interface_language } : {}),
  };
}

const PAGE_STYLE =
  'body{font-family:system-ui,sans-serif;margin:0;background:#f4f5f7;color:#1c1c1e}' +
  'main{max-width:360px;margin:48px auto;padding:24px;background:#fff;border-radius:16px}' +
  'h1{font-size:24px;margin:0 0 16px}label{display:block;margin:16px 0 4px;font-weight:600}' +
  'input{box-sizing:border-box;width:100%;padding:12px;font-size:16px;border:1px solid #c7c7cc;' +
  'border-radius:8px}button{margin-top:24px;width:100%;padding:14px;font-size:16px;' +
  'font-weight:600;color:#fff;background:#2f6bff;border:0;border-radius:12px}' +
  '.error{color:#c62828}';

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape any text
 * they put into it. Only "es" selects Spanish; other values become "en", which keeps the raw
 * request parameter out of the markup.
 */
function page(title: string, body: string, lang = 'en'): string {
  return (
    `<!doctype html><html lang="${lang === 'es' ? 'es' : 'en'}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head>` +
    `<body><main>${body}</main></body></html>`
  );
}

/**
 * The form posts to the login route of the same interaction. The uid is encoded first as a path
 * segment and then as an attribute value. After a failed attempt the e-mail is filled in again and
 * the password is not.
 */
function loginPage(options: { uid: string; email?: string; error?: string; lang?: string }) {
  const action = `${REALM_PATH}/login-actions/${encodeURIComponent(options.uid)}/login`;
  return page(
    'Sign in to Korvana',
    '<h1>Sign in to Korvana</h1>' +
      (options.error ? `<p class="error" role="alert">${escapeHtml(options.error)}</p>` : '') +
      `<form method="post" action="${escapeHtml(action)}">` +
      '<label for="email">E-mail</label>' +
      '<input id="email" name="email" type="email" autocomplete="username" required ' +
      `value="${escapeHtml(options.email ?? '')}">` +
      '<label for="password">Password</label>' +
      '<input id="password" name="password" type="password" autocomplete="current-password" required>' +
      '<button type="submit">Sign in</button></form>',
    options.lang,
  );
}

/** The language of the login page: the request's "ui_locales", English by default. */
const loginLang = (params: Record<string, unknown>) =>
  typeof params.ui_locales === 'string' ? params.ui_locales : 'en';

/**
 * Takes plain text for both arguments and escapes them, so callers must not pass markup.
 */
function messagePage(title: string, text: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}

/**
 * The checked form of a registration body. shouldSkipResetPassword is tested while reading but not
 * carried over.
 */
interface FastAuthRequest {
  baseCountry: string;
  locale: 'en' | 'es';
  email: string;
  firstName: string | null;
  lastName: string | null;
  phoneNumber: string | null;
  redirectUrl: string;
  afterLoginRedirectUrl: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/;

/**
 * Returns the cleaned request, or a string with the reason for the first rule that fails; the
 * caller tells the two apart by type.
 */
function readFastAuth(body: unknown): FastAuthRequest | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'The request must be a JSON object';
  }
  const b = body as Record<string, unknown>;
  // Null is accepted, but a missing field is undefined and therefore refused.
  const optionalText = (name: string) => b[name] === null || typeof b[name] === 'string';
  if (typeof b.email !== 'string' || !EMAIL.test(b.email.trim())) return 'Enter a valid email.';
  if (typeof b.baseCountry !== 'string' || !/^[a-z]{2}$/.test(b.baseCountry)) {
    return 'baseCountry must be a two-letter country code';
  }
  if (b.locale !== 'en' && b.locale !== 'es') return 'locale must be "en" or "es"';
  for (const name of ['firstName', 'lastName', 'phoneNumber']) {
    if (!optionalText(name)) return `${name} must be a string or null`;
  }
  if (typeof b.redirectUrl !== 'string' || typeof b.afterLoginRedirectUrl !== 'string') {
    return 'redirectUrl and afterLoginRedirectUrl must be strings';
  }
  // Compared with the text "true", so the boolean true is refused as well.
  if (b.shouldSkipResetPassword !== 'true') return 'shouldSkipResetPassword must be "true"';
  return {
    baseCountry: b.baseCountry,
    locale: b.locale,
    email: b.email.trim(),
    firstName: (b.firstName as string | null) ?? null,
    lastName: (b.lastName as string | null) ?? null,
    phoneNumber: (b.phoneNumber as string | null) ?? null,
    redirectUrl: b.redirectUrl,
    afterLoginRedirectUrl: b.afterLoginRedirectUrl,
  };
}

/**
 * Only decodes; the signature is not checked here. The callback below uses it on a token it has
 * just received from the provider's token endpoint. A token without a second segment or with
 * broken JSON gives undefined.
 */
function claimsOfJwt(token: string): Record<string, unknown> | undefined {
  try {
    const claims: unknown = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    return typeof claims === 'object' && claims !== null
      ? (claims as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sets up the provider with two clients: the app, which may refresh its tokens, and the school
 * site, which only trades a code. Accounts and storage are looked up in the state on each use, so
 * one provider keeps working across a reset.
 */
function createProvider(ctx: ServerContext, appClientSecret: string, schoolClientSecret: string) {
  const { state, siteRoot } = ctx;
  // The name under which the API is granted. The consent step in the routes builds the same
  // string, and the two must stay equal or the granted scope would not apply.
  const apiResource = `${siteRoot}/api`;
  const webOrigins = [ctx.appOrigin, ...DEV_APP_ORIGINS];
  // The app's own scheme plus the callback page on each web origin. The same list serves as the
  // allowed targets after logout.
  const appRedirects = [APP_SCHEME_REDIRECT_URL, ...webOrigins.map((o) => o + WEB_CALLBACK_PATH)];

  const configuration: Configuration = {
    adapter: adapterClass(state),
    clients: [
      {
        client_id: APP_CLIENT_ID,
        client_secret: appClientSecret,
        client_name: 'Korvana',
        application_type: 'native',
        redirect_uris: appRedirects,
        post_logout_redirect_uris: appRedirects,
        response_types: ['code'],
        grant_types: ['authorization_code', 'refresh_token'],
        token_endpoint_auth_method: 'client_secret_post',
      },
      {
        client_id: SCHOOL_CLIENT_ID,
        client_secret: schoolClientSecret,
        client_name: 'Korvana school site',
        redirect_uris: [`${siteRoot}/sso/oauth/callback`],
        response_types: ['code'],
        grant_types: ['authorization_code'],
        token_endpoint_auth_method: 'client_secret_post',
      },
    ],
    claims: {
      openid: ['sub'],
      email: ['email', 'email_verified'],
      profile: ['name', 'given_name', 'family_name', 'preferred_username', 'locale'],
    },
    scopes: ['openid', 'email', 'profile', 'offline_access'],
    cookies: { keys: [randomToken(32)] },
    jwks: { keys: [idTokenSigningKey()] },
    pkce: { required: () => true },
    ttl: {
      AuthorizationCode: 60,
      Interaction: 60 * 60,
      Session: 14 * 24 * 60 * 60,
      Grant: 14 * 24 * 60 * 60,
      AccessToken: ACCESS_TOKEN_TTL_SECONDS,
      IdToken: ACCESS_TOKEN_TTL_SECONDS,
      RefreshToken: REFRESH_TOKEN_TTL_SECONDS,
    },
    // Only subjects made of digits are looked up, so "1001" finds user 1001 and other text finds
    // nobody. A user no longer in the state gives undefined, which the provider treats as an
    // unknown account.
    findAccount: async (_ctx, sub) => {
      const user = /^\d+$/.test(sub) ? learningState(state).users.get(Number(sub)) : undefined;
      if (!user) return undefined;
      return { accountId: sub, claims: async () => accountClaims(user) };
    },
    interactions: {
      // Sends the browser to the login-actions route registered below, which handles both the
      // login and the consent prompt.
      url: (_ctx, interaction) =>
        `${REALM_PATH}/login-actions/${encodeURIComponent(interaction.uid)}`,
    },
    routes: {
      authorization: '/protocol/openid-connect/auth',
      token: '/protocol/openid-connect/token',
      end_session: '/protocol/openid-connect/logout',
      userinfo: '/protocol/openid-connect/userinfo',
      jwks: '/protocol/openid-connect/certs',
      revocation: '/protocol/openid-connect/revoke',
      introspection: '/protocol/openid-connect/token/introspect',
    },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        // Signing out from the app needs no confirmation: the form submits itself.
        logoutSource: async (koa: KoaContextWithOIDC, form: string) => {
          // Adds the field by which the provider's confirmation step recognises a "yes"; without
          // it the submitted form would not end the session.
          const withAnswer = form.replace(
            '</form>',
            '<input type="hidden" name="logout" value="yes"/></form>',
          );
          koa.type = 'html';
          // The script submits the provider's form by its id. The fallback button stands outside
          // that form and so names it through its form attribute.
          koa.body = page(
            'Signing out',
            `<h1>Signing out…</h1>${withAnswer}` +
              '<noscript><button type="submit" form="op.logoutForm">Sign out</button></noscript>' +
              "<script>document.getElementById('op.logoutForm').submit()</script>",
          );
        },
        postLogoutSuccessSource: async (koa: KoaContextWithOIDC) => {
          koa.type = 'html';
          koa.body = messagePage('Signed out', 'You are signed out of Korvana.');
        },
      },
      resourceIndicators: {
        enabled: true,
        // Applies when a request names no resource, so clients get a token for the API without
        // asking for it.
        defaultResource: () => apiResource,
        // Lets the code exchange leave out the resource as well. Otherwise the access token would
        // be an opaque one for the userinfo endpoint and not a JWT for the API.
        useGrantedResource: () => true,
        // Any resource other than the API is refused. HS256 is symmetric, so the API can check
        // these tokens with the same session key that signs them.
        getResourceServerInfo: (_koa: KoaContextWithOIDC, resource: string) => {
          if (resource !== apiResource) throw new errors.InvalidTarget();
          return {
            scope: 'api',
            audience: SESSION_AUDIENCE,
            accessTokenTTL: ACCESS_TOKEN_TTL_SECONDS,
            accessTokenFormat: 'jwt',
            jwt: { sign: { alg: 'HS256', key: sessionSigningKey() } },
          };
        },
      },
    },
    // Both clients are the school's own: what they ask for is granted without a consent page.
    loadExistingGrant: async (koa) => {
      const { client, session } = koa.oidc;
      // With nobody signed in there is no account to grant to, and the provider goes on to its
      // login prompt.
      if (!client || !session.accountId) return undefined;
      const { Grant } = koa.oidc.provider;
      // The grant from a consent step just finished takes precedence over the one remembered in
      // the session. If neither can be found, a new grant is created.
      const grantId = koa.oidc.result?.consent?.grantId ?? session.grantIdFor(client.clientId);
      const grant =
        (grantId ? await Grant.find(grantId) : undefined) ??
        new Grant({ clientId: client.clientId, accountId: session.accountId });
      // The requested scopes are added before the provider looks for missing consent, so that
      // check finds them already granted. Saving is required, because tokens refer to the grant by
      // its id.
      grant.addOIDCScope([...koa.oidc.requestParamScopes].join(' '));
      grant.addResourceScope(apiResource, 'api');
      await grant.save();
      return grant;
    },
    // The client's grant types alone decide: the app receives a refresh token without asking for
    // "offline_access", and the school site receives none.
    issueRefreshToken: (_koa, client) => client.grantTypeAllowed('refresh_token'),
    // The school's API tells its access tokens from refresh tokens by this claim.
    extraTokenClaims: (_koa, token) =>
      token.kind === 'AccessToken' ? { typ: 'access' } : undefined,
    // Browser calls are allowed from the origins of the client's own redirect URLs. The app is
    // also allowed from its device web views, whose origins do not have to appear among those
    // URLs.
    clientBasedCORS: (_koa, origin, client) =>
      client.redirectUris.some((uri) => originOf(uri) === origin) ||
      (client.clientId === APP_CLIENT_ID && DEVICE_WEBVIEW_ORIGINS.includes(origin)),
    renderError: async (koa, out) => {
      koa.type = 'html';
      koa.body = messagePage('Sign-in error', out.error_description ?? out.error);
    },
  };

  const provider = new Provider(`${siteRoot}${REALM_PATH}`, configuration);
  provider.proxy = false;

  // Redirect URLs match exactly; oidc-provider would let a native client's loopback URL differ
  // in its port.
  const exact = (allowed: (client: Client) => string[]) =>
    function (this: Client, value: string) {
      // The outer function must not become an arrow function, because the client being checked
      // arrives as "this".
      return allowed(this).includes(value);
    };
  provider.Client.prototype.redirectUriAllowed = exact((c) => c.redirectUris);
  provider.Client.prototype.postLogoutRedirectUriAllowed = exact((c) => c.postLogoutRedirectUris);

  // Works on the way back, after the provider has filled in the answer. The id token is removed
  // before recording, so the recording tells what the app really received.
  provider.use(async (koa, next) => {
    await next();
    // The school site's exchanges pass untouched: its callback checks the nonce in the id token
    // and would fail without one.
    if (koa.oidc?.route !== 'token' || koa.oidc.client?.clientId !== APP_CLIENT_ID) return;
    const body = koa.body as Record<string, unknown> | undefined;
    // Error answers carry no access token and are left unrecorded.
    if (!body || typeof body.access_token !== 'string') return;
    if (identityState(state).omitIdToken) delete body.id_token;
    record(state, IDENTITY_RECORDINGS.token, {
      at: Date.now(),
      method: koa.method,
      path: koa.path,
      headers: {},
      body: { clientId: APP_CLIENT_ID, idToken: 'id_token' in body },
    });
  });
  provider.on('end_session.success', (koa) => {
    record(state, IDENTITY_RECORDINGS.logout, {
      at: Date.now(),
      method: koa.method,
      path: koa.path,
      headers: {},
      body: { clientId: koa.oidc.client?.clientId ?? null },
    });
  });
  return provider;
}

/**
 * Registers the routes in an order that matters: the specific realm routes come before the
 * provider's catch-all, which answers what they leave over on the school's host.
 */
export const identityRoutes: RouteModule = (app, ctx) => {
  const { state, siteRoot } = ctx;
  const siteHost = new URL(siteRoot).host;
  const appClientSecret = process.env.KORVANA_OAUTH_CLIENT_SECRET ?? DEFAULT_APP_CLIENT_SECRET;
  // Made anew at each start. Only the provider and the site's callback need it, and both get it
  // from here.
  const schoolClientSecret = randomToken(32);
  const provider = createProvider(ctx, appClientSecret, schoolClientSecret);
  const callback = provider.callback();
  const schoolCallbackUrl = `${siteRoot}/sso/oauth/callback`;

  /** The provider and the site live on the school's host only, not on the app's. */
  const onSchoolHost = (req: Request) => req.headers.host === siteHost;
  // On another host, next('route') skips the rest of this route's handlers, so a later route can
  // still answer the same path.
  const schoolHost = (req: Request, _res: Response, next: NextFunction) =>
    onSchoolHost(req) ? next() : next('route');
  const form = express.urlencoded({ extended: false, limit: '16kb' });

  // The body can be replaced by the caller. The login routes pass an account id and the method
  // used, which keeps the typed password out of the recorded body.
  const recordRequest = (name: string, req: Request, body: unknown = req.body) =>
    record(state, name, {
      at: Date.now(),
      method: req.method,
      path: req.originalUrl,
      headers: req.headers,
      body,
    });

  // A ticket works once: cookie and entry are removed before the expiry check, so even an expired
  // ticket is used up. The cookie is cleared with the path it was set with, as browsers would
  // otherwise keep it.
  const takeTicket = (req: Request, res: Response): number | undefined => {
    const ticket = readCookies(req)[LOGIN_TICKET_COOKIE];
    if (!ticket) return undefined;
    res.clearCookie(LOGIN_TICKET_COOKIE, { path: REALM_PATH });
    const tickets = identityState(state).tickets;
    const entry = tickets.get(ticket);
    tickets.delete(ticket);
    return entry && entry.expiresAt > Date.now() ? entry.userId : undefined;
  };

  // The one-time sign-in link of fast registration: remembers its user for the next sign-in.
  app.get(`${REALM_PATH}/login-actions/action-token`, schoolHost, (req, res) => {
    // A repeated query parameter arrives as an array, which is treated like a missing token.
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const identity = identityState(state);
    const link = identity.links.get(token);
    if (!link || link.expiresAt <= Date.now()) {
      res
        .status(400)
        .type('html')
        .send(messagePage('Link expired', 'This sign-in link is no longer valid.'));
      return;
    }
    // Deleted before the answer goes out, so opening the link again gets the 400 above.
    identity.links.delete(token);
    // The cookie gets a fresh value with its own five minutes, independent of the link's remaining
    // time.
    const ticket = randomToken();
    identity.tickets.set(ticket, { userId: link.userId, expiresAt: Date.now() + TICKET_TTL_MS });
    res.cookie(LOGIN_TICKET_COOKIE, ticket, {
      path: REALM_PATH,
      httpOnly: true,
      sameSite: 'lax',
      maxAge: TICKET_TTL_MS,
    });
    // Nobody is signed in yet at this point; the ticket takes effect when the provider next asks
    // for a login.
    res.redirect(302, link.afterLogin);
  });

  /** The sign-in under way for a request, or none after answering "Sign-in expired" (400). */
  const interactionOf = async (req: Request, res: Response) => {
    try {
      // Rejects when the interaction cookie is missing or its interaction is no longer stored, for
      // example after an hour.
      return await provider.interactionDetails(req, res);
    } catch {
      res
        .status(400)
        .type('html')
        .send(messagePage('Sign-in expired', 'Start the sign-in again from the app.'));
      return undefined;
    }
  };

  // Stays below the one-time link route, because ":uid" would also match "action-token".
  app.get(`${REALM_PATH}/login-actions/:uid`, schoolHost, async (req, res, next) => {
    const details = await interactionOf(req, res);
    // The answer has already been sent by interactionOf, so the handler must only stop here.
    if (!details) return;
    try {
      // The interaction comes from the cookie, so the uid in the URL has to agree with it; the
      // page of another sign-in is refused.
      if (details.uid !== req.params.uid) {
        res.status(400).type('html').send(messagePage('Sign-in error', 'Unknown sign-in request.'));
        return;
      }
      if (details.prompt.name === 'login') {
        const userId = takeTicket(req, res);
        // The user may have disappeared since the link was opened, for instance through a state
        // reset. The login page is shown in that case.
        if (userId !== undefined && learningState(state).users.has(userId)) {
          recordRequest(IDENTITY_RECORDINGS.login, req, { accountId: userId, by: 'link' });
          // Stores the login result and redirects back to the provider, which resumes the request.
          // Merging is off so that nothing from an earlier step is carried into the new login.
          await provider.interactionFinished(
            req,
            res,
            { login: { accountId: String(userId) } },
            { mergeWithLastSubmission: false },
          );
          return;
        }
        res.type('html').send(loginPage({ uid: details.uid, lang: loginLang(details.params) }));
        return;
      }
      // A consent prompt: the clients are first-party, so everything asked for is granted.
      const clientId = String(details.params.client_id);
      const accountId = details.session?.accountId;
      if (!accountId) throw new Error('consent without a signed-in account');
      // The grant is saved first and only its id is handed over; loadExistingGrant picks it up
      // when the provider resumes.
      const grant = new provider.Grant({ clientId, accountId });
      grant.addOIDCScope(String(details.params.scope ?? 'openid'));
      grant.addResourceScope(`${siteRoot}/api`, 'api');
      const grantId = await grant.save();
      await provider.interactionFinished(req, res, { consent: { grantId } });
    } catch (error) {
      next(error);
    }
  });

  app.post(`${REALM_PATH}/login-actions/:uid/login`, schoolHost, form, async (req, res, next) => {
    const details = await interactionOf(req, res);
    if (!details) return;
    try {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const user = email ? findUserByEmail(state, email) : undefined;
      const expected = user ? identityState(state).passwords.get(user.id) : undefined;
      // Unknown address, account without a password, wrong password and foreign uid share one
      // branch, so the page gives the same message for each.
      if (details.uid !== req.params.uid || !user || !expected || !sameSecret(password, expected)) {
        const lang = loginLang(details.params);
        res
          .status(401)
          .type('html')
          .send(loginPage({ uid: details.uid, email, error: 'Invalid e-mail or password.', lang }));
        return;
      }
      recordRequest(IDENTITY_RECORDINGS.login, req, { accountId: user.id, by: 'password' });
      await provider.interactionFinished(
        req,
        res,
        { login: { accountId: String(user.id) } },
        { mergeWithLastSubmission: false },
      );
    } catch (error) {
      next(error);
    }
  });

  // The user info of an access token for the school's API (the provider's own endpoint takes
  // only tokens without an audience).
  const userinfo = (req: Request, res: Response) => {
    // The scheme matches in any letter case: "bearer x.y.z" yields "x.y.z". A missing or misshapen
    // header yields undefined.
    const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    const userId = verifyToken(bearer, 'access');
    // A token that fails verification and a valid token whose user is gone both end in the same
    // 401.
    const user = userId === null ? undefined : learningState(state).users.get(userId);
    if (!user) {
      res
        .status(401)
        .set('WWW-Authenticate', 'Bearer error="invalid_token"')
        .json({ error: 'invalid_token', error_description: 'invalid token provided' });
      return;
    }
    res.set('Cache-Control', 'no-store').json(accountClaims(user));
  };
  // Registered before the provider is mounted, because the first matching handler answers and the
  // provider's own userinfo endpoint would refuse these tokens.
  app.get(`${OPENID_CONNECT_PATH}/userinfo`, schoolHost, userinfo);
  app.post(`${OPENID_CONNECT_PATH}/userinfo`, schoolHost, userinfo);

  // Mounting strips the realm path, which is why the provider's routes are configured without it.
  // On the app's host the request passes on to later handlers.
  app.use(REALM_PATH, (req, res, next) => (onSchoolHost(req) ? callback(req, res) : next()));

  // Fast registration: a new account by name and e-mail, answered with a one-time sign-in link.
  app.post('/fast-auth/', schoolHost, express.json({ limit: '64kb' }), (req, res) => {
    // Recorded before validation, so refused requests show up in the recordings too.
    recordRequest(IDENTITY_RECORDINGS.fastAuth, req);
    const request = readFastAuth(req.body);
    if (typeof request === 'string') {
      res.status(400).json({ detail: request });
      return;
    }
    const identity = identityState(state);
    const keyHeader = req.get('idempotency-key');
    // A malformed key is treated as no key at all, not as an error.
    const key = keyHeader && REGISTRATION_KEY.test(keyHeader) ? keyHeader : undefined;
    // Lower-cased for comparing with the key's entry only; a new account keeps the address as
    // typed.
    const email = request.email.trim().toLowerCase();
    const earlier = key ? identity.registrationKeys.get(key) : undefined;
    // An entry older than 24 hours counts as unknown.
    const repeated = earlier && earlier.expiresAt > Date.now() ? earlier : undefined;
    // Checked before the address is looked up, so a key reused with another e-mail gets 422
    // whether or not that address is free.
    if (repeated && repeated.email !== email) {
      res.status(422).json({ detail: 'The request key was used for another registration.' });
      return;
    }
    // A retry of a registration that this key created: the same account, a new link.
    const existing = repeated ? learningState(state).users.get(repeated.userId) : undefined;
    // The duplicate check is skipped only when the key leads to an account that still exists. If
    // that account is gone, the request is handled as a first registration.
    if (!existing && findUserByEmail(state, request.email)) {
      res.status(409).json({ email: ['A user with this email already exists.'] });
      return;
    }
    const user =
      existing ??
      addUser(state, {
        username: request.email,
        email: request.email,
        first_name: request.firstName,
        last_name: request.lastName,
        phone_number: request.phoneNumber,
        base_country: request.baseCountry,
        interface_language: request.locale,
      });
    // Stored only when the account is new, so retries do not extend the 24 hours counted from the
    // first registration.
    if (key && !existing) {
      identity.registrationKeys.set(key, {
        userId: user.id,
        email,
        expiresAt: Date.now() + REGISTRATION_KEY_TTL_MS,
      });
    }
    // Only pages of the site itself are followed after the link.
    const afterLogin =
      originOf(request.afterLoginRedirectUrl) === siteRoot
        ? request.afterLoginRedirectUrl
        : `${siteRoot}/`;
    const token = randomToken();
    // A retry adds a further link; one handed out earlier stays valid until it is opened or its
    // ten minutes are over.
    identity.links.set(token, {
      userId: user.id,
      expiresAt: Date.now() + LINK_TTL_MS,
      afterLogin,
    });
    res.json({ result: `${siteRoot}${REALM_PATH}/login-actions/action-token?token=${token}` });
  });

  // The site's sign-in: through the identity provider, back to the callback below.
  app.get('/sso/auth/', schoolHost, (_req, res) => {
    const identity = identityState(state);
    // With the test switch set, no pending sign-in is created and no state cookie is set.
    if (identity.ssoAuthRedirect) {
      res.redirect(302, identity.ssoAuthRedirect);
      return;
    }
    // Three values guard the sign-in: the state ties the callback to this request, the verifier
    // proves that the code's user started it, and the nonce ties the id token to it. Only the hash
    // of the verifier leaves the server with the redirect.
    const requestState = randomToken();
    const verifier = base64url(randomBytes(32));
    const nonce = randomToken(16);
    identity.ssoRequests.set(requestState, {
      verifier,
      nonce,
      expiresAt: Date.now() + SSO_REQUEST_TTL_MS,
    });
    // Holds the same state as the URL, so that the callback can tell whether it runs in the
    // browser that began. The path covers both "/sso/auth/" and "/sso/oauth/callback", and "lax"
    // still lets the cookie travel with a redirect.
    res.cookie(SSO_STATE_COOKIE, requestState, {
      path: '/sso',
      httpOnly: true,
      sameSite: 'lax',
      maxAge: SSO_REQUEST_TTL_MS,
    });
    const url = new URL(`${siteRoot}${OPENID_CONNECT_PATH}/auth`);
    url.search = new URLSearchParams({
      client_id: SCHOOL_CLIENT_ID,
      response_type: 'code',
      scope: 'openid email profile',
      redirect_uri: schoolCallbackUrl,
      state: requestState,
      nonce,
      code_challenge: base64url(createHash('sha256').update(verifier).digest()),
      code_challenge_method: 'S256',
    }).toString();
    res.redirect(302, url.href);
  });

  app.get('/sso/oauth/callback', schoolHost, async (req, res, next) => {
    const identity = identityState(state);
    const given = typeof req.query.state === 'string' ? req.query.state : '';
    const pending = identity.ssoRequests.get(given);
    const cookieState = readCookies(req)[SSO_STATE_COOKIE] ?? '';
    // Removed before any check, so a state serves for one callback even when that one fails.
    identity.ssoRequests.delete(given);
    res.clearCookie(SSO_STATE_COOKIE, { path: '/sso' });
    const code = typeof req.query.code === 'string' ? req.query.code : '';
    // A callback opened in a different browser brings no matching cookie and is refused here,
    // although its state is still pending.
    if (!pending || pending.expiresAt <= Date.now() || !sameSecret(given, cookieState) || !code) {
      res
        .status(400)
        .type('html')
        .send(messagePage('Sign-in error', 'The sign-in did not finish.'));
      return;
    }
    try {
      // The server calls its own token endpoint over HTTP, so the client secret and verifier do
      // not pass through the browser. The redirect URL repeats the one from the authorization
      // request, as the exchange requires.
      const answer = await fetch(`${siteRoot}${OPENID_CONNECT_PATH}/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          redirect_uri: schoolCallbackUrl,
          client_id: SCHOOL_CLIENT_ID,
          client_secret: schoolClientSecret,
          code_verifier: pending.verifier,
        }),
      });
      const tokens = (await answer.json()) as Record<string, unknown>;
      const claims = typeof tokens.id_token === 'string' ? claimsOfJwt(tokens.id_token) : undefined;
      // The subject "1001" becomes 1001. A missing subject becomes NaN, which is not among the
      // users and so fails the next check.
      const userId = typeof claims?.sub === 'string' ? Number(claims.sub) : NaN;
      // A refused exchange, a nonce from another sign-in and an unknown user all give 502, and no
      // session is set.
      if (
        !answer.ok ||
        claims?.nonce !== pending.nonce ||
        !learningState(state).users.has(userId)
      ) {
        res.status(502).type('html').send(messagePage('Sign-in error', 'The sign-in failed.'));
        return;
      }
      // The provider only establishes who the user is. The site's cookies come from issueSession,
      // and the access token in the provider's answer is not used.
      setSessionCookies(res, issueSession(userId));
      res.redirect(302, `${siteRoot}/`);
    } catch (error) {
      next(error);
    }
  });

  // Test control: answer the app's token requests without an id token; redirect "sso/auth/".
  app.post('/__test/identity', express.json(), (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const identity = identityState(state);
    // A switch missing from the body keeps its value, so a test can change one without the other.
    // Anything but true turns this one off.
    if ('omitIdToken' in body) identity.omitIdToken = body.omitIdToken === true;
    if ('ssoAuthRedirect' in body) {
      // A value that is not text, such as null, removes the redirect and restores the normal
      // sign-in.
      identity.ssoAuthRedirect =
        typeof body.ssoAuthRedirect === 'string' ? body.ssoAuthRedirect : undefined;
    }
    res.json({
      omitIdToken: identity.omitIdToken,
      ssoAuthRedirect: identity.ssoAuthRedirect ?? null,
    });
  });
};
