/*
 * Exercises `CallBackFormService` against the local school server, mostly by reading back what the
 * server recorded. A test sends a form record through the service, fetches the recording for that
 * endpoint and compares path and body, key order included. Other tests first change the server
 * through `control`, to inject a fault or another schedule, and then check whether the service
 * answers true or false or rejects. The last group makes sure that the webhook token does not
 * reach the request log.
 */
import { describe, expect, it } from 'vitest';
import { FUNNEL_RECORDINGS } from '../../../../school-server/src/routes/funnel';
import {
  CONTACT_FORM_ID,
  DEFAULT_WEBHOOK_TOKEN,
  seedCallbackSchedule,
} from '../../../../school-server/src/seed/funnel';
import { setUpSchoolServer } from '../../../../school-server/src/testing/school_suite';
import { CallBackFormModel } from '../../../domain/models/call_back_form_model';
import { ProfessionsLessonProgressModel } from '../../../domain/models/profession_model';
import { resolveBuildSettings } from '../../../internal/build_settings';
import { fixedClock } from '../../../internal/helpers/clock';
import { makeTestClient, type TestClient } from '../http_test_support';
import { FetchDataException } from './api_exception';
import {
  CallBackFormService,
  callBackFormServiceSettings,
  type CallBackFormServiceSettings,
} from './call_back_form_service';

/**
 * Passed in as a fixed clock, so the `timestamp` in the contact body can be compared exactly.
 */
const NOW = new Date('2025-04-02T15:04:05.678Z');

let client: TestClient;
/**
 * `client` is assigned in the set-up callback, where the site root is known; `service()` therefore
 * has to be called inside a test and not while the file loads.
 */
const school = setUpSchoolServer(async (siteRoot) => {
  client = await makeTestClient(siteRoot);
});
const control = school.control;

interface Recorded {
  method: string;
  path: string;
  /**
   * Null covers a request recorded without a body, so tests read it with `?.` or `?? {}` where
   * that may happen.
   */
  body: Record<string, unknown> | null;
}

const recordings = (name: string) => school.recordings<Recorded>(name);

/** The one request the server received under `name`. */
async function received(name: string): Promise<Recorded> {
  // Demanding exactly one entry also catches a request that was sent twice.
  const all = await recordings(name);
  expect(all).toHaveLength(1);
  return all[0];
}

/**
 * Starts from the settings of an empty build configuration. The overrides are spread last and win,
 * so a test names just the setting it changes.
 */
function service(settings: Partial<CallBackFormServiceSettings> = {}) {
  return new CallBackFormService(
    client.api,
    { ...callBackFormServiceSettings(resolveBuildSettings({})), ...settings },
    fixedClock(NOW),
  );
}

/**
 * A record with its optional fields filled in. Tests of missing values use `copyWith` or build a
 * smaller record, so a change here affects the expected bodies below.
 */
const form = new CallBackFormModel({
  email: 'ann@example.com',
  userName: 'Ann Lee',
  phoneNumber: '+15551234567',
  from: 'professionPage',
  professionsLessonProgress: new ProfessionsLessonProgressModel({
    finishedLessons: [
      ['web-mobile', 3],
      ['qa-mobile', 2],
    ],
  }),
  timezone: 'America/Chicago',
  professionSlug: 'data-scientist-mobile',
  statluneDeviceId: 'device-1',
  firebaseAppInstanceId: 'firebase-1',
  mobileAdCampaignTrackingId: 'campaign-1',
  careerQuizResult: 'DS',
  occupation: 'Teacher',
  instantCallbackTime: '2025-04-03T14:00:00.000Z',
  isWorkingHours: false,
});

/** Key order matters to the receivers: compare entries, not just members. */
const entries = (body: unknown) => Object.entries(body as Record<string, unknown>);

