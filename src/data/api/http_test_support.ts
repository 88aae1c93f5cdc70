// Builds the app's real HTTP client (Node transport) against a local school server, for tests.
import type { AxiosInstance } from 'axios';
import type { CountrySource } from '../../internal/extensions/country_interceptor';
import { CountryInterceptor } from '../../internal/extensions/country_interceptor';
import { PersistentCookieJar } from '../../internal/helpers/cookie_jar';
import { KVCookieManager } from '../../internal/helpers/cookie_manager';
import { KVDioLogger } from '../../internal/logging/kv_dio_logger';
import { LoggingService } from '../../internal/logging/logging_service';
import type { CookieFile } from '../../platform/cookie_store/cookie_store';
import { FakeCookieFile } from '../../platform/cookie_store/cookie_store.fake';
import type { CrashReporter } from '../../platform/crash_reporter/crash_reporter';
import type { NativeHttp } from '../../platform/native_http/native_http';
import { NodeNativeHttp } from '../../platform/native_http/native_http.node';
import { createHttpClient } from './http_client';
import { ApiService } from './services/api_service';

/**
 * `api` wraps this very `client`, so a request made through either passes the same interceptors
 * and uses the same `jar` and `logging`.
 */
export interface TestClient {
  api: ApiService;
  client: AxiosInstance;
  jar: PersistentCookieJar;
  logging: LoggingService;
  /** Every log line, in order. */
  lines: string[];
}

/**
 * Uses the same three interceptors in the same order as `registerHttp`, but without a service
 * locator, so one test can hold several independent clients. `siteRoot` must come without a
 * trailing slash, because "/api" is appended to it as it stands.
 */
export async function makeTestClient(
  siteRoot: string,
  options: {
    file?: CookieFile;
    country?: () => CountrySource;
    http?: NativeHttp;
    crashReporter?: CrashReporter;
    timeoutMs?: number;
  } = {},
): Promise<TestClient> {
  const lines: string[] = [];
  // The sink pushes into the array that is returned as `lines`, so a test sees lines logged after
  // this function has returned.
  const logging = new LoggingService(undefined, { sink: (line) => lines.push(line) });
  // Without `file`, each call opens its jar on a new `FakeCookieFile`, so two clients share no
  // cookie file unless a test passes the same one.
  const jar = await PersistentCookieJar.open(options.file ?? new FakeCookieFile());
  const client = createHttpClient({
    baseURL: `${siteRoot}/api`,
    timeoutMs: options.timeoutMs,
    http: options.http ?? new NodeNativeHttp(),
    crashReporter: options.crashReporter,
    interceptors: [
      new KVDioLogger(logging),
      new KVCookieManager(jar),
      new CountryInterceptor(options.country),
    ],
  });
  return { api: new ApiService(client), client, jar, logging, lines };
}
