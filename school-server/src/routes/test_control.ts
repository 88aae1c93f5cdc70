/*
 * Lets a test steer the server over HTTP and makes chosen requests fail on purpose. Rules posted
 * to the fault route land in `state.faults`, which `faultMiddleware` consults on each request. A
 * rule without `times` stays in force until the faults are deleted or the state is reset.
 */
import express from 'express';
import type { RouteModule } from '../context.js';
import { resetState, type FaultRule } from '../state.js';

/**
 * Test control: reset the state, set fault rules, read back recordings.
 * The fault middleware is installed before every other route.
 */
export const testControlRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  app.post('/__test/reset', (_req, res) => {
    resetState(state);
    res.json({ ok: true });
  });
  app.post('/__test/faults', express.json(), (req, res) => {
    const rules = (Array.isArray(req.body) ? req.body : [req.body]) as FaultRule[];
    // All rules are checked before any is stored, so a bad one in the list leaves the faults
    // unchanged.
    for (const rule of rules) {
      if (typeof rule?.path !== 'string') {
        res.status(400).json({ error: 'fault rule needs a path' });
        return;
      }
    }
    state.faults.push(...rules);
    res.json({ ok: true, faults: state.faults.length });
  });
  app.delete('/__test/faults', (_req, res) => {
    state.faults = [];
    res.json({ ok: true });
  });
  app.get('/__test/recordings/:name', (req, res) => {
    res.json(state.recordings[req.params.name] ?? []);
  });
  app.get('/__test/crash-envelopes', (_req, res) => {
    res.json(state.crashEnvelopes);
  });
};

/** Applies the first matching fault rule to a request. */
export const faultMiddleware: RouteModule = (app, ctx) => {
  app.use((req, res, next) => {
    // Control routes are exempt; otherwise a rule for "/" would also block the calls that remove
    // it.
    if (req.path.startsWith('/__test/')) return next();
    const rule = ctx.state.faults.find(
      (r) =>
        req.path.startsWith(r.path) &&
        (!r.method || r.method.toUpperCase() === req.method) &&
        (r.times === undefined || r.times > 0),
    );
    if (!rule) return next();
    // With `times: 2` the count goes 2, 1, 0; the third request skips this rule and may match a
    // later one.
    if (rule.times !== undefined) rule.times -= 1;
    if (rule.hang) return; // never answer
    if (rule.dropAnswer) {
      // The route still runs with all its effects, but its first write closes the connection, so
      // the client can't tell whether the request succeeded.
      const cut = () => {
        req.socket.destroy();
        return res;
      };
      res.write = cut as unknown as typeof res.write;
      res.end = cut as unknown as typeof res.end;
      next();
      return;
    }
    const answer = () => {
      if (rule.redirectTo !== undefined) {
        // Always a path of this host, never another one ("//host").
        res.redirect(302, `/${rule.redirectTo.replace(/^[/\\]+/, '')}`);
      } else if (rule.malformed) {
        res
          .status(rule.status ?? 200)
          .type('application/json')
          .send('{"broken": ');
      } else if (rule.status !== undefined) {
        res.status(rule.status).json({ error: `fault ${rule.status}` });
      } else {
        // A rule with only a delay ends here, and the request goes on to its normal route.
        next();
      }
    };
    if (rule.delayMs) setTimeout(answer, rule.delayMs);
    else answer();
  });
};
