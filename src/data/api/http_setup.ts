import type { Config } from '../../internal/config';
import type { ServiceLocator } from '../../internal/di';
import {
  CountryInterceptor,
  type CountrySource,
} from '../../internal/extensions/country_interceptor';
import { configureKVErrorReporter } from '../../internal/extensions/future';
import { buildSettings } from '../../internal/build_settings';
import { PersistentCookieJar } from '../../internal/helpers/cookie_jar';
import { KVCookieManager } from '../../internal/helpers/cookie_manager';
import { KVCookieSyncer } from '../../internal/helpers/cookie_syncer';
import { KVDioLogger } from '../../internal/logging/kv_dio_logger';
import type { LoggingService } from '../../internal/logging/logging_service';
import { createCookieFile, type CookieFile } from '../../platform/cookie_store/cookie_store';
import type { CrashReporter } from '../../platform/crash_reporter/crash_reporter';
import { createNativeHttp, type NativeHttp } from '../../platform/native_http/native_http';
import {
  createWebviewCookieStore,
  type WebviewCookieStore,
} from '../../platform/webview_cookies/webview_cookies';
import { createHttpClient, HttpClient } from './http_client';
import { ApiService } from './services/api_service';

/**
 * Opens the app's cookie jar from its file in the temporary directory (start-up). A stored jar
 * that cannot be read is dropped with a warning.
 */
export function openCookieJar(
  logging: Pick<LoggingService, 'warning'>,
  file: CookieFile = createCookieFile(),
): Promise<PersistentCookieJar> {
  // The reason's message may quote the stored text, so only its kind is logged.
  return PersistentCookieJar.open(file, (error) =>
    logging.warning(
      `[CookieJar]: Dropped an unreadable cookie jar (${error instanceof Error ? error.name : typeof error})`,
    ),
  );
}

export interface HttpDependencies {
  config: Config;
  cookieJar: PersistentCookieJar;
  logging: LoggingService;
  crashReporter?: CrashReporter;
  /** Read on every request by the country step; signed-out until the stores exist. */
  country?: () => CountrySource;
  /** The platform's transport; the device's native HTTP or the browser relay by default. */
  http?: NativeHttp;
  webviewCookies?: WebviewCookieStore;
}

/**
 * Registers, in this order, the cookie jar, the HTTP client (base URL `Config.baseApiUrl`, time
 * bound `Config.requestTimeoutMs`;
 * chain: crash reporting, content type, `KVDioLogger`, `KVCookieManager`, `CountryInterceptor`),
 * `KVCookieSyncer` and the one `ApiService`, and points the store error handling at the
 * logging service and the jar's access token.
 */
export function registerHttp(locator: ServiceLocator, deps: HttpDependencies): void {
  const { config, cookieJar, logging } = deps;
  locator.register(PersistentCookieJar, cookieJar);
  const client = createHttpClient({
    baseURL: config.baseApiUrl,
    timeoutMs: config.requestTimeoutMs,
    http: deps.http ?? createNativeHttp(buildSettings.relayUrl),
    crashReporter: deps.crashReporter,
    interceptors: [
      new KVDioLogger(logging),
      new KVCookieManager(cookieJar),
      new CountryInterceptor(deps.country),
    ],
  });
  locator.register(HttpClient, new HttpClient(client));
  const syncer = locator.register(
    KVCookieSyncer,
    new KVCookieSyncer(
      config.siteRoot,
      cookieJar,
      deps.webviewCookies ?? createWebviewCookieStore(buildSettings.relayUrl),
      logging,
    ),
  );
  locator.register(ApiService, new ApiService(client));
  configureKVErrorReporter({ logger: logging, getAccessToken: () => syncer.getAppCookie() });
}
