/*
 * Drives the funnel routes over HTTP and checks both what they answer and what they record. A case
 * posts through `post`, then usually reads the stored requests back through `recordings`, so it
 * covers the path from body parsing to the recording endpoint. POST /__test/funnel steers the
 * server between those steps. The assertions about one entry or none hold only if a test starts
 * without recordings left by an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { setUpSchoolServer } from '../testing/school_suite';
import {
  CONTACT_FORM_ID,
  DEFAULT_WEBHOOK_TOKEN,
  seedCallbackSchedule,
  WEBHOOK_PATH_PREFIX,
} from '../seed/funnel';
import { FUNNEL_RECORDINGS } from './funnel';

const school = setUpSchoolServer();

/**
 * Sends neither a content type nor a body when `body` is undefined, as the availability checks do;
 * `{}` still goes out as JSON.
 */
const post = (path: string, body?: unknown) =>
  fetch(school.siteRoot + path, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const recordings = async (name: string) =>
  (await (await fetch(`${school.siteRoot}/__test/recordings/${name}`)).json()) as {
    path: string;
    body: unknown;
  }[];

describe('funnel routes', () => {
  // The routes read `id` from these query strings and nothing else; `country` just ends up in the
  // recorded path.
  it.each([
    [`/usa-proxy/create-contact?id=${CONTACT_FORM_ID}&country=en-usa`, FUNNEL_RECORDINGS.contact],
    ['/usa-proxy/call-me-back?country=en-usa', FUNNEL_RECORDINGS.instantCallback],
    [WEBHOOK_PATH_PREFIX + DEFAULT_WEBHOOK_TOKEN, FUNNEL_RECORDINGS.delayedCallback],
  ])('records the body posted to %s', async (path, name) => {
    const body = {
      email: 'ann@example.com',
      first_name: 'Ann',
      mobile_app_priority: 15,
      working_hours: true,
    };
    const res = await post(path, body);
    expect(res.status).toBe(200);
    // Splitting off the rest proves that one request leaves one recording, not merely that the
    // first entry fits.
    const [entry, ...rest] = await recordings(name);
    expect(rest).toEqual([]);
    expect(entry.body).toEqual(body);
  });

  it('keeps the webhook token out of the recording', async () => {
    await post(WEBHOOK_PATH_PREFIX + DEFAULT_WEBHOOK_TOKEN, { email: 'a@b.co' });
    const [entry] = await recordings(FUNNEL_RECORDINGS.delayedCallback);
    // Serialising the whole entry finds the token in any field, not just in the path.
    expect(JSON.stringify(entry)).not.toContain(DEFAULT_WEBHOOK_TOKEN);
  });

  // The 31-character prefix has to fail on length, before the byte comparison, which throws for
  // buffers of unequal size.
  it.each([
    [
      'a wrong webhook token',
      `${WEBHOOK_PATH_PREFIX}${'x'.repeat(32)}`,
      404,
      FUNNEL_RECORDINGS.delayedCallback,
    ],
    [
      'a webhook token prefix',
      `${WEBHOOK_PATH_PREFIX}${DEFAULT_WEBHOOK_TOKEN.slice(0, 31)}`,
      404,
      FUNNEL_RECORDINGS.delayedCallback,
    ],
    ['a contact without the form id', '/usa-proxy/create-contact', 400, FUNNEL_RECORDINGS.contact],
    [
      'a contact with another form id',
      '/usa-proxy/create-contact?id=other',
      400,
      FUNNEL_RECORDINGS.contact,
    ],
  ])('refuses %s and records nothing', async (_name, path, status, name) => {
    expect((await post(path, { email: 'a@b.co' })).status).toBe(status);
    // An empty list shows that the refusal comes before the handler records.
    expect(await recordings(name)).toEqual([]);
  });

  it.each([
    ['available', 'Instant Call-Back'],
    ['unavailable', 'ICB Next Day Scheduled'],
  ])('answers the availability check when forced %s', async (mode, funnel) => {
    // A forced mode bypasses the schedule, so these two cases don't depend on the clock.
    await post('/__test/funnel', { instantCallback: mode });
    const res = await post(
      '/usa-redirect/?redirect_source=form&redirect_target=callback&landing_path=',
    );
    expect(await res.json()).toEqual({ funnel });
    const [entry] = await recordings(FUNNEL_RECORDINGS.availability);
    expect(entry.path).toBe(
      '/usa-redirect/?redirect_source=form&redirect_target=callback&landing_path=',
    );
  });

  it('answers the availability check by the schedule by default', async () => {
    // Times are compared as text with an exclusive end, so `24:00:00` also covers 23:59:59 and
    // leaves no gap before midnight.
    const always = {
      timezone: 'UTC',
      working_hours: Array.from({ length: 7 }, () => [{ start: '00:00:00', end: '24:00:00' }]),
    };
    await post('/__test/funnel', { schedule: always });
    const open = await post(
      '/usa-redirect/?redirect_source=form&redirect_target=callback&landing_path=',
    );
    expect(await open.json()).toEqual({ funnel: 'Instant Call-Back' });
    await post('/__test/funnel', {
      schedule: { timezone: 'UTC', working_hours: [[], [], [], [], [], [], []] },
    });
    const closed = await post(
      '/usa-redirect/?redirect_source=form&redirect_target=callback&landing_path=',
    );
    expect(await closed.json()).toEqual({ funnel: 'ICB Next Day Scheduled' });
  });

  it('serves the schedule in a US zone and drops test changes on reset', async () => {
    // No days at all, so a reset that failed would show 0 entries below instead of 7.
    await post('/__test/funnel', { schedule: { timezone: 'UTC', working_hours: [] } });
    await post('/__test/reset', {});
    const res = await fetch(`${school.siteRoot}/funnel-config/us/config/?country=en-usa`);
    const body = (await res.json()) as {
      callback_schedule: { timezone: string; working_hours: unknown[] };
    };
    expect(body.callback_schedule).toEqual(seedCallbackSchedule());
    expect(body.callback_schedule.timezone).toBe('America/New_York');
    expect(body.callback_schedule.working_hours).toHaveLength(7);
    expect(await recordings(FUNNEL_RECORDINGS.config)).toHaveLength(1);
  });

  it('answers call-back requests with the status a test sets', async () => {
    await post('/__test/funnel', { callbackStatus: 500 });
    expect((await post('/usa-proxy/call-me-back', {})).status).toBe(500);
    expect((await post(WEBHOOK_PATH_PREFIX + DEFAULT_WEBHOOK_TOKEN, {})).status).toBe(500);
    // The request is recorded although it was answered with 500, because the handler records
    // before it responds.
    expect(await recordings(FUNNEL_RECORDINGS.instantCallback)).toHaveLength(1);
  });

  it('rejects an unknown availability mode', async () => {
    expect((await post('/__test/funnel', { instantCallback: 'maybe' })).status).toBe(400);
  });
});
