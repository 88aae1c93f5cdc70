import { timingSafeEqual } from 'node:crypto';
import express, { type Request } from 'express';
import { DateTime } from 'luxon';
import type { RouteModule } from '../context.js';
import {
  CONTACT_FORM_ID,
  DEFAULT_WEBHOOK_TOKEN,
  INSTANT_CALLBACK_FUNNEL,
  SCHEDULED_CALLBACK_FUNNEL,
  seedCallbackSchedule,
  WEBHOOK_PATH_PREFIX,
  type SeedCallbackSchedule,
} from '../seed/funnel.js';
import { areaState, record, type ServerState } from '../state.js';

/** Whether an advisor can call right now: by the schedule at the server's time, or forced. */
export type InstantCallbackMode = 'schedule' | 'available' | 'unavailable';

interface FunnelState {
  instantCallback: InstantCallbackMode;
  schedule: unknown;
  /** Status every call-back request (immediate and delayed) is answered with. */
  callbackStatus: number;
}

const funnelState = (state: ServerState) =>
  areaState<FunnelState>(state, 'funnel', () => ({
    instantCallback: 'schedule',
    schedule: seedCallbackSchedule(),
    callbackStatus: 200,
  }));

/** Recordings read back by tests at GET /__test/recordings/<name>. */
export const FUNNEL_RECORDINGS = {
  contact: 'funnel_create_contact',
  instantCallback: 'funnel_call_me_back',
  availability: 'funnel_instant_callback_check',
  config: 'funnel_config',
  delayedCallback: 'funnel_delayed_callback',
} as const;

function isWithinSlot(schedule: SeedCallbackSchedule, now: DateTime): boolean {
  const local = now.setZone(schedule.timezone);
  if (!local.isValid) return false;
  const slots = schedule.working_hours[local.weekday % 7] ?? [];
  const time = local.toFormat('HH:mm:ss');
  return slots.some((slot) => slot.start <= time && time < slot.end);
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const json = express.json({ type: () => true, limit: '1mb' });

/**
 * The school site's consultation funnel on the site root: the CRM contact proxy, the immediate
 * call-back, the availability check, the funnel configuration with the advisors' schedule, and
 * the automation service's webhook for delayed call-backs.
 */
export const funnelRoutes: RouteModule = (app, ctx) => {
  const webhookToken = process.env.KORVANA_ICB_WEBHOOK_TOKEN || DEFAULT_WEBHOOK_TOKEN;
  const keep = (name: string, req: Request, path = req.originalUrl) =>
    record(ctx.state, name, {
      at: Date.now(),
      method: req.method,
      path,
      headers: { 'content-type': req.headers['content-type'] },
      body: req.body ?? null,
    });

  app.post('/usa-proxy/create-contact', json, (req, res) => {
    if (req.query.id !== CONTACT_FORM_ID) {
      res.status(400).json({ status: 'error', message: 'Unknown form' });
      return;
    }
    keep(FUNNEL_RECORDINGS.contact, req);
    res.json({ status: 'ok' });
  });

  app.post('/usa-proxy/call-me-back', json, (req, res) => {
    keep(FUNNEL_RECORDINGS.instantCallback, req);
    res.status(funnelState(ctx.state).callbackStatus).json({ status: 'ok' });
  });

  app.post('/usa-redirect/', json, (req, res) => {
    keep(FUNNEL_RECORDINGS.availability, req);
    const { instantCallback, schedule } = funnelState(ctx.state);
    const available =
      instantCallback === 'schedule'
        ? isWithinSlot(schedule as SeedCallbackSchedule, DateTime.now())
        : instantCallback === 'available';
    res.json({ funnel: available ? INSTANT_CALLBACK_FUNNEL : SCHEDULED_CALLBACK_FUNNEL });
  });

  app.get('/funnel-config/us/config/', (req, res) => {
    keep(FUNNEL_RECORDINGS.config, req);
    res.json({ country: 'us', callback_schedule: funnelState(ctx.state).schedule });
  });

  app.post(`${WEBHOOK_PATH_PREFIX}:token`, json, (req, res) => {
    if (!sameToken(String(req.params.token), webhookToken)) {
      res.status(404).json({ status: 'error' });
      return;
    }
    // The token is a secret: the recording names the path without it.
    keep(FUNNEL_RECORDINGS.delayedCallback, req, `${WEBHOOK_PATH_PREFIX}[token]`);
    res.status(funnelState(ctx.state).callbackStatus).json({ status: 'success' });
  });

  /** Test control: force the availability answer, replace the schedule, fail call-backs. */
  app.post('/__test/funnel', express.json(), (req, res) => {
    const body = (req.body ?? {}) as Partial<FunnelState>;
    const state = funnelState(ctx.state);
    if (body.instantCallback !== undefined) {
      if (!['schedule', 'available', 'unavailable'].includes(body.instantCallback)) {
        res.status(400).json({ error: 'instantCallback: schedule, available or unavailable' });
        return;
      }
      state.instantCallback = body.instantCallback;
    }
    if (body.schedule !== undefined) state.schedule = body.schedule;
    if (body.callbackStatus !== undefined) state.callbackStatus = Number(body.callbackStatus);
    res.json({ ok: true });
  });
};
