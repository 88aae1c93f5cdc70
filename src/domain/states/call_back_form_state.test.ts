/*
 * Checks the call-back form store against a school test server: which requests go out, what is
 * kept in preferences, what is reported, logged or cancelled, and what the futures show. `setUp`
 * wires a store over in-memory preferences, recording analytics and a recording scheduler, while
 * the HTTP client and form service are the real ones. A test sends a form, waits with `settled`,
 * then reads the server's recordings and the stored JSON. Seeded preferences must be handed to
 * `setUp`, because the store reads its booking while it is constructed. The luxon default zone and
 * the faked date are global state, so they are reset after each test.
 */
import { DateTime, Settings } from 'luxon';
import { autorun, spy, when } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FUNNEL_RECORDINGS } from '../../../school-server/src/routes/funnel';
import { setUpSchoolServer } from '../../../school-server/src/testing/school_suite';
import { makeTestClient } from '../../data/api/http_test_support';
import { FetchDataException } from '../../data/api/services/api_exception';
import {
  CallBackFormService,
  callBackFormServiceSettings,
} from '../../data/api/services/call_back_form_service';
import { ProfessionService } from '../../data/api/services/profession_service';
import { SubscriptionService } from '../../data/api/services/subscription_service';
import type { CallbackFormSentArgs } from '../../internal/analytics/analytics';
import { Analytics } from '../../internal/analytics/analytics';
import { resolveBuildSettings } from '../../internal/build_settings';
import { ServiceLocator } from '../../internal/di';
import { configureKVErrorReporter } from '../../internal/extensions/future';
import { LoggingService } from '../../internal/logging/logging_service';
import { LocalNotificationsScheduler } from '../../internal/notifications/local_notifications_scheduler';
import { FakeLocalNotificationsScheduler } from '../../internal/notifications/local_notifications_scheduler.fake';
import {
  kCallBackFormData,
  kInstantCallbackTime,
  kProfessionsLessonProgress3,
} from '../../internal/preference_keys';
import { PreferencesStore } from '../../internal/preferences';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import {
  CallBackFormModel,
  CallBackFormSendFrom,
  type CallBackFormSendFrom as SendFrom,
} from '../models/call_back_form_model';
import { CallbackScheduleModel } from '../models/callback_schedule_model';
import { ProfessionsLessonProgressModel } from '../models/profession_model';
import {
  CallBackFormState,
  localIsoText,
  type CallBackFormAnalytics,
} from './call_back_form_state';
import { CareerQuizState } from './career_quiz_state';
import { ProfessionsState } from './professions_state';

/**
 * Drives the form service's clock and serves as one booking below. The store itself gets no clock
 * from `setUp`, so `clear` compares with the system date; that is why the expiry tests fake `Date`
 * and don't use this value.
 */
const NOW = new Date('2025-04-02T15:04:05.678Z');
/**
 * Zone name the store copies into a new record. It is independent of luxon's
 * `Settings.defaultZone`, which decides how a booked time is written, so the tests can vary the
 * two separately.
 */
const ZONE = 'America/Chicago';

/** Records what the store reports; the identifiers can be changed or made to fail. */
class FakeAnalytics implements CallBackFormAnalytics {
  /**
   * Calls in the order they were made, each as the member name followed by its arguments.
   * Identifier reads land here too, which lets a test prove that a merge read none.
   */
  readonly calls: [string, ...unknown[]][] = [];
  ids: { tracking?: string; firebase?: string; device?: string } = {
    tracking: 'campaign-1',
    firebase: 'firebase-1',
    device: 'device-1',
  };
  /**
   * When true, identifier reads return rejected promises. The read is still recorded first, and
   * the reporting methods are unaffected.
   */
  failIds = false;

  private id(name: string, value: string | undefined): Promise<string | undefined> {
    this.calls.push([name]);
    return this.failIds ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(value);
  }
  /**
   * The three identifiers are getters because the store reads them as properties; each read starts
   * a new promise and adds an entry to `calls`.
   */
  get statluneTrackingId() {
    return this.id('statluneTrackingId', this.ids.tracking);
  }
  get firebaseAppInstanceId() {
    return this.id('firebaseAppInstanceId', this.ids.firebase);
  }
  get statluneDeviceId() {
    return this.id('statluneDeviceId', this.ids.device);
  }
  async callbackFormSent(args: CallbackFormSentArgs) {
    this.calls.push(['callbackFormSent', args]);
  }
  async setUserPriority(priority: string | number) {
    this.calls.push(['setUserPriority', priority]);
  }
  async setUserProgress(progress: string) {
    this.calls.push(['setUserProgress', progress]);
  }
  async profCallbackFinalSent() {
    this.calls.push(['profCallbackFinalSent']);
  }

  named(name: string) {
    return this.calls.filter((call) => call[0] === name);
  }
  /** The reports, without the identifier reads. */
  get reports() {
    // Works by name ending: the three identifier getters end in "Id", while the reporting methods
    // end in "Sent", "Priority" or "Progress". A new reporting method whose name ends in "Id"
    // would silently vanish from this list.
    return this.calls.filter(([name]) => !/Id$/.test(name));
  }
}

