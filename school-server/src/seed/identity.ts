/** Test accounts and clients of the local identity provider. */

import { JOHN_ID, MARIA_ID, NEW_STUDENT_ID, STAFF_ID } from './users.js';

/** Realm path of the provider; the OpenID Connect endpoints are under "protocol/openid-connect". */
export const REALM_PATH = '/realms/public';
export const OPENID_CONNECT_PATH = `${REALM_PATH}/protocol/openid-connect`;

/** The app's OAuth client. */
export const APP_CLIENT_ID = 'korvana-app';

/**
 * The app's client secret (32 letters and digits). The app's build setting has the same
 * development default; KORVANA_OAUTH_CLIENT_SECRET overrides it here.
 */
export const DEFAULT_APP_CLIENT_SECRET = 'Kv4pR8mX2qL7tZ9wN3bF6hJ1sD5gY0cA';

/** The app's redirect URL on the device, in its own scheme. */
export const APP_SCHEME_REDIRECT_URL = 'com.korvana.app://login-callback';

/** Path of the page that hands the sign-in answer back to the app in the browser build. */
export const WEB_CALLBACK_PATH = '/login-callback.html';

/** Origins of the app's development servers besides the one this server serves itself. */
export const DEV_APP_ORIGINS = ['http://localhost:5173'];

/** Origins of the app's WebView on the device (Capacitor's defaults). */
export const DEVICE_WEBVIEW_ORIGINS = [
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

/** The school site's own client, used by its "sso/auth" sign-in. */
export const SCHOOL_CLIENT_ID = 'korvana-school';

/** Password of every seeded account (development only). */
export const SEED_PASSWORD = 'Learn2Code!';

/** Seeded users who can sign in with a password, by id. */
export const seedPasswords: ReadonlyMap<number, string> = new Map([
  [JOHN_ID, SEED_PASSWORD],
  [MARIA_ID, SEED_PASSWORD],
  [NEW_STUDENT_ID, SEED_PASSWORD],
  [STAFF_ID, SEED_PASSWORD],
]);
