import type { Express } from 'express';
import type { ServerState } from './state.js';

export interface ServerContext {
  state: ServerState;
  /** Origin of the school (API, sign-in, trainer pages): http://127.0.0.1:PORT */
  siteRoot: string;
  /** Origin the app itself is served from: http://localhost:PORT */
  appOrigin: string;
  port: number;
}

export type RouteModule = (app: Express, ctx: ServerContext) => void;
