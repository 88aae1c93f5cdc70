/*
 * Checks the trainer pages, the hostile fixture pages and the redirect fault against a real server
 * that all tests in the file share. Requests go out with a chosen Host header, because the same
 * path answers differently per host. Sign-in goes through the server's web view cookie store, so
 * later requests need no cookie header of their own. Progress is read back through the navigation
 * API instead of from the server's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../server';
import { requestWithHost } from '../testing/host_request';
import { issueSession } from '../session';
import { JOHN_ID } from '../seed/users';

let server: SchoolServer;
beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());
// The server outlives the single test, so state has to be cleared between them. The completion
// test relies on this: it expects a 401 before its own sign-in, although an earlier test has
// signed in.
beforeEach(async () => {
  await fetch(`${server.siteRoot}/__test/reset`, { method: 'POST' });
});

/** A request with a chosen Host header (the app host, the foreign host). */
const request = (
  method: string,
  path: string,
  host: string,
  headers: Record<string, string> = {},
) => requestWithHost(server.port, method, path, host, headers);

/**
 * A function and not a constant, because the port is known only after `beforeAll` has started the
 * server.
 */
const school = () => `127.0.0.1:${server.port}`;
const lessonPath = '/trainer/web-mobile/lesson/web-l07';

/** Puts the session cookies into the web view's store, as the app's cookie sync does. */
async function webviewSignIn(userId: number): Promise<void> {
  // The store takes one cookie per call, so each token is posted separately. The status is checked
  // here so that a failed sign-in shows up at its cause and not in a later page check.
  const tokens = issueSession(userId);
  for (const [name, value] of Object.entries(tokens)) {
    const res = await fetch(`${server.appUrl}__webview_cookies`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url: `${server.siteRoot}/`, cookie: { name, value, path: '/' } }),
    });
    expect(res.status).toBe(200);
  }
}

async function passedLessons(userId: number): Promise<string[]> {
  // Builds its own cookie header from a fresh session, so the result doesn't depend on who is
  // signed in to the web view. The user must be subscribed to this track, or the API answers 404
  // and there is no module list to walk.
  const cookie = Object.entries(issueSession(userId))
    .map(([k, v]) => `${k}=${v}`)
    .join('; ');
  const res = await fetch(`${server.siteRoot}/api/mobile/navigation/web-intro-2025/`, {
    headers: { cookie },
  });
  const modules = (await res.json()) as {
    chapters: { lessons: { id: string; passed: boolean }[] }[];
  }[];
  return modules.flatMap((m) =>
    m.chapters.flatMap((c) => c.lessons.filter((l) => l.passed).map((l) => l.id)),
  );
}

describe('lesson pages', () => {
  it('carry the page side of the bridge for the app origin and show the received cookies by name', async () => {
    await webviewSignIn(JOHN_ID);
    const page = await request('GET', lessonPath, school());
    expect(page.status).toBe(200);
    expect(page.body).toContain('Images on the page');
    // Stringified to match the origin as a quoted literal in the page's script, without the
    // trailing path of `appUrl`.
    expect(page.body).toContain(JSON.stringify(new URL(server.appUrl).origin));
    expect(page.body).toContain(`Signed in as user ${JOHN_ID}`);
    expect(page.body).toContain('Cookies received: accessToken, refreshToken');
    // Names only: no token value is written into the page.
    expect(page.body).not.toMatch(/eyJ[\w-]+\.[\w-]+\.[\w-]+/);
    for (const action of ['closeWebView', 'courseFinished', 'setQuizCodingEditorBlur']) {
      expect(page.body).toContain(`data-action="${action}"`);
    }
  });

  it('are served on the school host only, and not for unknown lessons', async () => {
    // Each request changes one thing about a valid address: the host, then the lesson, then the
    // track. The last shows that a real lesson isn't served under a track it doesn't belong to.
    expect((await request('GET', lessonPath, `localhost:${server.port}`)).status).toBe(404);
    expect((await request('GET', '/trainer/web-mobile/lesson/nope', school())).status).toBe(404);
    expect((await request('GET', '/trainer/qa-mobile/lesson/web-l07', school())).status).toBe(404);
  });

  it('mark the lesson passed for the web view session only', async () => {
    expect((await request('POST', `${lessonPath}/complete`, school())).status).toBe(401);
    await webviewSignIn(JOHN_ID);
    // Makes sure the lesson isn't passed beforehand; otherwise the final check would hold even if
    // the POST did nothing.
    expect(await passedLessons(JOHN_ID)).not.toContain('web-l07');
    expect((await request('POST', `${lessonPath}/complete`, school())).status).toBe(200);
    expect(await passedLessons(JOHN_ID)).toContain('web-l07');
  });

  it('a forged access token counts as signed out', async () => {
    // The token is sent in this request's own header, since the web view store is empty after the
    // reset.
    const res = await request('GET', lessonPath, school(), {
      cookie: 'accessToken=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAxIn0.forged',
    });
    expect(res.body).toContain('Not signed in');
  });
});

