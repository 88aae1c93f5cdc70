/*
 * Checks the contact record behind the call-back form, from its origins and derived values to the
 * bodies it produces. Two builders supply a complete stored record and a complete incoming send,
 * and each case overrides just the fields it is about. The cases follow a record's life: ranking
 * its origin, merging a send into it or creating a new one, writing it to JSON and reading it
 * back, and finally building the CRM and call-back bodies. Reading is tested both strictly, where
 * bad data throws, and leniently, where bad stored text becomes null with a warning.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import {
  CallBackFormModel,
  CallBackFormSendFrom,
  CallBackFormSendFromExtension,
  callBackFormSendFromValues,
  professionSlugToHubspotJson,
  toUtcIsoText,
  type CallBackFormSendFrom as SendFrom,
  type CallBackFormUpdate,
} from './call_back_form_model';
import { ProfessionsLessonProgressModel } from './profession_model';

/**
 * Takes pairs so that a case fixes the order of the professions as well as the counts; the order
 * is visible in the progress text.
 */
const progress = (...entries: [string, number][]) =>
  new ProfessionsLessonProgressModel({ finishedLessons: entries });

/**
 * With the defaults the priority is 20: 15 for professionPage plus 3 and 2 finished lessons.
 */
const record = (over: Partial<ConstructorParameters<typeof CallBackFormModel>[0]> = {}) =>
  new CallBackFormModel({
    email: 'ann@example.com',
    userName: 'Ann Lee',
    phoneNumber: '+15551234567',
    from: CallBackFormSendFrom.professionPage,
    professionsLessonProgress: progress(['web-mobile', 3], ['qa-mobile', 2]),
    timezone: 'America/Chicago',
    ...over,
  });

/**
 * The default origin has priority 0, so it loses to the stored professionPage. The optional
 * answers are left out, so a merge falls back to the stored ones unless a case sets them.
 */
const update = (over: Partial<CallBackFormUpdate> = {}): CallBackFormUpdate => ({
  email: 'ann@example.com',
  from: CallBackFormSendFrom.careerQuiz,
  phoneNumber: '+15550000000',
  userName: 'Annie',
  professionsLessonProgress: progress(['web-mobile', 4]),
  instantCallbackTime: null,
  ...over,
});

describe('CallBackFormSendFrom', () => {
  // Every origin is listed with its literal priority and label, so a change to either table in the
  // model has to be repeated here.
  it.each<[SendFrom, number, string]>([
    ['careerQuiz', 0, 'Contacts (Quiz)'],
    ['freeCourseFinish', 10, 'Instant call (freeCourseFinish)'],
    ['header', 10, 'Instant call (header)'],
    ['lessonPagePromo', 10, 'Instant call (lessonPagePromo)'],
    ['lessonPageLanding', 15, 'Instant call (lessonPageLanding)'],
    ['mainPage', 10, 'Instant call (mainPage)'],
    ['mainPageFastAuth', 0, 'Contacts (Fast Auth)'],
    ['professionPage', 15, 'Instant call (professionPage)'],
    ['professionPageRoadmap', 10, 'Instant call (professionPageRoadmap)'],
    ['professionPageLanding', 15, 'Instant call (professionPageLanding)'],
    ['professionPageDesktopLink', 0, 'Contacts (Desktop link)'],
    ['localNotification', 10, 'Instant call (localNotification)'],
  ])('%s has priority %i and CRM label %s', (from, priority, label) => {
    expect(CallBackFormSendFromExtension.getSendFromPriority(from)).toBe(priority);
    expect(CallBackFormSendFromExtension.crmLabel(from)).toBe(label);
    // Priorities and contact-only labels live in two separate tables. This ties them together: an
    // origin has priority 0 exactly when it has a contact-only label.
    expect(CallBackFormSendFromExtension.isContactOnly(from)).toBe(priority === 0);
  });

  it('has twelve members in order, with their text form', () => {
    expect(callBackFormSendFromValues).toHaveLength(12);
    expect(callBackFormSendFromValues[0]).toBe('careerQuiz');
    expect(callBackFormSendFromValues[11]).toBe('localNotification');
    expect(CallBackFormSendFromExtension.toText('header')).toBe('CallBackFormSendFrom.header');
  });
});