/**
 * One server setup serves the whole file. The assertions on exact recording counts need the
 * recordings to start empty in each test.
 */
const school = setUpSchoolServer();

interface Recorded {
  path: string;
  body: Record<string, unknown>;
}

const recordings = (name: string) => school.recordings<Recorded>(name);
const control = school.control;

/**
 * Builds the text kept under `kProfessionsLessonProgress3`: for example [['bi-mobile', 4]] becomes
 * {"finished_lessons":{"bi-mobile":4}}. A slug given twice would keep its last count.
 */
const progressJson = (entries: [string, number][]) =>
  JSON.stringify({ finished_lessons: Object.fromEntries(entries) });

/**
 * A complete record of an earlier send. Its zone and "old-" identifiers differ from what `setUp`
 * supplies, so a test can tell a merged record, which keeps them, from a newly built one. `fields`
 * is spread last and therefore overrides the defaults.
 */
function storedForm(fields: Partial<ConstructorParameters<typeof CallBackFormModel>[0]> = {}) {
  return new CallBackFormModel({
    email: 'ann@example.com',
    userName: 'Ann',
    phoneNumber: '+15550000000',
    from: CallBackFormSendFrom.professionPage,
    professionsLessonProgress: new ProfessionsLessonProgressModel({ finishedLessons: [] }),
    timezone: 'Europe/Berlin',
    statluneDeviceId: 'old-device',
    firebaseAppInstanceId: 'old-firebase',
    mobileAdCampaignTrackingId: 'old-campaign',
    ...fields,
  });
}

/**
 * Builds a store with its collaborators; `initial` is what the device's preferences hold before
 * the start. The order matters: the preferences must be loaded and registered before the store is
 * created, since its constructor looks up the booked time through the locator.
 */
async function setUp(initial: Record<string, string> = {}) {
  const client = await makeTestClient(school.siteRoot);
  const lines: string[] = [];
  const logging = new LoggingService(undefined, { sink: (line) => lines.push(line) });
  configureKVErrorReporter({ logger: logging, getAccessToken: async () => undefined });
  const platformPrefs = new FakePreferences(initial);
  const prefs = new PreferencesStore(platformPrefs, logging);
  await prefs.load();
  const analytics = new FakeAnalytics();
  const scheduler = new FakeLocalNotificationsScheduler();
  const locator = new ServiceLocator();
  locator.register(PreferencesStore, prefs);
  locator.register(LoggingService, logging);
  locator.register(Analytics, analytics as unknown as Analytics);
  locator.register(LocalNotificationsScheduler, scheduler);
  const service = new CallBackFormService(
    client.api,
    callBackFormServiceSettings(resolveBuildSettings({})),
    { now: () => NOW },
  );
  // The profession store is here for its saved lesson progress, which needs no request. A service
  // that asked for its API would throw at once instead of quietly reaching the server.
  const noApi = () => {
    throw new Error('not used');
  };
  const professions = locator.register(
    ProfessionsState,
    new ProfessionsState(new ProfessionService(noApi), new SubscriptionService(noApi), {
      locator,
      // Looked up lazily because the two stores need each other: the form store reads lesson
      // progress from this one, and saving progress resends the stored form. At this point the
      // form store isn't registered yet.
      callBackForms: () => locator.get(CallBackFormState),
    }),
  );
  const env = { locator, timeZoneName: () => ZONE };
  const store = locator.register(CallBackFormState, new CallBackFormState(service, env));
  // Reads the preferences directly instead of the store's `savedCallBackFormData`, whose getter
  // removes an unreadable text as a side effect. Returns null when nothing is stored; malformed
  // JSON makes it throw.
  const stored = () => {
    const text = prefs.getString(kCallBackFormData);
    return text === undefined ? null : CallBackFormModel.fromJson(JSON.parse(text));
  };
  return { store, service, env, prefs, analytics, scheduler, lines, professions, stored };
}

/** Waits until the last send has settled: its contact and any call-back request answered. */
async function settled(store: CallBackFormState) {
  // Picks up the future shown at this moment, so call it after `sendCallBackForm` has resolved:
  // for a new contact the store first shows an interim future and later replaces it.
  const future = store.callBackFormFuture;
  if (!future) throw new Error('nothing was sent');
  // Covers the call-back too, since the store's future waits for that answer after the contact's.
  // The storing and reporting steps are not part of it.
  await when(() => future.state !== 'pending');
  // The future is itself a thenable: hand it back wrapped, or awaiting would unwrap it.
  return { state: future.state, value: future.value as unknown, future };
}

afterEach(() => {
  // Both settings outlive a test: a leftover default zone would change the stored booking text,
  // and a faked `Date` would shift later expiry checks.
  Settings.defaultZone = 'system';
  vi.useRealTimers();
});

