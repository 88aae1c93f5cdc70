/*
 * Exercises `POST /__relay` over real HTTP against a running school server. Each test posts a JSON
 * description of a request and reads two layers of result: the relay's own status and, inside its
 * JSON, the status, headers and body of the relayed call. The refusal tests vary the target, the
 * shape of the request, the `Origin` header and the host that is called.
 */
import { describe, expect, it } from 'vitest';
import { setUpSchoolServer } from '../testing/school_suite';

const school = setUpSchoolServer();
const relay = () => `${school.server.appUrl}__relay`;

/**
 * `headers` belong to the call to the relay itself; headers meant for the target go inside `body`.
 */
const send = (body: unknown, headers: Record<string, string> = {}, url = relay()) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('native-HTTP relay', () => {
  it('performs the request and hands back status, headers, every set-cookie and the body', async () => {
    // The second cookie has a comma inside its `Expires` date, so a relay that joined the cookies
    // and split them at commas would fail here.
    const target = `${school.siteRoot}/__diag/redirect/302?to=%2Fnext&set=a%3D1%3B%20Path%3D%2F&set=b%3D2%3B%20Path%3D%2F%3B%20Expires%3DWed%2C%2021%20Oct%202026%2007%3A28%3A00%20GMT`;
    const answer = await send({ method: 'GET', url: target, headers: { cookie: 'sid=9' } });
    expect(answer.status).toBe(200);
    const relayed = await answer.json();
    // 302 here with 200 above shows that the redirect was reported, not followed.
    expect(relayed.status).toBe(302);
    expect(relayed.headers.location).toBe('/next');
    expect(relayed.headers['set-cookie']).toEqual([
      'a=1; Path=/',
      'b=2; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
    ]);
    expect(relayed.body).toBe('Redirecting (302)');
  });

  it('forwards method, headers and body as the page gave them', async () => {
    const answer = await send({
      method: 'POST',
      url: `${school.siteRoot}/api/__diag/echo?x=1`,
      headers: { cookie: 'accessToken=t1', 'content-type': 'application/json', 'x-trace': 'abc' },
      body: '{"a":1}',
    });
    const echo = JSON.parse((await answer.json()).body);
    expect(echo).toMatchObject({ method: 'POST', url: '/api/__diag/echo?x=1', body: '{"a":1}' });
    expect(echo.headers).toMatchObject({ cookie: 'accessToken=t1', 'x-trace': 'abc' });
    expect(echo.headers.host).toBe(new URL(school.siteRoot).host);
  });

  it.each([
    ['another site', 'https://example.com/api/'],
    ['the app origin', 'http://localhost/__test/reset'],
    ['another port of the loopback host', 'http://127.0.0.1:1/x'],
    ['a file', 'file:///etc/passwd'],
    ['the school with credentials in the URL', 'http://user:pw@127.0.0.1/'],
  ])('refuses %s with a clear 403', async (_name, url) => {
    const target = url
      .replace('127.0.0.1/', `127.0.0.1:${school.server.port}/`)
      .replace('localhost/', `localhost:${school.server.port}/`);
    const answer = await send({ method: 'GET', url: target, headers: {} });
    expect(answer.status).toBe(403);
    const body = await answer.json();
    expect(body.error).toBe('target_not_allowed');
    expect(body.message).toMatch(/^The relay forwards only to the school's origins; refused /);
  });

  it.each([
    ['no method', { url: 'x', headers: {} }],
    ['an unknown method', { method: 'TRACE', url: 'x', headers: {} }],
    ['a relative URL', { method: 'GET', url: '/api/x', headers: {} }],
    [
      'headers that are not strings',
      { method: 'GET', url: 'http://127.0.0.1/', headers: { a: 1 } },
    ],
  ])('answers 400 for %s', async (_name, body) => {
    // The first two bodies stop at the method check, so their `url: 'x'` is not looked at.
    const answer = await send(body);
    expect(answer.status).toBe(400);
    expect((await answer.json()).message).toMatch(/^Relay request refused: /);
  });

  it('serves only the app origin: pages of other sites and the school host are refused', async () => {
    const request = { method: 'GET', url: `${school.siteRoot}/health`, headers: {} };
    const foreignPage = await send(request, { origin: 'https://evil.example' });
    expect(foreignPage.status).toBe(403);
    // On the school host the handler passes the request on, so the answer is 404 and not the
    // relay's 403.
    const schoolHost = await send(request, {}, `${school.siteRoot}/__relay`);
    expect(schoolHost.status).toBe(404);
    const ownPage = await send(request, { origin: new URL(school.server.appUrl).origin });
    expect(ownPage.status).toBe(200);
  });
});