describe('CallBackFormService request bodies, as the school server received them', () => {
  it('posts the CRM contact with the form id in the query and last in the body', async () => {
    await expect(service().sendContact(form)).resolves.toBe(true);
    const request = await received(FUNNEL_RECORDINGS.contact);
    expect(request.method).toBe('POST');
    // The recorded path has no origin, which `URL` needs to parse it; the site root merely serves
    // as the base.
    expect(new URL(request.path, school.siteRoot).searchParams.get('id')).toBe(CONTACT_FORM_ID);
    // The lessons `web-mobile` 3 and `qa-mobile` 2 become `se:3;qa:2;`, in the order of the
    // record. The slug `data-scientist-mobile` becomes `ds` in `profession` and `DS` in `program`.
    // The whole name goes into `first_name` and `last_name` stays empty, because the form holds a
    // single name.
    expect(entries(request.body)).toEqual([
      ['gaid', 'firebase-1'],
      ['statlune_tracking_id', 'campaign-1'],
      ['statlune_device_id', 'device-1'],
      ['device', 'mobile: android'],
      ['timestamp', '2025-04-02T15:04:05.678Z'],
      ['timezone', 'America/Chicago'],
      ['userAgent', 'Korvana mobile app'],
      ['email', 'ann@example.com'],
      ['phone', '+15551234567'],
      ['first_name', 'Ann Lee'],
      ['last_name', ''],
      ['full_name', 'Ann Lee'],
      ['occupation', 'Teacher'],
      ['mobile_app_priority', 20],
      ['mobile_app_progress', 'se:3;qa:2;'],
      ['mobile_from', 'Instant call (professionPage)'],
      ['profession', 'ds'],
      ['program', 'DS'],
      ['career_quiz_result', 'DS'],
      ['working_hours', false],
      ['funnel', 'ICB Next Day Scheduled'],
      ['id', CONTACT_FORM_ID],
    ]);
  });

  it('sends the configured user-agent label, and a contact-only record without the funnel', async () => {
    // Leaves out the optional tracking ids, the profession slug, the booked time and the
    // working-hours flag. The missing values do not all look alike in the body: `gaid` is null,
    // while `statlune_tracking_id` is an empty string.
    const quiz = new CallBackFormModel({
      email: 'q@example.com',
      userName: 'Q',
      phoneNumber: '+1',
      from: 'careerQuiz',
      professionsLessonProgress: new ProfessionsLessonProgressModel({ finishedLessons: [] }),
      timezone: 'Europe/Berlin',
    });
    await service({ contactUserAgent: 'Korvana Android' }).sendContact(quiz);
    const { body } = await received(FUNNEL_RECORDINGS.contact);
    expect(body).toMatchObject({
      gaid: null,
      statlune_tracking_id: '',
      userAgent: 'Korvana Android',
      mobile_app_priority: 0,
      mobile_app_progress: '',
      mobile_from: 'Contacts (Quiz)',
      profession: '',
      program: '',
    });
    // `toMatchObject` ignores additional keys, so the absence of these two has to be checked
    // separately.
    expect(body).not.toHaveProperty('working_hours');
    expect(body).not.toHaveProperty('funnel');
  });

  it('posts the immediate call-back', async () => {
    await expect(service().sendInstantCallback(form)).resolves.toBe(true);
    const request = await received(FUNNEL_RECORDINGS.instantCallback);
    expect(entries(request.body)).toEqual([
      ['email', 'ann@example.com'],
      ['first_name', 'Ann Lee'],
      ['last_name', ''],
      ['phone', '+15551234567'],
      ['profession', 'ds'],
      ['program', 'DS'],
      ['timezone', 'America/Chicago'],
      ['gaid', 'firebase-1'],
    ]);
  });

  it('posts the delayed call-back to the webhook with the booked time last', async () => {
    await expect(service().sendDelayedInstantCallback(form)).resolves.toBe(true);
    const request = await received(FUNNEL_RECORDINGS.delayedCallback);
    // The recording shows `[token]` in place of the real token, so this checks the route and not
    // the token's value.
    expect(request.path).toBe('/automation/webhook/[token]');
    expect(entries(request.body).at(-1)).toEqual([
      'delayed_icb_start_time',
      '2025-04-03T14:00:00.000Z',
    ]);
    // Apart from the booked time, the body must equal the immediate call-back's JSON, in the same
    // key order. A field added to that JSON therefore reaches both endpoints.
    expect(entries(request.body).slice(0, -1)).toEqual(entries(form.hubspotInstantCallbackJson()));
  });

  it('sends an empty booked time when the record has none', async () => {
    // The explicit null clears the time in the copy. The key is still sent, with an empty string,
    // and is not dropped.
    await service().sendDelayedInstantCallback(form.copyWith({ instantCallbackTime: null }));
    const { body } = await received(FUNNEL_RECORDINGS.delayedCallback);
    expect(body?.delayed_icb_start_time).toBe('');
  });

  it('asks for availability with the redirect query and no body', async () => {
    await service().isInstantCallbackAvailable();
    const request = await received(FUNNEL_RECORDINGS.availability);
    expect(request.method).toBe('POST');
    // `landing_path` is sent empty. The pattern ends in `&` or the end of the text, since the
    // client's country step may append its own parameter.
    expect(request.path).toMatch(
      /^\/usa-redirect\/\?redirect_source=form&redirect_target=callback&landing_path=(&|$)/,
    );
    // Accepts either form of an absent body, a recorded null or an empty object.
    expect(request.body ?? {}).toEqual({});
  });

  it('reads the schedule from the funnel configuration', async () => {
    const schedule = await service().getCallbackSchedule();
    expect((await received(FUNNEL_RECORDINGS.config)).method).toBe('GET');
    const seed = seedCallbackSchedule();
    expect(schedule.timezone).toBe(seed.timezone);
    // Slots are reduced to start and end pairs, so the parsed model and the plain seed data can be
    // compared day by day.
    expect(schedule.workingHours.map((day) => day.map((s) => [s.start, s.end]))).toEqual(
      seed.working_hours.map((day) => day.map((s) => [s.start, s.end])),
    );
  });
});