describe('CallBackFormState.sendCallBackForm', () => {
  it('a first send builds a new record with the identifiers, posts it, stores it and reports it', async () => {
    const h = await setUp({
      [kProfessionsLessonProgress3]: progressJson([
        ['web-mobile', 3],
        ['qa-mobile', 2],
      ]),
    });
    await h.store.sendCallBackForm('ann@example.com', 'professionPage', '+15551234567', 'Ann', {
      occupation: 'Teacher',
      professionSlug: 'web-mobile',
    });
    const future = await settled(h.store);
    expect(future.value).toBe(true);

    const [contact] = await recordings(FUNNEL_RECORDINGS.contact);
    // The priorities checked in this file come to 15 plus the finished lessons: 3 + 2 = 5 lessons
    // give 20 here. The zone and the three identifiers come from the environment and the
    // analytics, because no stored record exists to merge with.
    expect(contact.body).toMatchObject({
      gaid: 'firebase-1',
      statlune_tracking_id: 'campaign-1',
      statlune_device_id: 'device-1',
      timezone: ZONE,
      email: 'ann@example.com',
      mobile_app_priority: 20,
      mobile_app_progress: 'se:3;qa:2;',
      mobile_from: 'Instant call (professionPage)',
      profession: 'se',
    });
    const stored = h.stored();
    expect(
      stored?.equals(
        new CallBackFormModel({
          email: 'ann@example.com',
          userName: 'Ann',
          phoneNumber: '+15551234567',
          from: 'professionPage',
          professionsLessonProgress: new ProfessionsLessonProgressModel({
            finishedLessons: [
              ['web-mobile', 3],
              ['qa-mobile', 2],
            ],
          }),
          timezone: ZONE,
          professionSlug: 'web-mobile',
          statluneDeviceId: 'device-1',
          firebaseAppInstanceId: 'firebase-1',
          mobileAdCampaignTrackingId: 'campaign-1',
          occupation: 'Teacher',
        }),
      ),
    ).toBe(true);
    // Looks at the raw JSON, to show that an age nobody supplied leaves no key behind, not even
    // one holding null.
    expect(JSON.parse(h.prefs.getString(kCallBackFormData)!)).not.toHaveProperty('age');
    // The order is fixed: the store queues its steps one after another as microtasks, so priority,
    // progress and the form report start in that sequence. `isWorkingHours` is null because the
    // send left it out, and the lesson total is again 3 + 2 = 5.
    expect(h.analytics.reports).toEqual([
      ['setUserPriority', '20'],
      ['setUserProgress', 'se:3;qa:2;'],
      [
        'callbackFormSent',
        {
          email: 'ann@example.com',
          finishedLessonsTotal: 5,
          from: 'professionPage',
          instantCallbackTime: null,
          isWorkingHours: null,
          occupation: 'Teacher',
          phoneNumber: '+15551234567',
          profession: 'web-mobile',
        },
      ],
    ]);
    expect(h.lines.join('\n')).toContain(
      '[CallBackFormState]: Sending callback form with priority: 20 and progress: se:3;qa:2;',
    );
    // No working-hours answer: no call-back request, but the book-a-call reminders go.
    expect(await recordings(FUNNEL_RECORDINGS.instantCallback)).toEqual([]);
    expect(await recordings(FUNNEL_RECORDINGS.delayedCallback)).toEqual([]);
    expect(h.scheduler.methods).toEqual(['cancelBookCallScheduledNotifications']);
  });

  it.each([
    [true, FUNNEL_RECORDINGS.instantCallback, 'Instant Call-Back'],
    [false, FUNNEL_RECORDINGS.delayedCallback, 'ICB Next Day Scheduled'],
  ])(
    'working hours %s asks for the call-back at %s with the booked time',
    async (isWorkingHours, recording, funnel) => {
      // Set before the booking is assigned, since the setter converts the time to the default
      // zone. New York is four hours behind UTC on that date, so 10:00 there is the 14:00Z
      // expected below.
      Settings.defaultZone = 'America/New_York';
      const h = await setUp();
      h.store.instantCallbackTime = DateTime.fromISO('2025-04-03T10:00:00', {
        zone: 'America/New_York',
      });
      await h.store.sendCallBackForm('ann@example.com', 'header', '+15551234567', 'Ann', {
        isWorkingHours,
      });
      expect((await settled(h.store)).value).toBe(true);
      const [contact] = await recordings(FUNNEL_RECORDINGS.contact);
      expect(contact.body).toMatchObject({ working_hours: isWorkingHours, funnel });
      const [callback] = await recordings(recording);
      expect(callback.body.email).toBe('ann@example.com');
      if (!isWorkingHours) {
        expect(callback.body.delayed_icb_start_time).toBe('2025-04-03T14:00:00.000Z');
      }
      // The form record carries the booking as UTC text, unlike the separate
      // `kInstantCallbackTime` preference, which keeps local time with its offset.
      expect(h.stored()?.instantCallbackTime).toBe('2025-04-03T14:00:00.000Z');
      const [[, sent]] = h.analytics.named('callbackFormSent');
      expect((sent as CallbackFormSentArgs).instantCallbackTime?.toISOString()).toBe(
        '2025-04-03T14:00:00.000Z',
      );
      expect(h.scheduler.methods).toEqual(['cancelBookCallScheduledNotifications']);
    },
  );

  it.each(['careerQuiz', 'mainPageFastAuth', 'professionPageDesktopLink'] as const)(
    'the contact-only origin %s asks for no call-back and cancels no reminder',
    async (from) => {
      // `isWorkingHours: true` is passed on purpose: it would trigger an instant call-back for a
      // consultation origin. The store tests the origin first, and the same branch holds both the
      // call-back and the reminder cancellation, so both are skipped while the analytics report
      // still goes out.
      const h = await setUp();
      await h.store.sendCallBackForm('ann@example.com', from, '+1', 'Ann', {
        isWorkingHours: true,
      });
      expect((await settled(h.store)).value).toBe(true);
      expect(await recordings(FUNNEL_RECORDINGS.contact)).toHaveLength(1);
      expect(await recordings(FUNNEL_RECORDINGS.instantCallback)).toEqual([]);
      expect(h.scheduler.methods).toEqual([]);
      expect(h.analytics.named('callbackFormSent')).toHaveLength(1);
    },
  );

  it('reports the final call-back form of a finished free course', async () => {
    const h = await setUp();
    await h.store.sendCallBackForm('ann@example.com', 'freeCourseFinish', '+1', 'Ann');
    await settled(h.store);
    expect(h.analytics.named('profCallbackFinalSent')).toHaveLength(1);
  });

  describe('merging with the stored record of the same e-mail', () => {
    // Columns are the stored origin, the new origin and the one the merged record keeps. The later
    // origin does not simply win: `careerQuiz` gives way to `header` but doesn't replace
    // `professionPage`, and `localNotification` leaves `professionPageLanding` in place. Name and
    // phone are taken from the new send in each row.
    it.each<[SendFrom, SendFrom, SendFrom]>([
      ['professionPage', 'careerQuiz', 'professionPage'],
      ['careerQuiz', 'header', 'header'],
      ['header', 'mainPage', 'mainPage'],
      ['lessonPageLanding', 'professionPageLanding', 'professionPageLanding'],
      ['professionPageLanding', 'localNotification', 'professionPageLanding'],
    ])('stored %s, then %s: the record keeps %s', async (savedFrom, from, expected) => {
      const h = await setUp({
        [kCallBackFormData]: JSON.stringify(storedForm({ from: savedFrom }).toJson()),
      });
      await h.store.sendCallBackForm('ann@example.com', from, '+15559999999', 'Ann Quiz');
      await settled(h.store);
      const stored = h.stored();
      expect(stored?.from).toBe(expected);
      expect([stored?.userName, stored?.phoneNumber]).toEqual(['Ann Quiz', '+15559999999']);
      const [contact] = await recordings(FUNNEL_RECORDINGS.contact);
      expect(contact.body.mobile_from).toBe(
        expected === 'careerQuiz' ? 'Contacts (Quiz)' : `Instant call (${expected})`,
      );
    });

    it('keeps the stored identifiers and zone, takes the new progress and reads no identifier', async () => {
      const h = await setUp({
        [kCallBackFormData]: JSON.stringify(
          storedForm({
            occupation: 'Nurse',
            careerQuizResult: 'QA',
            isWorkingHours: true,
          }).toJson(),
        ),
        [kProfessionsLessonProgress3]: progressJson([['bi-mobile', 4]]),
      });
      // Passes no options, so the stored occupation, quiz result and working-hours flag have to
      // survive the merge. The matching e-mail takes the merge branch, which skips the identifier
      // reads altogether.
      await h.store.sendCallBackForm('ann@example.com', 'careerQuiz', '+1', 'Ann');
      await settled(h.store);
      expect(h.analytics.calls.filter(([name]) => /Id$/.test(name))).toEqual([]);
      const stored = h.stored()!;
      expect(stored.timezone).toBe('Europe/Berlin');
      expect(stored.statluneDeviceId).toBe('old-device');
      expect(stored.occupation).toBe('Nurse');
      expect(stored.careerQuizResult).toBe('QA');
      expect(stored.isWorkingHours).toBe(true);
      // The stored record had no finished lessons; the merge replaces that progress with the saved
      // one, so the four lessons raise the priority from 15 to 19.
      expect(stored.priority).toBe(15 + 4);
      // The merged record holds a working-hours flag, but this send asked for no call-back.
      expect(await recordings(FUNNEL_RECORDINGS.instantCallback)).toEqual([]);
    });

    it('another e-mail builds a new record that inherits the missing answers', async () => {
      const h = await setUp({
        [kCallBackFormData]: JSON.stringify(
          storedForm({
            occupation: 'Nurse',
            careerQuizResult: 'QA',
            professionSlug: 'qa-mobile',
            isWorkingHours: false,
          }).toJson(),
        ),
      });
      // Gives a quiz result but no occupation, slug or working-hours flag. The given "DS" beats
      // the stored "QA", while the three omitted answers are inherited from Ann's record.
      await h.store.sendCallBackForm('bob@example.com', 'careerQuiz', '+1', 'Bob', {
        careerQuizResult: 'DS',
      });
      await settled(h.store);
      const stored = h.stored()!;
      expect(stored.email).toBe('bob@example.com');
      expect(stored.from).toBe('careerQuiz');
      expect(stored.careerQuizResult).toBe('DS');
      expect([stored.occupation, stored.professionSlug, stored.isWorkingHours]).toEqual([
        'Nurse',
        'qa-mobile',
        false,
      ]);
      // The zone and identifiers describe the device, so a new record takes them afresh instead of
      // inheriting 'Europe/Berlin' and 'old-device'.
      expect([stored.timezone, stored.statluneDeviceId]).toEqual([ZONE, 'device-1']);
    });

    it.each([
      ['not JSON', '{"email": "ann@example.com", '],
      ['a required key missing', JSON.stringify({ email: 'ann@example.com', from: 'header' })],
      ['an unknown origin', JSON.stringify({ ...storedForm().toJson(), from: 'somewhere' })],
    ])(
      'a stored record that is %s is dropped and logged, and the send goes on',
      async (_n, text) => {
        const h = await setUp({ [kCallBackFormData]: text });
        await h.store.sendCallBackForm('ann@example.com', 'header', '+1', 'Ann');
        expect((await settled(h.store)).value).toBe(true);
        // Exactly one warning is expected: the send reads the stored form once, and that read also
        // removes the bad text. With nothing left to merge, the e-mail counts as new and the
        // record gets the current zone.
        expect(h.lines.filter((line) => line.startsWith('[W]'))).toEqual([
          expect.stringContaining(
            '[CallBackFormState]: Dropped an unreadable stored call-back form',
          ),
        ]);
        // The stored text contains a person's contact data, so the warning must not quote it. The
        // unknown origin 'somewhere' acts as the marker for that.
        expect(h.lines.join('\n')).not.toContain('somewhere');
        expect(h.stored()?.timezone).toBe(ZONE);
        expect(await recordings(FUNNEL_RECORDINGS.contact)).toHaveLength(1);
      },
    );
  });

  // A redirect answer makes the contact request resolve with false instead of rejecting. The store
  // starts its follow-up steps on any resolved contact and merely passes the value through, so the
  // future is fulfilled and holds false.
  it.each([302, 303])(
    'a contact answered %s holds false and still runs the success steps',
    async (status) => {
      await control('/__test/faults', { path: '/usa-proxy/create-contact', status, times: 1 });
      const h = await setUp();
      await h.store.sendCallBackForm('ann@example.com', 'professionPage', '+1', 'Ann', {
        isWorkingHours: true,
      });
      const future = await settled(h.store);
      expect([future.state, future.value]).toEqual(['fulfilled', false]);
      expect(h.stored()?.email).toBe('ann@example.com');
      expect(h.analytics.named('callbackFormSent')).toHaveLength(1);
      expect(await recordings(FUNNEL_RECORDINGS.instantCallback)).toHaveLength(1);
      expect(h.scheduler.methods).toEqual(['cancelBookCallScheduledNotifications']);
    },
  );

  it('a failing contact request fails the future, is logged with the tag, and runs no step', async () => {
    await control('/__test/faults', { path: '/usa-proxy/create-contact', status: 500 });
    const h = await setUp();
    // Resolves although the contact request fails: the method completes once the request is
    // started, so the failure has to be looked for in the future and not in this call.
    await h.store.sendCallBackForm('ann@example.com', 'professionPage', '+1', 'Ann', {
      isWorkingHours: true,
    });
    const future = await settled(h.store);
    expect(future.state).toBe('rejected');
    expect(future.value).toBeInstanceOf(FetchDataException);
    // Logging hangs on a separate promise branch from the one behind the future, so the line may
    // arrive slightly after the future has settled.
    await vi.waitFor(() =>
      expect(h.lines).toContainEqual(
        expect.stringContaining(
          '[call_back_form_state.sendCallBackForm]: Error: Error During Communication: ' +
            'Error occurred while Communication with Server with StatusCode: 500',
        ),
      ),
    );
    // The follow-up steps are chained on the contact's success, so a rejection skips them
    // together: nothing stored, reported, called back or cancelled.
    expect(h.stored()).toBeNull();
    expect(h.analytics.reports).toEqual([]);
    expect(await recordings(FUNNEL_RECORDINGS.instantCallback)).toEqual([]);
    expect(h.scheduler.methods).toEqual([]);
  });

  it.each([
    [true, FUNNEL_RECORDINGS.instantCallback],
    [false, FUNNEL_RECORDINGS.delayedCallback],
  ])(
    'a failing call-back request (working hours %s) is never followed by a sent state',
    async (isWorkingHours, recording) => {
      await control('/__test/funnel', { callbackStatus: 500 });
      const h = await setUp();
      h.store.instantCallbackTime = DateTime.fromJSDate(NOW);
      await h.store.sendCallBackForm('ann@example.com', 'professionPage', '+1', 'Ann', {
        isWorkingHours,
      });
      // The contact was accepted, yet the store awaits the call-back before it passes on the
      // contact's result. A rejected call-back therefore rejects the future, and a screen watching
      // it can't show the form as sent.
      const future = await settled(h.store);
      expect(future.state).toBe('rejected');
      expect(String(future.value)).toContain('StatusCode: 500');
      expect(await recordings(FUNNEL_RECORDINGS.contact)).toHaveLength(1);
      expect(await recordings(recording)).toHaveLength(1);
      await vi.waitFor(() =>
        expect(h.lines).toContainEqual(
          expect.stringContaining('[call_back_form_state.sendCallBackForm]: Error: '),
        ),
      );
      // The contact itself was accepted: the record is stored.
      expect(h.stored()?.email).toBe('ann@example.com');
    },
  );

  it('a failing identifier read ends the send before anything is sent', async () => {
    const h = await setUp();
    await h.store.sendCallBackForm('ann@example.com', 'header', '+1', 'Ann');
    const first = await settled(h.store);
    // Switched on after a first successful send, so that a previous future exists to be restored.
    // The next send needs another e-mail, because Ann's would merge and read no identifier.
    h.analytics.failIds = true;
    await expect(
      h.store.sendCallBackForm('bob@example.com', 'header', '+1', 'Bob'),
    ).rejects.toThrow('statluneTrackingId failed');
    // Compared by identity: while reading the identifiers the store had put an interim future
    // here, and on failure it puts the earlier one back. Unlike a failed request, a failed read
    // also rejects the call itself.
    expect(h.store.callBackFormFuture).toBe(first.future);
    expect(await recordings(FUNNEL_RECORDINGS.contact)).toHaveLength(1);
  });

  it('a new contact shows as sending while its identifiers are read, and then as sent', async () => {
    const h = await setUp();
    let giveDeviceId: (id: string) => void = () => undefined;
    // An own property hides the class getter on this one instance. The getter hands its `resolve`
    // to `giveDeviceId`, so the test decides when the read finishes.
    Object.defineProperty(h.analytics, 'statluneDeviceId', {
      get: () => new Promise<string>((resolve) => (giveDeviceId = resolve)),
    });
    // Deliberately not awaited. The method runs synchronously up to its first await, so on the
    // next line the interim future is already shown and the device id getter has already been
    // read.
    const sending = h.store.sendCallBackForm('ann@example.com', 'header', '+1', 'Ann');
    const shown = h.store.callBackFormFuture;
    expect(shown?.state).toBe('pending');
    expect(await recordings(FUNNEL_RECORDINGS.contact)).toEqual([]);
    giveDeviceId('device-7');
    await sending;
    // The future shown meanwhile follows the send's outcome, as does the store's own.
    expect((await settled(h.store)).value).toBe(true);
    // `shown` is the interim future, which the store has replaced by now. It is linked to the
    // send's outcome, but may settle a little later than the store's own, hence a wait of its own.
    await when(() => shown!.state !== 'pending');
    expect(shown?.value).toBe(true);
    expect(h.stored()?.statluneDeviceId).toBe('device-7');
  });

  it('saving with the default flag posts the contact again with the new progress, without reports', async () => {
    const h = await setUp({
      [kCallBackFormData]: JSON.stringify(
        storedForm({ professionSlug: 'qa-mobile', isWorkingHours: true }).toJson(),
      ),
    });
    // Saving progress resends the stored form through the form store. Six lessons give priority 15
    // + 6 = 21, and the same e-mail means the record is merged.
    await h.professions.saveProfessionsLessonProgressModel(
      new ProfessionsLessonProgressModel({ finishedLessons: [['qa-mobile', 6]] }),
    );
    await settled(h.store);
    const [contact] = await recordings(FUNNEL_RECORDINGS.contact);
    expect(contact.body).toMatchObject({
      mobile_app_priority: 21,
      mobile_app_progress: 'qa:6;',
      profession: 'qa',
    });
    // The resend switches off `callbackFormSent`; the priority and progress calls don't depend on
    // that flag. It also passes no working-hours answer, so the stored `isWorkingHours: true`
    // triggers no call-back, while the consultation origin still cancels the reminders.
    expect(h.analytics.named('callbackFormSent')).toEqual([]);
    expect(await recordings(FUNNEL_RECORDINGS.instantCallback)).toEqual([]);
    expect(h.scheduler.methods).toEqual(['cancelBookCallScheduledNotifications']);
    expect(h.stored()?.professionsLessonProgress.finishedLessons.get('qa-mobile')).toBe(6);
  });
});

