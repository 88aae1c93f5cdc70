import { describe, expect, it } from 'vitest';
import {
  capLogLine,
  kMaxLogLineLength,
  REDACTED,
  redactData,
  redactHeaders,
  redactLogLine,
  redactText,
  registerSecret,
} from './redact';

const JWT =
  'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIiwiZXhwIjoxfQ.c2lnbmF0dXJlLXBhcnQtaGVyZQ';

describe('redactText', () => {
  it.each([
    // [case, input, must not contain, expected (when exact)]
    ['bare JWT', `token is ${JWT}`, JWT, `token is ${REDACTED}`],
    ['bearer value', 'Authorization: Bearer abc.def-ghi', 'abc.def', 'Authorization: [redacted]'],
    ['bearer in text', 'sent Bearer abc123xyz now', 'abc123xyz', `sent Bearer ${REDACTED} now`],
    [
      'session cookies',
      'Cookie: accessToken=aaa111; refreshToken=bbb222',
      'aaa111',
      `Cookie: ${REDACTED}`,
    ],
    [
      'cookie string without header',
      'saved accessToken=aaa111; Path=/; refreshToken=bbb222',
      'bbb222',
      `saved accessToken=${REDACTED}; Path=/; refreshToken=${REDACTED}`,
    ],
    [
      'set-cookie header',
      'set-cookie: refreshToken=zzz; HttpOnly',
      'zzz',
      `set-cookie: ${REDACTED}`,
    ],
    [
      'authorization code and state',
      'API: Sending GET request to http://127.0.0.1:4300/cb?code=SplxlOBe&state=af0ifjsl&x=1',
      'SplxlOBe',
      `API: Sending GET request to http://127.0.0.1:4300/cb?code=${REDACTED}&state=${REDACTED}&x=1`,
    ],
    [
      'token query parameters',
      '/logout?id_token_hint=abc&post_logout_redirect_uri=app://x&access_token=t1&refresh_token=t2',
      'abc',
      `/logout?id_token_hint=${REDACTED}&post_logout_redirect_uri=app://x&access_token=${REDACTED}&refresh_token=${REDACTED}`,
    ],
    [
      'one-time sign-in link with a token parameter',
      'GET http://127.0.0.1:4300/fast-auth/login?token=one-time-value',
      'one-time-value',
      `GET http://127.0.0.1:4300/fast-auth/login?token=${REDACTED}`,
    ],
    [
      'percent-encoded nested code',
      'redirect=https%3A%2F%2Fa.test%2Fcb%3Fcode%3Dsecret1%26x%3D1',
      'secret1',
      undefined,
    ],
    [
      'webhook access token in the path',
      'POST https://hooks.example.com/hook/a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6',
      'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6',
      `POST https://hooks.example.com/hook/${REDACTED}`,
    ],
    [
      'one-time link with a long path token',
      'http://127.0.0.1:4300/sso/login/Zk3Q9xWm2Lp8Rt5Yv7Bn4Cd6Fg1Hj0Kx',
      'Zk3Q9xWm2Lp8Rt5Yv7Bn4Cd6Fg1Hj0Kx',
      `http://127.0.0.1:4300/sso/login/${REDACTED}`,
    ],
    [
      'JSON body with tokens',
      'API: Response body: {"access_token":"x1","refresh_token":"y2","expires_in":300}',
      'x1',
      `API: Response body: {"access_token":"${REDACTED}","refresh_token":"${REDACTED}","expires_in":300}`,
    ],
    ['object text form', '{logoutIdToken: abc123, name: Ann}', 'abc123', undefined],
    [
      'e-mail',
      'fast auth for john.doe@mail.com done',
      'john.doe@mail.com',
      'fast auth for j***@m***.com done',
    ],
    ['encoded e-mail', '?email=john%40mail.com&x=1', 'john', undefined],
    [
      'e-mail field',
      '{"email":"ann@x.io","firstName":"Ann"}',
      'ann@x.io',
      '{"email":"a***","firstName":"Ann"}',
    ],
    [
      'international phone',
      'phone +1 (555) 123-4567 saved',
      '555',
      'phone +* (***) ***-**67 saved',
    ],
    [
      'phone field without +',
      '{"phoneNumber":"5551234567"}',
      '555123',
      '{"phoneNumber":"********67"}',
    ],
    ['national phone', 'call (555) 123-4567', '123-4567', 'call (***) ***-**67'],
    ['JWT after a dash', `id-${JWT} x`, 'eyJzdWIi', `id-${REDACTED} x`],
    ['JWT after a dotted word', `a.b.${JWT}`, 'eyJzdWIi', `a.b.${REDACTED}`],
    ['two JWTs in one run', `${JWT}.${JWT}`, 'eyJzdWIi', `${REDACTED}.${REDACTED}`],
    ['secret name after a digit run', 'x 1.token=abc9', 'abc9', `x 1.token=${REDACTED}`],
    ['encoded pair after an escape', 'q=a%26token%3Dabc9', 'abc9', `q=a%26token%3D${REDACTED}`],
  ])('removes %s', (_case, input, secret, expected) => {
    const out = redactText(input);
    expect(out).not.toContain(secret);
    if (expected !== undefined) expect(out).toBe(expected);
  });

  it.each([
    'API: Sending GET request to http://127.0.0.1:4300/api/mobile/professions/?with_hidden=true&language=en&country=en-usa',
    'Error During Communication: Error occurred while Communication with Server with StatusCode: 500',
    '[I] TIME: 2026-12-21T12:14:10.123 opened /trainer/web-development/lesson/1234567890',
    'update ProfessionStateBase.activeProfessionSlug: qa-engineer (was data-science)',
    'Event id 0f1e2d3c-4b5a-6978-8695-a4b3c2d1e0f9 at 2026-12-21T12:14:10+02:00',
    'fastAuthLogoutToken present',
  ])('leaves ordinary text alone: %s', (text) => {
    expect(redactText(text)).toBe(text);
  });

  it.each([
    ['a word run', 'a'],
    ['letters and digits', 'a1'],
    ['dotted words', 'a.'],
    ['digits', '1'],
    ['quotes', '"'],
    ['open JSON values', '"a":"b'],
    ['phone-like runs', '+1 '],
    ['JWT-like starts', '-eyJ'],
    ['JWT-like parts', ' eyJaaaaaa.aaaaa'],
    ['encoded pairs', 'a%3D'],
    ['pairs', 'a='],
    ['at signs', 'a@'],
    ['encoded at signs', 'a%40'],
    ['colon pairs', '{a:'],
    ['bearer words', 'Bearer '],
    ['prose', 'Lorem ipsum dolor sit amet, 12 consectetur. '],
  ])('redacts 300,000 characters of %s in linear time', (_case, unit) => {
    const text = unit.repeat(Math.ceil(300_000 / unit.length));
    const started = performance.now();
    redactText(text);
    // Quadratic patterns took seconds to minutes on such texts.
    expect(performance.now() - started).toBeLessThan(250);
  });

  it('removes a registered secret wherever it appears', () => {
    registerSecret('Xk29vQm3');
    expect(redactText('client secret Xk29vQm3 and /path/Xk29vQm3')).toBe(
      `client secret ${REDACTED} and /path/${REDACTED}`,
    );
  });
});

