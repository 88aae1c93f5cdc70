import express from 'express';
import fs from 'node:fs';
import path from 'node:path';
import type { RouteModule } from '../context.js';

/** Settings the web build reads at run time in place of its build defaults. */
export function runtimeSettings(siteRoot: string, appOrigin: string) {
  return {
    siteRoot,
    identityOrigin: siteRoot,
    relayUrl: `${appOrigin}/__relay`,
    sentryDsn: `http://public@${new URL(siteRoot).host}/sentry/1`,
    amplitudeServerUrl: `${siteRoot}/amplitude/2/httpapi`,
  };
}

/** Serves the built app (dist/) on the app origin, with the run-time settings injected. */
export function appStaticRoutes(distDir: string | undefined): RouteModule {
  return (app, ctx) => {
    if (!distDir || !fs.existsSync(path.join(distDir, 'index.html'))) return;
    const indexHtml = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
    const settings = JSON.stringify(runtimeSettings(ctx.siteRoot, ctx.appOrigin)).replace(
      /</g,
      '\\u003c',
    );
    const page = indexHtml.replace(
      '<head>',
      `<head><script>window.__KORVANA_SETTINGS__=${settings}</script>`,
    );
    const isAppHost = (host: string | undefined) => host === new URL(ctx.appOrigin).host;
    const statics = express.static(distDir, { index: false });
    app.use((req, res, next) => {
      if (!isAppHost(req.headers.host)) return next();
      statics(req, res, () => {
        if (req.method !== 'GET' || path.extname(req.path)) return next();
        res.type('html').send(page);
      });
    });
  };
}