describe('CallBackFormModel derived values', () => {
  // Priority is the origin's value plus the lessons of every profession. In the last row that is
  // 15 + 1 + 1 + 1 + 0 + 1 = 19, and the profession with zero lessons still appears in the text as
  // "qa:0;".
  it.each<[string, [string, number][], SendFrom, number, string]>([
    [
      'two professions',
      [
        ['web-mobile', 3],
        ['qa-mobile', 2],
      ],
      'professionPage',
      20,
      'se:3;qa:2;',
    ],
    ['no progress', [], 'mainPage', 10, ''],
    ['unknown slug passes unchanged', [['s', 4]], 'careerQuiz', 4, 's:4;'],
    [
      'all five codes in map order',
      [
        ['bi-mobile', 1],
        ['gen-ai-mobile', 1],
        ['data-scientist-mobile', 1],
        ['qa-mobile', 0],
        ['web-mobile', 1],
      ],
      'lessonPageLanding',
      19,
      'bi:1;ai:1;ds:1;qa:0;se:1;',
    ],
  ])('%s', (_name, entries, from, priority, text) => {
    const form = record({ from, professionsLessonProgress: progress(...entries) });
    expect(form.priority).toBe(priority);
    expect(form.progress).toBe(text);
  });

  it('maps slugs to CRM codes', () => {
    expect(professionSlugToHubspotJson('web-mobile')).toBe('se');
    // Every plain object inherits a toString member, so a bare lookup would return a function
    // here. The own-property check makes it pass through like any unknown slug.
    expect(professionSlugToHubspotJson('toString')).toBe('toString');
    expect(professionSlugToHubspotJson(null)).toBe('');
  });

  it('allows 20 minutes after a booked time', () => {
    expect(CallBackFormModel.totalWaitTime).toBe(1200);
  });
});

describe('CallBackFormModel.merge', () => {
  // The rows cover a lower, a higher and an equal new priority. On a tie the incoming origin wins,
  // so replacing >= with > in the merge would break the three tie rows.
  it.each<[string, SendFrom, SendFrom, SendFrom]>([
    ['keeps the higher stored origin', 'professionPage', 'careerQuiz', 'professionPage'],
    ['takes a higher new origin', 'careerQuiz', 'header', 'header'],
    ['takes the newer origin on a tie of 10', 'header', 'mainPage', 'mainPage'],
    [
      'takes the newer origin on a tie of 15',
      'professionPage',
      'lessonPageLanding',
      'lessonPageLanding',
    ],
    ['takes the newer origin on a tie of 0', 'careerQuiz', 'mainPageFastAuth', 'mainPageFastAuth'],
    ['keeps 15 over 10', 'professionPageLanding', 'localNotification', 'professionPageLanding'],
  ])('%s', (_name, savedFrom, newFrom, expected) => {
    const merged = CallBackFormModel.merge(record({ from: savedFrom }), update({ from: newFrom }));
    expect(merged.from).toBe(expected);
  });

  it('takes name, phone, progress and booked time from the send and keeps the identity', () => {
    // Nearly every optional field is filled, so a field lost in the merge shows up in the
    // comparison below.
    const saved = record({
      timezone: 'America/Denver',
      age: '30',
      statluneDeviceId: 'dev-1',
      firebaseAppInstanceId: 'fb-1',
      mobileAdCampaignTrackingId: 'trk-1',
      occupation: 'Teacher',
      careerQuizResult: 'WEB',
      professionSlug: 'web-mobile',
      isWorkingHours: true,
      instantCallbackTime: '2025-03-01T15:00:00.000Z',
    });
    const merged = CallBackFormModel.merge(saved, update({ careerQuizResult: 'QA' }));
    // Starting from the saved fields states the rule by exception. The origin stays professionPage
    // because 15 beats 0, and occupation, slug and working hours stay because the send left them
    // out. The booked time has no such fallback: null in the send clears it.
    expect(merged.fields()).toEqual({
      ...saved.fields(),
      userName: 'Annie',
      phoneNumber: '+15550000000',
      professionsLessonProgress: progress(['web-mobile', 4]),
      careerQuizResult: 'QA',
      instantCallbackTime: null,
    });
  });

  it('builds a new record that inherits missing answers from another e-mail', () => {
    const saved = record({
      occupation: 'Nurse',
      professionSlug: 'qa-mobile',
      isWorkingHours: false,
    });
    // The send supplies its own quiz result but no occupation, slug or working hours, so those
    // come from the saved record despite the different e-mail.
    const created = CallBackFormModel.create(
      update({ email: 'bob@example.com', careerQuizResult: 'DS' }),
      {
        timezone: 'Europe/Kyiv',
        statluneDeviceId: 'd',
        firebaseAppInstanceId: null,
        mobileAdCampaignTrackingId: 't',
      },
      saved,
    );
    expect(created.email).toBe('bob@example.com');
    // Creation does not compare priorities: the new origin is taken although the saved
    // professionPage ranks higher.
    expect(created.from).toBe('careerQuiz');
    expect(created.timezone).toBe('Europe/Kyiv');
    expect(created.age).toBeNull();
    expect(created.occupation).toBe('Nurse');
    expect(created.professionSlug).toBe('qa-mobile');
    // A stored false must survive inheritance, which works because the fallback replaces null and
    // undefined but not other falsy values.
    expect(created.isWorkingHours).toBe(false);
    expect(created.careerQuizResult).toBe('DS');
    expect(CallBackFormModel.isSameContact(saved, 'ann@example.com')).toBe(true);
    // The comparison is case-sensitive, so a different capital letter leads to a new record
    // instead of a merge.
    expect(CallBackFormModel.isSameContact(saved, 'Ann@example.com')).toBe(false);
    expect(CallBackFormModel.isSameContact(null, 'ann@example.com')).toBe(false);
  });
});