describe('redactHeaders and redactData', () => {
  it('drops Authorization, Cookie and Set-Cookie values in any case', () => {
    expect(
      redactHeaders({
        Authorization: 'Bearer t',
        cookie: 'accessToken=a',
        'Set-Cookie': ['refreshToken=b'],
        Accept: 'application/json',
      }),
    ).toEqual({
      Authorization: REDACTED,
      cookie: REDACTED,
      'Set-Cookie': REDACTED,
      Accept: 'application/json',
    });
  });

  it('redacts nested fields and strings and survives cycles', () => {
    const data: Record<string, unknown> = {
      url: 'http://a.test/cb?code=c1',
      nested: { idToken: 'x', list: ['mail me at a.b@c.de'], phone: '+15551234567' },
      count: 3,
    };
    data.self = data;
    expect(redactData(data)).toEqual({
      url: `http://a.test/cb?code=${REDACTED}`,
      nested: { idToken: REDACTED, list: ['mail me at a***@c***.de'], phone: '+*********67' },
      count: 3,
      self: '[…]',
    });
  });
});

describe('log line cap', () => {
  it('keeps a line up to the cap and cuts a longer one with the count of cut characters', () => {
    const full = 'x'.repeat(kMaxLogLineLength);
    expect(capLogLine(full)).toBe(full);
    expect(capLogLine(`${full}abc`)).toBe(`${full}… [3 characters cut]`);
  });

  it('never cuts inside a surrogate pair', () => {
    const line = `${'x'.repeat(kMaxLogLineLength - 1)}😀tail`;
    expect(capLogLine(line)).toBe(`${'x'.repeat(kMaxLogLineLength - 1)}… [6 characters cut]`);
  });

  it('redacts the whole text before cutting it', () => {
    const line = redactLogLine(`${'y'.repeat(kMaxLogLineLength - 5)} ${JWT}`);
    expect(line).not.toContain('eyJhbGci');
    expect(line.startsWith('y'.repeat(kMaxLogLineLength - 5))).toBe(true);
  });
});
