import express from 'express';
import type { RouteModule } from '../context.js';
import { areaState, record } from '../state.js';

interface StatluneState {
  /** What the SDK answers for "statlune_device_id_hash"; null when it has none. */
  deviceIdHash: string | null;
}

export const DEFAULT_STATLUNE_DEVICE_ID_HASH = 'statlune-web-device-hash';

const METHODS = new Set([
  'activate',
  'reportEventWithJson',
  'reportUserProfile',
  'requestStartupParams',
  'reportUnhandledException',
  'handlePluginInitFinished',
  'reportAppOpen',
]);

/**
 * Plays the Statlune analytics backend for the browser build: every SDK call is recorded
 * under "statlune", and the startup parameters give the device id hash. A test changes the
 * hash with POST /__test/statlune {"deviceIdHash": null}.
 */
export const statluneRoutes: RouteModule = (app, ctx) => {
  const state = () =>
    areaState<StatluneState>(ctx.state, 'statlune', () => ({
      deviceIdHash: DEFAULT_STATLUNE_DEVICE_ID_HASH,
    }));

  app.post('/statlune/:method', express.json({ limit: '1mb' }), (req, res) => {
    const method = String(req.params.method);
    if (!METHODS.has(method)) {
      res.status(404).json({ error: 'unknown method' });
      return;
    }
    record(ctx.state, 'statlune', {
      at: Date.now(),
      method: req.method,
      path: req.path,
      headers: {},
      body: { method, ...(typeof req.body === 'object' && req.body ? req.body : {}) },
    });
    if (method === 'requestStartupParams') res.json({ deviceIdHash: state().deviceIdHash });
    else res.json({ ok: true });
  });

  app.post('/__test/statlune', express.json(), (req, res) => {
    const hash: unknown = req.body?.deviceIdHash;
    if (hash !== null && typeof hash !== 'string') {
      res.status(400).json({ error: 'deviceIdHash must be a string or null' });
      return;
    }
    state().deviceIdHash = hash;
    res.json({ ok: true });
  });
};