describe('CallBackFormModel JSON', () => {
  it('writes required keys first and leaves out null optionals, then reads back equal', () => {
    // The false for working hours is deliberate test data: it must be written, since null alone
    // marks an optional as left out.
    const form = record({
      careerQuizResult: 'WEB',
      professionSlug: 'web-mobile',
      isWorkingHours: false,
    });
    const json = form.toJson();
    // Comparing the key list checks the order too, which toEqual on the objects would ignore.
    expect(Object.keys(json)).toEqual([
      'email',
      'userName',
      'phoneNumber',
      'from',
      'professionsLessonProgress',
      'timezone',
      'professionSlug',
      'careerQuizResult',
      'isWorkingHours',
    ]);
    expect(json.professionsLessonProgress).toEqual({
      finished_lessons: { 'web-mobile': 3, 'qa-mobile': 2 },
    });
    // Going through real text proves that the nested progress survives storage, not just an
    // in-memory copy.
    const back = CallBackFormModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(form)).toBe(true);
    expect(back.professionSlug).toBe('web-mobile');
    // The record stores the slug itself; the CRM code is derived when needed, so saved data does
    // not depend on the code table.
    expect(professionSlugToHubspotJson(back.professionSlug)).toBe('se');
    expect(back.equals(form.copyWith({ phoneNumber: '+1' }))).toBe(false);
  });

  it('reads absent and null optionals alike', () => {
    const json = { ...record().toJson(), age: null, occupation: null };
    expect(CallBackFormModel.fromJson(json).equals(record())).toBe(true);
  });

  // Each row spoils one field of an otherwise valid record. Setting a key to undefined stands for
  // a missing key, because the spread overwrites the valid value.
  it.each([
    ['missing email', { email: undefined }],
    ['a number as name', { userName: 7 }],
    ['an origin outside the list', { from: 'somewhere' }],
    ['progress not an object', { professionsLessonProgress: [] }],
    [
      'a count that is not a number',
      { professionsLessonProgress: { finished_lessons: { a: '1' } } },
    ],
    ['missing timezone', { timezone: undefined }],
    ['a working-hours text', { isWorkingHours: 'yes' }],
  ])('throws for %s', (_name, change) => {
    expect(() => CallBackFormModel.fromJson({ ...record().toJson(), ...change })).toThrow();
  });

  // The rows fail at different stages: the first is cut-off text that cannot be parsed, while the
  // other two are valid JSON that the record reader rejects.
  it.each([
    ['not JSON', '{"email": "ann@example.com", '],
    [
      'a record with an unknown origin',
      JSON.stringify({ ...record().toJson(), from: 'elsewhere' }),
    ],
    ['a list', '[]'],
  ])('drops a stored text that is %s, logging without the content', (_name, text) => {
    const logger = { warning: vi.fn() };
    expect(CallBackFormModel.fromStoredText(text, logger)).toBeNull();
    expect(logger.warning).toHaveBeenCalledTimes(1);
    expect(logger.warning.mock.calls[0][0]).toMatch(
      /^\[CallBackFormState\]: Dropped an unreadable/,
    );
    // The warning includes the error's text, so this would fail if a parse error quoted the stored
    // content. The first row contains the address to make that visible.
    expect(logger.warning.mock.calls[0][0]).not.toContain('ann@example.com');
  });

  // No stored text is the normal state before a first send, so it gives null without a warning,
  // unlike a damaged one.
  it('reads a stored text back, and no text as no record', () => {
    const logger = { warning: vi.fn() };
    const text = JSON.stringify(record().toJson());
    expect(CallBackFormModel.fromStoredText(text, logger)?.equals(record())).toBe(true);
    expect(CallBackFormModel.fromStoredText(null, logger)).toBeNull();
    expect(logger.warning).not.toHaveBeenCalled();
  });

  it('lists every field in its text form', () => {
    // Matches the first and last fields by name, and shows that an unset optional is printed as
    // null instead of being skipped.
    expect(record().toString()).toMatch(
      /^CallBackFormModel\(email: ann@example.com, userName: Ann Lee, .*, isWorkingHours: null\)$/,
    );
  });
});

