import express from 'express';
import type { RouteModule } from '../context.js';

/**
 * Receives crash-report envelopes at the path a DSN of the form
 * http://key@host:port/sentry/1 points the SDK at.
 */
export const crashCollectorRoutes: RouteModule = (app, ctx) => {
  app.post(
    '/sentry/api/:project/envelope/',
    express.text({ type: () => true, limit: '5mb' }),
    (req, res) => {
      ctx.state.crashEnvelopes.push(typeof req.body === 'string' ? req.body : '');
      res.json({ id: String(ctx.state.crashEnvelopes.length) });
    },
  );
};