describe('CallBackFormState.instantCallbackTime', () => {
  // The four rows are one instant, 14:00Z, written in different zones: minus four hours gives
  // 10:00, plus five and a half gives 19:30, and London's summer time gives 15:00. UTC is written
  // as "Z" instead of "+0000".
  it.each([
    ['America/New_York', '2025-04-03T10:00:00.000-0400'],
    ['Asia/Kolkata', '2025-04-03T19:30:00.000+0530'],
    ['UTC', '2025-04-03T14:00:00.000Z'],
    ['Europe/London', '2025-04-03T15:00:00.000+0100'],
  ])('in %s is stored as %s and read back by the next start', async (zone, text) => {
    Settings.defaultZone = zone;
    const h = await setUp();
    h.store.instantCallbackTime = DateTime.fromISO('2025-04-03T14:00:00.000Z');
    expect(h.prefs.getString(kInstantCallbackTime)).toBe(text);
    // A second store over the same preferences plays the next app start, since the booking is read
    // in the constructor.
    const next = new CallBackFormState(h.service, h.env);
    expect(next.instantCallbackTime?.toISO()).toBe(h.store.instantCallbackTime?.toISO());
    expect(next.instantCallbackTime?.zoneName).toBe(DateTime.local().zoneName);
    h.store.instantCallbackTime = null;
    expect(h.prefs.containsKey(kInstantCallbackTime)).toBe(false);
  });

  it('formats microsecond-free local times with the zone offset', () => {
    // The zone belongs to the time itself, and `localIsoText` formats it as given without
    // converting to the default zone. January is outside daylight saving time, so the offset is
    // -0800.
    const time = DateTime.fromISO('2025-01-05T08:07:06.005', { zone: 'America/Los_Angeles' });
    expect(localIsoText(time)).toBe('2025-01-05T08:07:06.005-0800');
  });

  it('drops an unreadable stored time', async () => {
    const h = await setUp({ [kInstantCallbackTime]: 'tomorrow at ten' });
    expect(h.store.instantCallbackTime).toBeNull();
    expect(h.prefs.containsKey(kInstantCallbackTime)).toBe(false);
    expect(h.lines).toContainEqual(expect.stringContaining('unreadable booked call-back time'));
  });

  it('writing the same time again notifies nobody', async () => {
    const h = await setUp();
    const time = DateTime.fromISO('2025-04-03T14:00:00.000Z');
    h.store.instantCallbackTime = time;
    let runs = 0;
    // `autorun` runs once right away. Assigning the same instant in the Tokyo zone must add no
    // run, although the setter creates a new object, and moving the booking to 14:30 adds one: two
    // runs in total. This fails if times are compared by object identity.
    const dispose = autorun(() => {
      void h.store.instantCallbackTime;
      runs++;
    });
    h.store.instantCallbackTime = time.setZone('Asia/Tokyo');
    h.store.instantCallbackTime = DateTime.fromISO('2025-04-03T14:30:00.000Z');
    dispose();
    expect(runs).toBe(2);
  });

  describe('clear', () => {
    const booked = DateTime.fromISO('2025-04-03T10:00:00', { zone: 'America/New_York' });

    // The booking is for 10:00 and counts for 20 minutes. The comparison is strict: at exactly
    // 10:20 the times are equal and the booking stays; a minute later it goes, along with its
    // stored text and reminders.
    it.each([
      ['10:19', '2025-04-03T10:19:00-04:00', true],
      ['10:20 exactly', '2025-04-03T10:20:00-04:00', true],
      ['10:21', '2025-04-03T10:21:00-04:00', false],
    ])('at %s keeps the booking: %s', async (_name, now, kept) => {
      // Fakes `Date` alone. The requests to the test server still need real timers, which would
      // otherwise stand still.
      vi.useFakeTimers({ toFake: ['Date'] });
      Settings.defaultZone = 'America/New_York';
      const h = await setUp();
      h.store.instantCallbackTime = booked;
      // Gives `clear` a future to drop. The request is allowed to finish before the date moves, so
      // that no work is left running.
      await h.store.checkInstantCallbackAvailability();
      const check = h.store.isInstantCallbackAvailableFuture!;
      await when(() => check.state !== 'pending');
      vi.setSystemTime(new Date(now));
      h.store.clear();
      expect(h.store.isInstantCallbackAvailableFuture).toBeNull();
      expect(h.store.instantCallbackTime !== null).toBe(kept);
      expect(h.prefs.containsKey(kInstantCallbackTime)).toBe(kept);
      // Reminders are cancelled in a microtask that `clear` doesn't wait for; yielding once lets
      // it run before the scheduler is inspected.
      await Promise.resolve();
      expect(h.scheduler.methods).toEqual(kept ? [] : ['cancelDelayedICBNotifications']);
    });

    it('a booking counts again after a restart within the 20 minutes', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-04-03T10:05:00-04:00'));
      // The stored offset pins the instant whatever the default zone of the machine, so five
      // minutes past the booking is still inside the 20 minutes.
      const h = await setUp({ [kInstantCallbackTime]: '2025-04-03T10:00:00.000-0400' });
      h.store.clear();
      expect(h.store.instantCallbackTime?.toMillis()).toBe(booked.toMillis());
    });
  });

  it("sign-out forgets the user's contact: a fresh booking, its reminders and the stored form", async () => {
    const h = await setUp();
    await h.store.sendCallBackForm(
      'ana@example.com',
      CallBackFormSendFrom.mainPage,
      '+1555',
      'Ana',
    );
    await settled(h.store);
    // The future doesn't wait for the step that stores the form, so a settled send is not yet
    // proof that the record is written. Without this wait the write could land after
    // `forgetContact`.
    await vi.waitFor(() => expect(h.stored()).not.toBeNull());
    // A booking for this very moment has not expired, so `clear` would keep it. `forgetContact`
    // has to drop it regardless of its age.
    h.store.instantCallbackTime = DateTime.local();
    // Discards the cancellation recorded by the send above, leaving just what signing out causes.
    h.scheduler.methods.length = 0;
    h.store.forgetContact();
    expect(h.store.instantCallbackTime).toBeNull();
    expect(h.store.callBackFormFuture).toBeNull();
    expect(h.prefs.containsKey(kInstantCallbackTime)).toBe(false);
    expect(h.stored()).toBeNull();
    await Promise.resolve();
    expect(h.scheduler.methods).toContain('cancelDelayedICBNotifications');
  });
});