describe('CallBackFormModel bodies', () => {
  // A fixed moment makes the timestamp predictable; its single-digit parts and 89 milliseconds
  // show that zero padding is kept.
  const now = new Date('2025-03-04T05:06:07.089Z');
  const options = { now, userAgent: 'Korvana mobile app' };

  it('builds the contact body in order, with the funnel for a working-hours send', () => {
    const form = record({
      isWorkingHours: true,
      professionSlug: 'qa-mobile',
      careerQuizResult: 'QA',
      firebaseAppInstanceId: 'fb',
    });
    // Unset tracking and device ids become empty text, and the quiz result fills both program and
    // career_quiz_result. The slug is sent as its CRM code.
    expect(form.hubspotContactJson(options)).toEqual({
      gaid: 'fb',
      statlune_tracking_id: '',
      statlune_device_id: '',
      device: 'mobile: android',
      timestamp: '2025-03-04T05:06:07.089Z',
      timezone: 'America/Chicago',
      userAgent: 'Korvana mobile app',
      email: 'ann@example.com',
      phone: '+15551234567',
      first_name: 'Ann Lee',
      last_name: '',
      full_name: 'Ann Lee',
      occupation: '',
      mobile_app_priority: 20,
      mobile_app_progress: 'se:3;qa:2;',
      mobile_from: 'Instant call (professionPage)',
      profession: 'qa',
      program: 'QA',
      career_quiz_result: 'QA',
      working_hours: true,
      funnel: 'Instant Call-Back',
    });
    // The full comparison above does not look at key order, so the place of the two conditional
    // keys is checked separately.
    expect(Object.keys(form.hubspotContactJson(options)).slice(-2)).toEqual([
      'working_hours',
      'funnel',
    ]);
  });

  // Unknown working hours and false are different answers: null leaves both keys out, while false
  // sends them with the next-day funnel.
  it.each([
    [null, undefined, undefined],
    [false, false, 'ICB Next Day Scheduled'],
  ])('working hours %s gives funnel %s', (isWorkingHours, working, funnel) => {
    const body = record({ isWorkingHours }).hubspotContactJson(options);
    expect(body.working_hours).toBe(working);
    expect(body.funnel).toBe(funnel);
    // Reading a missing key also gives undefined, so the in operator is needed to prove that the
    // key is absent.
    expect('funnel' in body).toBe(isWorkingHours !== null);
    // Unlike the other identifiers, a missing app instance id is sent as null and not as empty
    // text.
    expect(body.gaid).toBeNull();
  });

  it('builds the call-back bodies, the delayed one with the booked time last', () => {
    const form = record({ instantCallbackTime: '2025-03-05T14:30:00.000Z' });
    expect(form.hubspotInstantCallbackJson()).toEqual({
      email: 'ann@example.com',
      first_name: 'Ann Lee',
      last_name: '',
      phone: '+15551234567',
      profession: '',
      program: '',
      timezone: 'America/Chicago',
      gaid: null,
    });
    const delayed = form.hubspotDelayedInstantCallbackJson();
    // The delayed body is the immediate one with one more key added after it, so a change to the
    // shared fields affects both.
    expect(Object.keys(delayed).at(-1)).toBe('delayed_icb_start_time');
    expect(delayed.delayed_icb_start_time).toBe('2025-03-05T14:30:00.000Z');
    // Without a booked time the key is still present, with empty text.
    expect(record().hubspotDelayedInstantCallbackJson().delayed_icb_start_time).toBe('');
  });

  it('writes a booked local time as UTC text with milliseconds', () => {
    const local = DateTime.fromISO('2025-07-01T09:30:00', { zone: 'Europe/Kyiv' });
    // Kyiv is three hours ahead of UTC in July, so 09:30 becomes 06:30. The milliseconds are
    // written even when zero, which keeps the text the same length for each booking.
    expect(toUtcIsoText(local)).toBe('2025-07-01T06:30:00.000Z');
  });
});
