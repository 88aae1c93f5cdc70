/*
 * Answers GET /health with status ok, without touching server state.
 */
import type { RouteModule } from '../context.js';

export const healthRoutes: RouteModule = (app) => {
  app.get('/health', (_req, res) => {
    res.json({ status: 'ok' });
  });
};
