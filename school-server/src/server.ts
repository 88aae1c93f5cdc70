/*
 * Starts a local Express server that plays the school and serves the app on one port, under two
 * host names. It listens first, because the port it gets goes into the context that the routes
 * share. The cross-origin step, the fault middleware, the route modules and the static app are
 * then registered in that order. The returned handle exposes the same state object the routes use.
 */
import express from 'express';
import type { AddressInfo } from 'node:net';
import http from 'node:http';
import type { ServerContext } from './context.js';
import { appStaticRoutes } from './routes/app_static.js';
import { routeModules } from './routes/index.js';
import { faultMiddleware } from './routes/test_control.js';
import { createState, type ServerState } from './state.js';

export interface SchoolServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built app to serve on the app origin. */
  distDir?: string;
}

export interface SchoolServer {
  /** The school's origin: API, sign-in, trainer pages. */
  siteRoot: string;
  /** Where the app is served: open this in the browser. */
  appUrl: string;
  port: number;
  state: ServerState;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

export async function startSchoolServer(options: SchoolServerOptions = {}): Promise<SchoolServer> {
  const app = express();
  app.disable('x-powered-by');
  app.set('trust proxy', false);
  const server = http.createServer(app);
  // A port already in use is reported as an "error" event, so the start rejects instead of waiting
  // forever.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const ctx: ServerContext = {
    state: createState(),
    siteRoot: `http://${HOST}:${port}`,
    appOrigin: `http://localhost:${port}`,
    port,
  };

  // Collectors and the relay are called by the page on the app origin.
  app.use((req, res, next) => {
    const origin = req.headers.origin;
    if (origin === ctx.appOrigin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS');
        res.setHeader(
          'Access-Control-Allow-Headers',
          String(req.headers['access-control-request-headers'] ?? 'content-type'),
        );
        res.status(204).end();
        return;
      }
    }
    next();
  });
  faultMiddleware(app, ctx);
  for (const register of routeModules) register(app, ctx);
  appStaticRoutes(options.distDir)(app, ctx);

  // server.close waits for open connections, so they are tracked here and destroyed at shutdown; a
  // long-lived one could otherwise hold up close().
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return {
    siteRoot: ctx.siteRoot,
    appUrl: `${ctx.appOrigin}/`,
    port,
    state: ctx.state,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
