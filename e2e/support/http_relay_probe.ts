// Bundled by e2e/http_relay.spec.ts and run inside the app's page; not part of the app bundle.
import { createHttpClient } from '../../src/data/api/http_client';
import { ApiService } from '../../src/data/api/services/api_service';
import { openCookieJar } from '../../src/data/api/http_setup';
import { Config } from '../../src/internal/config';
import { CountryInterceptor } from '../../src/internal/extensions/country_interceptor';
import { KVCookieManager } from '../../src/internal/helpers/cookie_manager';
import { buildSettings } from '../../src/internal/build_settings';
import { KVDioLogger } from '../../src/internal/logging/kv_dio_logger';
import { LoggingService } from '../../src/internal/logging/logging_service';
import { createNativeHttp } from '../../src/platform/native_http/native_http';

/** Builds the app's client as start-up does in a browser: relay transport, stored jar. */
async function openClient() {
  const logging = new LoggingService(undefined);
  const jar = await openCookieJar(logging);
  const config = new Config('1', '1.0.0');
  const client = createHttpClient({
    baseURL: config.baseApiUrl,
    http: createNativeHttp(buildSettings.relayUrl),
    interceptors: [new KVDioLogger(logging), new KVCookieManager(jar), new CountryInterceptor()],
  });
  return new ApiService(client);
}

/**
 * Uses the school server's diagnostic routes to show how cookies travel through the relay. The
 * session request has to come first, since it sets the cookies that the next two requests are
 * expected to carry.
 */
async function run() {
  const api = await openClient();
  const session = await api.get('/__diag/session');
  const sent = await api.get('/__diag/cookies');
  // Building the client again stands for a restart of the app: the jar is opened anew, so this
  // request shows which cookies were kept.
  const restarted = await openClient();
  const afterRestart = await restarted.get('/__diag/cookies');
  // Returns cookie names without their values: 'accessToken=abc; Path=/' becomes 'accessToken'.
  // The two lists of sent cookies are sorted so that they can be compared, while documentCookie
  // shows what scripts can read from the browser's own cookies.
  return {
    sessionStatus: session.status,
    setCookieNames: ([] as string[])
      .concat(session.headers['set-cookie'] ?? [])
      .map((c) => c.split('=')[0]),
    sentCookies: Object.keys((sent.data as { cookies: object }).cookies).sort(),
    afterRestart: Object.keys((afterRestart.data as { cookies: object }).cookies).sort(),
    documentCookie: document.cookie,
  };
}

// The test can reach into the page only through a global, so the function is put on window.
(window as unknown as { __httpRelayProbe: typeof run }).__httpRelayProbe = run;