describe('CallBackFormService answers', () => {
  // `ApiService` accepts 302 and 303 without throwing, so the service has to tell them from a 200
  // itself: a redirected contact resolves to false and does not reject.
  it.each([
    ['200', undefined, true],
    ['302', 302, false],
    ['303', 303, false],
  ])('a contact answered %s resolves to %s', async (_name, status, expected) => {
    // With no status given, no fault is set and the server's normal answer is used.
    if (status) await control('/__test/faults', { path: '/usa-proxy/create-contact', status });
    await expect(service().sendContact(form)).resolves.toBe(expected);
  });

  // False is kept for answers that arrived but do not confirm the request; a server error must
  // reject, so callers have to handle both. `as const` keeps the method names as literals, which
  // the call `service()[method]` needs for its type.
  it.each([
    ['sendContact', '/usa-proxy/create-contact'],
    ['sendInstantCallback', '/usa-proxy/call-me-back'],
    ['sendDelayedInstantCallback', '/automation/webhook/'],
  ] as const)('%s passes a 500 on as the API exception', async (method, path) => {
    await control('/__test/faults', { path, status: 500 });
    await expect(service()[method](form)).rejects.toThrow(
      new FetchDataException('Error occurred while Communication with Server with StatusCode: 500'),
    );
  });

  it.each([
    ['available', true],
    ['unavailable', false],
  ])('availability %s reads %s', async (mode, expected) => {
    await control('/__test/funnel', { instantCallback: mode });
    await expect(service().isInstantCallbackAvailable()).resolves.toBe(expected);
  });

  // Valid JSON that lacks the expected key means unavailable. This differs from a body that cannot
  // be parsed, which rejects in the next test.
  it('an availability answer without "funnel" reads false', async () => {
    await control('/__test/faults', { path: '/usa-redirect/', status: 200 });
    await expect(service().isInstantCallbackAvailable()).resolves.toBe(false);
  });

  it.each([
    ['a body that is not JSON', '/usa-redirect/', 'isInstantCallbackAvailable'],
    ['a body that is not JSON', '/funnel-config/', 'getCallbackSchedule'],
  ] as const)('%s fails %s', async (_name, path, method) => {
    await control('/__test/faults', { path, malformed: true });
    await expect(service()[method]()).rejects.toBeInstanceOf(FetchDataException);
  });

  // Both schedules are valid JSON of the wrong shape: a plain string, and one day whose single
  // slot has neither start nor end. The load rejects as a whole and does not return a partial
  // schedule.
  it.each([
    ['not an object', 'weekdays'],
    ['a slot time that does not read', { timezone: 'America/New_York', working_hours: [[{}]] }],
  ])('a schedule that is %s fails the load', async (_name, schedule) => {
    await control('/__test/funnel', { schedule });
    await expect(service().getCallbackSchedule()).rejects.toBeInstanceOf(FetchDataException);
  });
});

describe('the webhook token', () => {
  it('is never written to the request log', async () => {
    await service().sendDelayedInstantCallback(form);
    const log = client.lines.join('\n');
    // Proves that the webhook request was logged at all; without it, the check for the absent
    // token would also pass on an empty log.
    expect(log).toContain('automation/webhook/');
    expect(log).not.toContain(DEFAULT_WEBHOOK_TOKEN);
  });

  it('a wrong token is refused by the webhook and stays out of the log', async () => {
    const token = 'wrongTok3n';
    // The override changes the token alone, so the request still reaches the webhook route and is
    // turned down there.
    await expect(
      service({ delayedCallbackWebhookToken: token }).sendDelayedInstantCallback(form),
    ).rejects.toBeInstanceOf(FetchDataException);
    expect(await recordings(FUNNEL_RECORDINGS.delayedCallback)).toEqual([]);
    // The failed request is logged as well, so the token must be missing from the lines about the
    // failure too.
    expect(client.lines.join('\n')).not.toContain(token);
  });

  it('an absolute webhook URL is used as configured', async () => {
    // The configured URL has no trailing slash, and the recorded path still has exactly one
    // between `webhook` and the token.
    await service({
      delayedCallbackWebhookUrl: `${school.siteRoot}/automation/webhook`,
    }).sendDelayedInstantCallback(form);
    expect((await received(FUNNEL_RECORDINGS.delayedCallback)).path).toBe(
      '/automation/webhook/[token]',
    );
  });
});
