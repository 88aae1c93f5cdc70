/*
 * Starts one real school server for all tests here and requests landing pages over HTTP, varying
 * the Host header, because the router decides by host before it looks at the slug. The checks read
 * the HTML as text and run none of the page's script.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../server';
import { requestWithHost } from '../testing/host_request';

let server: SchoolServer;
beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());

const get = (path: string, host: string) => requestWithHost(server.port, 'GET', path, host);

/**
 * A function, because the port is known only once `beforeAll` has run, while test tables are built
 * earlier. The table of missing pages wraps its hosts in arrow functions for the same reason.
 */
const school = () => `127.0.0.1:${server.port}`;

describe('landing pages', () => {
  it('the catalogue links each landing page, which speaks the bridge and reports its scrolling', async () => {
    const list = await fetch(`${server.siteRoot}/api/mobile/professions/?with_hidden=true`);
    const professions = (await list.json()) as { slug: string; mobile_landing_path: string }[];
    // The catalogue gives an absolute link. Only its path is requested, since `get` connects to
    // the local port and sends the host separately.
    const web = professions.find((p) => p.slug === 'web-mobile')!;
    const page = await get(new URL(web.mobile_landing_path).pathname, school());
    expect(page.status).toBe(200);
    expect(page.body).toContain('Become a Software Engineer');
    expect(page.body).toContain("kind: 'hello'");
    expect(page.body).toContain("post('overscroll', 0)");
    expect(page.body).toContain('overscroll-behavior: none');
    expect(page.body).toContain(`var APP_ORIGIN = "${new URL(server.appUrl).origin}"`);
    const program = await get('/landing/web-mobile/program/', school());
    expect(program.body).toContain('Software Engineering: the program');
  });

  it('a landing page of the site builder has no bridge', async () => {
    const page = await get('/landing/data-scientist-mobile/', school());
    expect(page.status).toBe(200);
    expect(page.body).toContain('Become a Data Scientist');
    expect(page.body).not.toContain('<script>');
  });

  it.each([
    ['an unknown slug', '/landing/no-such/', () => school()],
    ['a course without a landing page', '/landing/gen-ai-mobile/', () => school()],
    ['markup in the slug', '/landing/%3Cscript%3E/', () => school()],
  ])('%s is not found', async (_name, path, host) => {
    const page = await get(path, host());
    expect(page.status).toBe(404);
    expect(page.body).not.toContain('<script>');
  });

  it('is served on the school host only', async () => {
    const page = await get('/landing/web-mobile/', `localhost:${server.port}`);
    expect(page.body).not.toContain('Become a Software Engineer');
  });
});