describe('CallBackFormState loads and store form', () => {
  it('checks availability and loads the schedule into their futures', async () => {
    await control('/__test/funnel', { instantCallback: 'available' });
    const h = await setUp();
    await h.store.checkInstantCallbackAvailability();
    await h.store.getCallbackSchedule();
    const availability = h.store.isInstantCallbackAvailableFuture!;
    const schedule = h.store.callbackScheduleFuture!;
    await when(() => availability.state !== 'pending' && schedule.state !== 'pending');
    expect(availability.value).toBe(true);
    expect(schedule.value).toBeInstanceOf(CallbackScheduleModel);
  });

  it.each([
    [
      'checkInstantCallbackAvailability',
      '/usa-redirect/',
      'call_back_form_state.checkInstantCallbackAvailability',
    ],
    ['getCallbackSchedule', '/funnel-config/', 'call_back_form_state.getCallbackSchedule'],
  ] as const)('a failing %s ends in its future with its tag logged', async (method, path, tag) => {
    await control('/__test/faults', { path, status: 503 });
    const h = await setUp();
    // Resolves even though the request fails, because both loaders complete as soon as their
    // future is in place.
    await h.store[method]();
    const future =
      method === 'getCallbackSchedule'
        ? h.store.callbackScheduleFuture!
        : h.store.isInstantCallbackAvailableFuture!;
    await when(() => future.state !== 'pending');
    expect(future.state).toBe('rejected');
    // Checked without waiting: here the future is built on the very promise that does the logging,
    // unlike in `sendCallBackForm`, where logging is a side branch.
    expect(h.lines).toContainEqual(expect.stringContaining(`[${tag}]: Error: `));
  });

  it('runs its actions under the store names and lists the booked time', async () => {
    const h = await setUp();
    const names: string[] = [];
    // MobX reports each action by name through `spy`. The prefix filter leaves out actions of
    // other stores; the spy is global and has to be disposed.
    const dispose = spy((event) => {
      if (event.type === 'action' && event.name.startsWith('CallBackFormStateBase.')) {
        names.push(event.name);
      }
    });
    await h.store.sendCallBackForm('ann@example.com', 'careerQuiz', '+1', 'Ann');
    await h.store.getCallbackSchedule();
    await h.store.checkInstantCallbackAvailability();
    const loads = [h.store.callbackScheduleFuture!, h.store.isInstantCallbackAvailableFuture!];
    await settled(h.store);
    await when(() => loads.every((future) => future.state !== 'pending'));
    h.store.clear();
    dispose();
    // Order and extra names are ignored. `_callBackFormFuture` appears under its own name because
    // the store assigns that field again after an await, when the surrounding `sendCallBackForm`
    // action has already ended.
    expect(names).toEqual(
      expect.arrayContaining([
        'CallBackFormStateBase.sendCallBackForm',
        'CallBackFormStateBase._callBackFormFuture',
        'CallBackFormStateBase.getCallbackSchedule',
        'CallBackFormStateBase.checkInstantCallbackAvailability',
        'CallBackFormStateBase.clear',
      ]),
    );
    expect(String(h.store)).toBe('instantCallbackTime: null\n    ');
  });
});

