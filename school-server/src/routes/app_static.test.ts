/*
 * Tests how the school server serves a built app, using a small fake build in a temporary folder.
 * One server is started for the whole file, so settings posted by a test stay in its state until a
 * reset. Requests go over real HTTP, and the injected settings are read back out of the returned
 * HTML.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../server';
import { requestWithHost } from '../testing/host_request';

let server: SchoolServer;
let distDir: string;
// The build must exist before the server starts: the static routes register nothing without
// index.html and read it only once. Its `<head>` tag is where the settings script is inserted.
beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvana-dist-'));
  fs.mkdirSync(path.join(distDir, 'assets'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<html><head></head><body>app</body></html>');
  fs.writeFileSync(path.join(distDir, 'assets/app.js'), 'console.log(1);');
  fs.writeFileSync(path.join(distDir, 'assets/app.js.map'), '{"sourcesContent":["secret"]}');
  server = await startSchoolServer({ distDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

/**
 * The lazy match ends at the first `}</script>`; the server escapes `<` inside the JSON, so a
 * value cannot cut it short. Without a match this yields null, and reading a setting from it
 * throws.
 */
const settingsOf = async () => {
  const html = await (await fetch(server.appUrl)).text();
  const json = /window\.__KORVANA_SETTINGS__=(\{.*?\})<\/script>/.exec(html)?.[1];
  return JSON.parse(json ?? 'null') as Record<string, string>;
};

/**
 * Sets the Host header explicitly, since the static handler passes on any request whose host is
 * not the app's.
 */
const appGet = (p: string) => requestWithHost(server.port, 'GET', p, new URL(server.appUrl).host);

describe('the built app on the app origin', () => {
  it('serves the page with the run-time settings for an app path', async () => {
    const res = await appGet('/profession/qa/lesson/1');
    expect(res.status).toBe(200);
    expect(res.body).toContain('window.__KORVANA_SETTINGS__=');
  });

  it('answers the web-view cookie store with JSON, not the page', async () => {
    const url = encodeURIComponent(`${server.siteRoot}/`);
    const res = await appGet(`/__webview_cookies?url=${url}`);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ cookies: [] });
  });

  it.each(['/__relay', '/__nothing-here', '/__diag/unknown'])(
    'never answers the server path %s with the page',
    async (p) => {
      const res = await appGet(p);
      expect(res.body).not.toContain('__KORVANA_SETTINGS__');
    },
  );

  it('serves the code but never its source maps', async () => {
    expect((await fetch(`${server.appUrl}assets/app.js`)).status).toBe(200);
    const map = await fetch(`${server.appUrl}assets/app.js.map`);
    // The map does exist on disk, so the 404 comes from the handler's own `.map` check.
    expect(map.status).toBe(404);
    expect(await map.text()).toBe('');
  });

  it('injects the run-time settings, with a test override until the next reset', async () => {
    await fetch(`${server.siteRoot}/__test/reset`, { method: 'POST' });
    expect((await settingsOf()).requestTimeoutMs).toBeUndefined();
    await fetch(`${server.siteRoot}/__test/app-settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ requestTimeoutMs: '1500', ignored: 3 }),
    });
    expect(await settingsOf()).toMatchObject({
      siteRoot: server.siteRoot,
      requestTimeoutMs: '1500',
    });
    // Only text values are stored: '1500' is kept, the number 3 is dropped.
    expect((await settingsOf()).ignored).toBeUndefined();
    await fetch(`${server.siteRoot}/__test/reset`, { method: 'POST' });
    expect((await settingsOf()).requestTimeoutMs).toBeUndefined();
  });
});
