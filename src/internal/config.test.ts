/*
 * Checks how settings turn into the values the app reads. `resolveBuildSettings` merges a run-time
 * override, a build env and the defaults; `Config` then derives its URLs and time bound from that
 * result, using `joinPath` for most of the URLs. The tests pass their settings in as arguments and
 * build their own objects, so they share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { resolveBuildSettings } from './build_settings';
import { Config, Flavor, joinPath } from './config';

/**
 * Both values go in as run-time overrides, which win over the env; the empty env leaves the other
 * fields at their defaults.
 */
const configFor = (siteRoot: string, identityOrigin = 'https://id.example.org') =>
  new Config('42', '1.2.3', resolveBuildSettings({}, { siteRoot, identityOrigin }));

describe('Config', () => {
  it.each([
    ['http://127.0.0.1:4300/', 'http://127.0.0.1:4300/'],
    ['http://127.0.0.1:4300', 'http://127.0.0.1:4300/'],
    ['https://school.example.com//', 'https://school.example.com/'],
    ['http://localhost:8080/school/', 'http://localhost:8080/school/'],
  ])('derives the URLs of site root %s', (siteRoot, root) => {
    const config = configFor(siteRoot);
    expect(config.siteRoot).toBe(root);
    expect(config.baseApiUrl).toBe(`${root}api`);
    expect(config.baseTrainerUrl).toBe(`${root}trainer`);
    // The `:professionSlug` and `:lessonId` placeholders stay literal in the result.
    expect(config.baseLessonUrl).toBe(`${root}trainer/:professionSlug/lesson/:lessonId`);
    expect(config.baseSSOAuthUrl).toBe(`${root}sso/auth`);
    expect(config.baseSSOOAuthUrl).toBe(`${root}sso/oauth`);
  });

  it('keeps the port and the scheme of the site root', () => {
    const config = configFor('http://school.test:8081');
    // `URL.port` is empty for a scheme's default port, so the case needs a non-default one.
    expect(new URL(config.baseApiUrl).port).toBe('8081');
    expect(new URL(config.baseApiUrl).protocol).toBe('http:');
  });

  it.each(['https://id.example.org', 'https://id.example.org/', 'http://127.0.0.1:4300'])(
    'builds the identity endpoints of origin %s',
    (origin) => {
      const base = `${origin.replace(/\/$/, '')}/realms/public/protocol/openid-connect/`;
      expect(configFor('http://x.test/', origin).serviceConfiguration).toEqual({
        authorizationEndpoint: `${base}auth`,
        tokenEndpoint: `${base}token`,
        endSessionEndpoint: `${base}logout`,
      });
    },
  );

  it('holds the build values, the version and a redirect URL ending in login-callback', () => {
    const config = new Config(
      '7',
      '2.0.0',
      resolveBuildSettings({ VITE_OAUTH_CLIENT_ID: 'client-1', VITE_REDIRECT_SCHEME: 'app.test' }),
    );
    // `postLogoutRedirectUrl` is a getter returning `redirectUrl`, hence the equal values.
    expect(config).toMatchObject({
      flavor: Flavor.production,
      buildNumber: '7',
      version: '2.0.0',
      clientId: 'client-1',
      redirectUrl: 'app.test://login-callback',
      postLogoutRedirectUrl: 'app.test://login-callback',
    });
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('defaults to the local school server', () => {
    const config = new Config('1', '1.0.0', resolveBuildSettings({}));
    expect(config.baseApiUrl).toBe('http://127.0.0.1:4300/api');
    expect(config.redirectUrl).toMatch(/:\/\/login-callback$/);
  });
});

describe('request time bound', () => {
  // "soon" parses to NaN and fails the integer check; "0" is an integer but fails the check for a
  // positive value. Both fall back to 30000.
  it.each([
    ['the default', {}, undefined, 30_000],
    ['a build value', { VITE_REQUEST_TIMEOUT_MS: '10000' }, undefined, 10_000],
    ['a run-time value', {}, { requestTimeoutMs: '1500' }, 1_500],
    ['no number', { VITE_REQUEST_TIMEOUT_MS: 'soon' }, undefined, 30_000],
    ['zero, which would mean no bound', {}, { requestTimeoutMs: '0' }, 30_000],
  ])('is %s', (_case, env, runtime, expected) => {
    expect(new Config('1', '1.0.0', resolveBuildSettings(env, runtime)).requestTimeoutMs).toBe(
      expected,
    );
  });
});

describe('joinPath', () => {
  it.each([
    [['http://a.test/', 'api'], 'http://a.test/api'],
    [['http://a.test', '/api'], 'http://a.test/api'],
    [['http://a.test//', '//api/'], 'http://a.test/api/'],
    [['http://a.test/', 'sso/auth', 'x'], 'http://a.test/sso/auth/x'],
  ])('joins %j', (parts, joined) => {
    expect(joinPath(...parts)).toBe(joined);
  });
});

describe('resolveBuildSettings', () => {
  it('takes the run-time override over the build env over the default', () => {
    // The number 42 is skipped because only strings override, and `unknown` is dropped because
    // only the known fields are read.
    const settings = resolveBuildSettings(
      { VITE_SITE_ROOT: 'http://env.test/', VITE_SENTRY_DSN: 'http://k@env.test/1' },
      { siteRoot: 'http://runtime.test:9000', relayUrl: 42, unknown: 'x' },
    );
    expect(settings.siteRoot).toBe('http://runtime.test:9000');
    expect(settings.sentryDsn).toBe('http://k@env.test/1');
    expect(settings.relayUrl).toBe('http://localhost:4300/__relay');
    expect(settings).not.toHaveProperty('unknown');
  });

  // `null` needs its own check, since its `typeof` is "object".
  it.each([undefined, null, 'x', 3])('ignores a run-time override of %j', (runtime) => {
    expect(resolveBuildSettings({}, runtime).siteRoot).toBe('http://127.0.0.1:4300/');
  });
});
