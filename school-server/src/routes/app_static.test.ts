import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../server';
import { requestWithHost } from '../testing/host_request';

let server: SchoolServer;
let distDir: string;
beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvana-dist-'));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<html><head></head><body>app</body></html>');
  server = await startSchoolServer({ distDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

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
});