describe('career quiz submission over the real call-back form store', () => {
  it.each([
    ['signed out: the form is sent and a registration starts', false, 1],
    ['signed in: only the form is sent', true, 0],
  ])('%s', async (_name, isLoggedIn, registrations) => {
    const h = await setUp();
    const user = { name: null as string | null };
    const auth = { isLoggedIn, fastAuth: vi.fn() };
    const quiz = new CareerQuizState({
      userState: () => user,
      callBackFormState: () => h.store,
      authState: () => auth,
      logger: () => ({ error: vi.fn() }),
    });
    quiz.handleQuizSubmission('ann@example.com', 'Ann', '(555) 123-4567', 'web');
    // The submission isn't awaited, so wait until a future appears. It may still be the interim
    // one, which settles with the same result as the final one.
    await vi.waitFor(() => expect(h.store.callBackFormFuture).not.toBeNull());
    expect((await settled(h.store)).value).toBe(true);
    const [contact] = await recordings(FUNNEL_RECORDINGS.contact);
    // The phone number is normalised for the contact, from "(555) 123-4567" to "+15551234567", and
    // "web" becomes "WEB". The registration below receives the number as it was typed.
    expect(contact.body).toMatchObject({
      email: 'ann@example.com',
      phone: '+15551234567',
      first_name: 'Ann',
      mobile_from: 'Contacts (Quiz)',
      program: 'WEB',
      career_quiz_result: 'WEB',
    });
    expect(h.stored()?.careerQuizResult).toBe('WEB');
    expect(await recordings(FUNNEL_RECORDINGS.instantCallback)).toEqual([]);
    expect(h.scheduler.methods).toEqual([]);
    expect(auth.fastAuth).toHaveBeenCalledTimes(registrations);
    if (registrations) {
      expect(auth.fastAuth).toHaveBeenCalledWith(
        { firstName: 'Ann', lastName: '', email: 'ann@example.com', phoneNumber: '(555) 123-4567' },
        'careerQuizAutoReg',
      );
    }
  });
});
