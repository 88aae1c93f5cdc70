/*
 * Assembles the HTTP layer in a `ServiceLocator`, first through `registerHttp` alone and then
 * through `registerDependencies`, and looks up what was registered. In the first test one request
 * runs through the assembled client, with fakes standing in for the transport, the cookie file and
 * the webview cookie store, so the final URL and the log lines can be read back. The last test
 * covers `openCookieJar` alone, with a stored text that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { resolveBuildSettings } from '../../internal/build_settings';
import { Config } from '../../internal/config';
import { registerDependencies, ServiceLocator, type Token } from '../../internal/di';
import { PersistentCookieJar } from '../../internal/helpers/cookie_jar';
import { KVCookieSyncer } from '../../internal/helpers/cookie_syncer';
import { LoggingService } from '../../internal/logging/logging_service';
import { PreferencesStore } from '../../internal/preferences';
import { FakeCookieFile } from '../../platform/cookie_store/cookie_store.fake';
import { FakeCrashReporter } from '../../platform/crash_reporter/crash_reporter.fake';
import { FakeNativeHttp } from '../../platform/native_http/native_http.fake';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { FakeWebviewCookieStore } from '../../platform/webview_cookies/webview_cookies.fake';
import { HttpClient } from './http_client';
import { openCookieJar, registerHttp } from './http_setup';
import { ApiService } from './services/api_service';

/**
 * The explicit port has to survive in the syncer's site root, in `ApiService.baseUrl` and in the
 * requested URL; a derivation that loses it fails the first test.
 */
const config = new Config(
  '7',
  '1.2.0',
  resolveBuildSettings({}, { siteRoot: 'https://school.example:8443/' }),
);

describe('registerHttp', () => {
  it('registers one client on Config.baseApiUrl, the syncer on the site root and one ApiService', async () => {
    const locator = new ServiceLocator();
    const http = new FakeNativeHttp();
    const lines: string[] = [];
    const logging = new LoggingService(undefined, { sink: (line) => lines.push(line) });
    const cookieJar = await openCookieJar(logging, new FakeCookieFile());
    registerHttp(locator, {
      config,
      cookieJar,
      logging,
      http,
      webviewCookies: new FakeWebviewCookieStore(),
    });

    expect(locator.get(PersistentCookieJar)).toBe(cookieJar);
    expect(locator.get(KVCookieSyncer).siteRoot).toBe('https://school.example:8443/');
    const api = locator.get(ApiService);
    expect(api.baseUrl).toBe('https://school.example:8443/');
    expect(locator.get(HttpClient).axios.defaults.baseURL).toBe(config.baseApiUrl);

    // No `country` source was handed to `registerHttp`, so the country step adds its signed-out
    // value, `en-usa`, behind the caller's own `language=en`.
    await api.get('/mobile/professions/', { queryParameters: { language: 'en' } });
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://school.example:8443/api/mobile/professions/?language=en&country=en-usa',
    ]);
    // The line comes from the logger in the interceptor chain, which shows that the chain writes
    // to the `LoggingService` passed in.
    expect(lines.some((l) => l.includes('API: Sending GET request to'))).toBe(true);
  });

  it('is part of registerDependencies once start-up hands over the cookie jar', async () => {
    const locator = new ServiceLocator();
    registerDependencies(
      {
        config,
        preferences: new PreferencesStore(new FakePreferences()),
        crashReporter: new FakeCrashReporter(),
        cookieJar: await PersistentCookieJar.open(new FakeCookieFile()),
      },
      locator,
    );
    const types: Token<unknown>[] = [PersistentCookieJar, HttpClient, KVCookieSyncer, ApiService];
    expect(types.map((type) => locator.isRegistered(type))).toEqual([true, true, true, true]);
  });

  it('drops an unreadable stored jar with a warning that quotes nothing of it', async () => {
    const warnings: string[] = [];
    // The JSON stops before its closing brackets, so reading it raises a `SyntaxError`. Comparing
    // the whole warning list also proves that `secret-value` was not logged.
    const jar = await openCookieJar(
      { warning: (m) => warnings.push(m) },
      new FakeCookieFile('{"cookies":[{"key":"accessToken","value":"secret-value"'),
    );
    // Opening resolves with an empty jar instead of rejecting, so a damaged file does not stop the
    // caller.
    expect(await jar.getAllCookies()).toEqual([]);
    expect(warnings).toEqual(['[CookieJar]: Dropped an unreadable cookie jar (SyntaxError)']);
  });
});
