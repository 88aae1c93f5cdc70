import { beforeEach, describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ request: vi.fn() }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: http,
}));

const { CapacitorNativeHttp } = await import('./native_http');
const { makeTestClient } = await import('../../data/api/http_test_support');
const { FetchDataException } = await import('../../data/api/services/api_exception');

/** A rejection as CapacitorHttp gives it: the Java exception's simple name is the code. */
function javaFailure(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

beforeEach(() => http.request.mockReset());

describe('the device transport over CapacitorHttp', () => {
  it('sends without following redirects and hands back the answer as text', async () => {
    http.request.mockResolvedValueOnce({
      status: 302,
      headers: { Location: '/next', 'Set-Cookie': 'accessToken=a; Path=/' },
      data: { ok: true },
      url: 'https://korvana.example/sso/auth/',
    });
    const answer = await new CapacitorNativeHttp().request({
      method: 'GET',
      url: 'https://korvana.example/sso/auth/',
      headers: { cookie: 'a=1' },
    });
    expect(http.request).toHaveBeenCalledWith(
      expect.objectContaining({ disableRedirects: true, responseType: 'text' }),
    );
    expect(answer).toMatchObject({
      status: 302,
      body: '{"ok":true}',
      headers: { location: '/next', 'set-cookie': ['accessToken=a; Path=/'] },
    });
  });

  it.each([
    ['UnknownHostException', 'Unable to resolve host "korvana.example"', 'No Internet connection'],
    [
      'ConnectException',
      'Failed to connect to korvana.example/1.2.3.4:443',
      'No Internet connection',
    ],
    ['NoRouteToHostException', 'No route to host', 'No Internet connection'],
    [
      'SocketTimeoutException',
      'failed to connect to korvana.example after 10000ms',
      'No Internet connection',
    ],
    ['SocketTimeoutException', 'Read timed out', 'Read timed out'],
    [
      'SSLHandshakeException',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'Secure connection failed: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
    ],
    [
      'SSLPeerUnverifiedException',
      'Hostname korvana.example not verified',
      'Secure connection failed: Hostname korvana.example not verified',
    ],
    ['ProtocolException', 'Too many follow-up requests: 21', 'Too many follow-up requests: 21'],
    [
      'JSONException',
      'Value <html> of type java.lang.String cannot be converted',
      'Value <html> of type java.lang.String cannot be converted',
    ],
  ])('maps %s (%s) to "%s"', async (code, message, shown) => {
    http.request.mockRejectedValueOnce(javaFailure(code, message));
    const t = await makeTestClient('https://korvana.example', { http: new CapacitorNativeHttp() });
    const error = await t.api.get('/mobile/professions/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as Error).message).toBe(shown);
  });
});
