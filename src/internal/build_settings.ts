/**
 * Values fixed at build time (Vite env `VITE_*`), with development defaults that point at the
 * local school server. In a browser the page may carry `window.__KORVANA_SETTINGS__`, injected
 * by the server that serves it, which overrides the build values field by field.
 */
export interface BuildSettings {
  /** The school's web site origin (may carry a port and a path). */
  siteRoot: string;
  /** Origin of the identity provider. */
  identityOrigin: string;
  /** OAuth client id of the sign-in flow. */
  oauthClientId: string;
  /** OAuth client secret of the sign-in flow (32 letters and digits); secret, never logged. */
  oauthClientSecret: string;
  /** The app's own URL scheme; the OAuth redirect URL is built from it. */
  redirectScheme: string;
  /** Native-HTTP relay of the browser build. */
  relayUrl: string;
  /** Crash-reporting DSN; empty turns crash reporting off. */
  sentryDsn: string;
  /** Server URL of the product-analytics SDK. */
  amplitudeServerUrl: string;
  /** Amplitude API key (32 hexadecimal digits); secret, never logged. */
  amplitudeApiKey: string;
  /** Statlune analytics SDK API key (a UUID); secret, never logged. */
  statluneApiKey: string;
  /** Statlune application id (seven digits), the remote configuration's client. */
  statluneAppId: string;
  /** Access token of the delayed call-back webhook (32 letters and digits); secret, never logged. */
  delayedCallbackWebhookToken: string;
  /**
   * Base URL of the delayed call-back webhook, the token appended as its last segment; a
   * relative value is resolved against the site root.
   */
  delayedCallbackWebhookUrl: string;
  /** Form record id of the CRM contact proxy (17 letters and digits). */
  contactFormId: string;
  /** The "userAgent" label of a CRM contact: the mobile app as the contact's source. */
  contactUserAgent: string;
  /**
   * How long one request to the school may take, in milliseconds, before it fails as a lost
   * connection (decimal text).
   */
  requestTimeoutMs: string;
}

export type BuildEnv = Partial<Record<string, string | boolean | undefined>>;

const DEV_SITE_ROOT = 'http://127.0.0.1:4300/';
const DEV_APP_ORIGIN = 'http://localhost:4300';

const defaults: BuildSettings = {
  siteRoot: DEV_SITE_ROOT,
  identityOrigin: 'http://127.0.0.1:4300',
  oauthClientId: 'korvana-app',
  oauthClientSecret: 'Kv4pR8mX2qL7tZ9wN3bF6hJ1sD5gY0cA',
  redirectScheme: 'com.korvana.app',
  relayUrl: `${DEV_APP_ORIGIN}/__relay`,
  sentryDsn: 'http://public@127.0.0.1:4300/sentry/1',
  amplitudeServerUrl: 'http://127.0.0.1:4300/amplitude/2/httpapi',
  amplitudeApiKey: '5c2e9a71d04b8f36e1a7c9d2b4f60e83',
  statluneApiKey: '8d3f2b61-4c7a-4e19-9b05-7a2e6c1d0f94',
  statluneAppId: '4418207',
  delayedCallbackWebhookToken: 'k0rv4n4d3v1cbwebh00k7t0k3n5x9q2m',
  delayedCallbackWebhookUrl: 'automation/webhook/',
  contactFormId: 'Kv7mQ2funnelUS01x',
  contactUserAgent: 'Korvana mobile app',
  requestTimeoutMs: '30000',
};

const envNames: Record<keyof BuildSettings, string> = {
  siteRoot: 'VITE_SITE_ROOT',
  identityOrigin: 'VITE_IDENTITY_ORIGIN',
  oauthClientId: 'VITE_OAUTH_CLIENT_ID',
  oauthClientSecret: 'VITE_OAUTH_CLIENT_SECRET',
  redirectScheme: 'VITE_REDIRECT_SCHEME',
  relayUrl: 'VITE_RELAY_URL',
  sentryDsn: 'VITE_SENTRY_DSN',
  amplitudeServerUrl: 'VITE_AMPLITUDE_SERVER_URL',
  amplitudeApiKey: 'VITE_AMPLITUDE_API_KEY',
  statluneApiKey: 'VITE_STATLUNE_API_KEY',
  statluneAppId: 'VITE_STATLUNE_APP_ID',
  delayedCallbackWebhookToken: 'VITE_DELAYED_CALLBACK_WEBHOOK_TOKEN',
  delayedCallbackWebhookUrl: 'VITE_DELAYED_CALLBACK_WEBHOOK_URL',
  contactFormId: 'VITE_CONTACT_FORM_ID',
  contactUserAgent: 'VITE_CONTACT_USER_AGENT',
  requestTimeoutMs: 'VITE_REQUEST_TIMEOUT_MS',
};

const fields = Object.keys(defaults) as (keyof BuildSettings)[];

/** Resolves the settings: run-time override, then build env, then the default. */
export function resolveBuildSettings(env: BuildEnv, runtime?: unknown): BuildSettings {
  const overrides = (typeof runtime === 'object' && runtime !== null ? runtime : {}) as Record<
    string,
    unknown
  >;
  const settings = { ...defaults };
  for (const field of fields) {
    const fromEnv = env[envNames[field]];
    if (typeof fromEnv === 'string') settings[field] = fromEnv;
    const fromRuntime = overrides[field];
    if (typeof fromRuntime === 'string') settings[field] = fromRuntime;
  }
  return Object.freeze(settings);
}

declare global {
  interface Window {
    __KORVANA_SETTINGS__?: Partial<BuildSettings>;
  }
}

function runtimeOverride(): unknown {
  return typeof window === 'undefined' ? undefined : window.__KORVANA_SETTINGS__;
}

export const buildSettings: BuildSettings = resolveBuildSettings(
  import.meta.env as BuildEnv,
  runtimeOverride(),
);
