import express from 'express';
import fs from 'node:fs';
import path from 'node:path';
import type { RouteModule } from '../context.js';
import { areaState, type ServerState } from '../state.js';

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

/** Run-time settings that a test sets for the pages served after it (dropped on reset). */
const settingsOverride = (state: ServerState) =>
  areaState<Record<string, string>>(state, 'app_settings', () => ({}));

/**
 * Serves the built app (dist/) on the app origin, with the run-time settings injected: its files,
 * and the page itself for any other GET without a file extension. Registered after the other
 * areas, and never for a "/__" path: those are the server's own endpoints (relay, web-view
 * cookies, diagnostics), which answer JSON or nothing, never the page.
 */
export function appStaticRoutes(distDir: string | undefined): RouteModule {
  return (app, ctx) => {
    if (!distDir || !fs.existsSync(path.join(distDir, 'index.html'))) return;
    const indexHtml = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
    const page = () => {
      const settings = JSON.stringify({
        ...runtimeSettings(ctx.siteRoot, ctx.appOrigin),
        ...settingsOverride(ctx.state),
      }).replace(/</g, '\\u003c');
      return indexHtml.replace(
        '<head>',
        `<head><script>window.__KORVANA_SETTINGS__=${settings}</script>`,
      );
    };
    const isAppHost = (host: string | undefined) => host === new URL(ctx.appOrigin).host;
    const statics = express.static(distDir, { index: false });
    // Test control: run-time settings of the next pages (text values only), e.g. a shorter
    // request time bound.
    app.post('/__test/app-settings', express.json(), (req, res) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const override = settingsOverride(ctx.state);
      for (const [name, value] of Object.entries(body)) {
        if (typeof value === 'string') override[name] = value;
      }
      res.json({ ok: true, settings: override });
    });
    app.use((req, res, next) => {
      if (!isAppHost(req.headers.host) || req.path.startsWith('/__')) return next();
      // Source maps stay with the build (crash-report symbols); they carry the sources.
      if (req.path.endsWith('.map')) {
        res.status(404).end();
        return;
      }
      statics(req, res, () => {
        if (req.method !== 'GET' || path.extname(req.path)) return next();
        res.type('html').send(page());
      });
    });
  };
}
