import express from 'express';
import type { RouteModule } from '../context.js';
import { areaState, record } from '../state.js';

interface RemoteConfigState {
  /** Remote key to value; a key that is absent leaves the app on its default. */
  values: Record<string, string | number | boolean>;
}

const remoteConfig = (ctx: Parameters<RouteModule>[1]) =>
  areaState<RemoteConfigState>(ctx.state, 'remote_config', () => ({ values: {} }));

/**
 * The remote configuration the browser build's experiments read. A test sets flags for itself
 * with POST /__test/remote-config {"isCareerBuddyFlowEnabled": false}; reset drops them.
 */
export const remoteConfigRoutes: RouteModule = (app, ctx) => {
  app.get('/remote_config', (req, res) => {
    record(ctx.state, 'remote_config', {
      at: Date.now(),
      method: req.method,
      path: req.path,
      headers: {},
      body: null,
    });
    res.json(remoteConfig(ctx).values);
  });

  app.post('/__test/remote-config', express.json(), (req, res) => {
    const body: unknown = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      res.status(400).json({ error: 'expected an object of remote keys to values' });
      return;
    }
    const values = remoteConfig(ctx).values;
    for (const [key, value] of Object.entries(body)) {
      if (value === null) delete values[key];
      else if (['string', 'number', 'boolean'].includes(typeof value)) values[key] = value;
      else {
        res.status(400).json({ error: `unsupported value for ${key}` });
        return;
      }
    }
    res.json(values);
  });
};