describe('hostile fixtures', () => {
  it('the foreign page is served on its own host only', async () => {
    const foreign = await request('GET', '/hostile/lesson', `hostile.localhost:${server.port}`);
    expect(foreign.status).toBe(200);
    expect(foreign.body).toContain('javascript:');
    expect(foreign.body).toContain('intent://');
    expect((await request('GET', '/hostile/lesson', school())).status).toBe(404);
    // Requires only that the page isn't served on this host, and leaves open which status the host
    // answers with.
    expect((await request('GET', '/hostile/lesson', `localhost:${server.port}`)).status).not.toBe(
      200,
    );
  });

  it('the trainer page that is not a lesson has the bridge', async () => {
    const page = await request('GET', '/trainer/hostile', school());
    expect(page.status).toBe(200);
    expect(page.body).toContain('korvanaWebView');
  });

  it.each([
    ['/trainer/claim', 'Trainer news', ['setLessonHeaderDisplayed', 'showHeaderCta']],
    ['/pages/claim', 'School news', ['closeWebView']],
  ])('%s greets as a lesson it is not and then calls %s', async (path, title, actions) => {
    const page = await request('GET', path, school());
    expect(page.status).toBe(200);
    expect(page.body).toContain(title);
    // Without a parameter the page claims to be the lesson at `lessonPath`, and `?lesson=` selects
    // another one. The encoded value below is "<b>", which isn't a lesson id, so the page falls
    // back to the default and the markup doesn't reach the claimed address.
    expect(page.body).toContain(`url: "${server.siteRoot}${lessonPath}"`);
    for (const action of actions) expect(page.body).toContain(`"action":"${action}"`);
    const other = await request('GET', `${path}?lesson=web-l01`, school());
    expect(other.body).toContain(`url: "${server.siteRoot}/trainer/web-mobile/lesson/web-l01"`);
    const markup = await request('GET', `${path}?lesson=%3Cb%3E`, school());
    expect(markup.body).toContain(`url: "${server.siteRoot}${lessonPath}"`);
    const onApp = await request('GET', path, `localhost:${server.port}`);
    expect(onApp.body).not.toContain(title);
  });

  it('a fault rule can redirect a lesson to another page of the school', async () => {
    await fetch(`${server.siteRoot}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: lessonPath, redirectTo: '/trainer/claim?lesson=web-l01' }),
    });
    // Redirects are not followed, so the 302 and its location can be read directly. The middleware
    // strips the leading slash and puts one back, which is why the location equals the path the
    // rule was given.
    const page = await fetch(`${server.siteRoot}${lessonPath}`, { redirect: 'manual' });
    expect(page.status).toBe(302);
    expect(page.headers.get('location')).toBe('/trainer/claim?lesson=web-l01');
  });
});
