import express from 'express';
import type { RouteModule } from '../context.js';
import { record } from '../state.js';

/**
 * Product-analytics collector: takes the batches the Amplitude browser SDK uploads to its
 * HTTP API and records them under "amplitude" (the API key itself is not kept).
 */
export const amplitudeRoutes: RouteModule = (app, ctx) => {
  app.post('/amplitude/2/httpapi', express.json({ type: () => true, limit: '2mb' }), (req, res) => {
    const body = (req.body ?? {}) as { api_key?: unknown; events?: unknown; options?: unknown };
    if (typeof body.api_key !== 'string' || body.api_key === '') {
      res.status(400).json({ code: 400, error: 'Invalid API key', missing_field: 'api_key' });
      return;
    }
    if (!Array.isArray(body.events)) {
      res
        .status(400)
        .json({ code: 400, error: 'Request missing required field', missing_field: 'events' });
      return;
    }
    const { api_key: _key, ...rest } = body;
    record(ctx.state, 'amplitude', {
      at: Date.now(),
      method: req.method,
      path: req.path,
      headers: { 'content-type': req.headers['content-type'] },
      body: rest,
    });
    res.json({
      code: 200,
      events_ingested: body.events.length,
      payload_size_bytes: Number(req.headers['content-length'] ?? 0),
      server_upload_time: Date.now(),
    });
  });
};
