/*
 * Checks how ProfessionsState shares, replaces and forgets its catalogue and subscription loads,
 * and how it saves finished-lesson counts. The tests drive the store through a harness whose
 * request list, log lines, preferences and recorded calls are the evidence. Loads are started
 * first and awaited with settled, so a test can look at the store while a request is still
 * pending. The progress tests follow one path: the count goes to the preferences, the saved form
 * is sent again, then the engagement total is written. The last group watches the store through a
 * MobX autorun.
 */
import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { JOHN_ID, MARIA_ID, NEW_STUDENT_ID } from '../../../school-server/src/seed/users';
import { FetchDataException } from '../../data/api/services/api_exception';
import { errorOf, hasValue, isLoading } from '../../internal/extensions/observable_future';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { CallBackFormModel, CallBackFormSendFrom } from '../models/call_back_form_model';
import { ProfessionsLessonProgressModel } from '../models/profession_model';
import { EngagementPriorityModel } from '../models/engagement_priority_model';
import { firstByKey } from './professions_state';
import { settled, storeHarness, setUpStoreHarness, type StoreHarness } from './store_test_support';

/**
 * Assigned by the setup callback below, so helpers must read it when they are called, not when
 * this module loads.
 */
let h: StoreHarness;
const school = setUpStoreHarness((harness) => (h = harness));

const delay = school.delay;

const catalogueRequests = () => h.requests().filter((r) => r.startsWith('/mobile/professions/'));

describe('ProfessionsState.fetchProfessions', () => {
  it('keeps the professions by slug, the first record of a slug, in first-seen order', async () => {
    const future = h.professions.fetchProfessions();
    await settled(future);
    const map = future.value as ReadonlyMap<string, { id: string }>;
    expect([...map.keys()]).toEqual([
      'web-mobile',
      'qa-mobile',
      'data-scientist-mobile',
      'bi-mobile',
      'gen-ai-mobile',
      'ux-ui-design',
    ]);
    expect(h.professions.getProfessionBySlug('qa-mobile')?.id).not.toBe('88');
    expect(h.professions.getProfessionBySlug('nope')).toBeNull();
    expect(catalogueRequests()).toEqual(['/mobile/professions/?with_hidden=true&language=en']);
  });

  it('returns the running load instead of a second request, then loads anew', async () => {
    // Keeps the first request pending, so the second call still finds a loading future with the
    // same language and country key.
    await delay('/api/mobile/professions');
    const first = h.professions.fetchProfessions();
    expect(h.professions.fetchProfessions()).toBe(first);
    await settled(first);
    // The first load has settled, so isLoading is false and a second request goes out even though
    // the key is unchanged.
    const second = h.professions.fetchProfessions();
    expect(second).not.toBe(first);
    await settled(second);
    expect(catalogueRequests()).toHaveLength(2);
  });

  it('starts a new load when the country changed while one was running', async () => {
    // The English load has to outlast the sign-in and the user request below; had it finished
    // earlier, a new load would start anyway and the key comparison would go untested.
    await delay('/api/mobile/professions', 300);
    const english = h.professions.fetchProfessions();
    await h.signIn(MARIA_ID);
    h.user.getMe();
    await settled(h.user.meFuture);
    const spanish = h.professions.fetchProfessions();
    expect(spanish).not.toBe(english);
    await settled(spanish);
    // Waits for the replaced load too. The store sets its future when a load starts, not when it
    // ends, so the late English answer cannot displace the Spanish one.
    await settled(english);
    expect(h.professions.fetchProfessionsFuture).toBe(spanish);
    expect(h.professions.getProfessionBySlug('analista-de-datos-mobile')).not.toBeNull();
    expect(catalogueRequests()).toEqual([
      '/mobile/professions/?with_hidden=true&language=en',
      '/mobile/professions/?with_hidden=true&language=es',
    ]);
  });

  it('holds a failed load as its error and reads as not loaded', async () => {
    await school.fault({
      path: '/api/mobile/professions',
      malformed: true,
      times: 1,
    });
    const future = h.professions.fetchProfessions();
    await settled(future);
    expect(errorOf(future)).toBeInstanceOf(FetchDataException);
    // A failed future has no value, so the lookup returns null just as it does before any load.
    expect(h.professions.getProfessionBySlug('web-mobile')).toBeNull();
    expect(
      h.lines.filter((l) => l.includes('[professions_state.fetchProfessions]: Error: ')),
    ).toHaveLength(1);
    expect(h.auth.logouts).toBe(0);
  });
});

describe('ProfessionsState.fetchSubscriptions', () => {
  it('keeps the subscriptions by profession slug and knows of a paid one', async () => {
    await h.signIn(JOHN_ID);
    expect(h.professions.hasPaidSubscription).toBe(false);
    const future = h.professions.fetchSubscriptions();
    expect(h.professions.fetchSubscriptions()).toBe(future);
    // The load has begun but has no value yet, and the getter reports false until it does.
    expect(h.professions.hasPaidSubscription).toBe(false);
    await settled(future);
    expect([...(future.value as ReadonlyMap<string, unknown>).keys()]).toEqual([
      'web-mobile',
      'bi-mobile',
      'gen-ai-mobile',
      'ux-ui-design',
    ]);
    expect(h.professions.getSubscriptionBySlug('bi-mobile')?.id).toBe(5002);
    expect(h.professions.hasPaidSubscription).toBe(true);
    expect(h.professions.toString()).toBe('hasPaidSubscription: true\n    ');
  });

  it('clear forgets the subscriptions and keeps the catalogue', async () => {
    await h.signIn(JOHN_ID);
    // Started but not awaited here; the same future must still be held after clear, which resets
    // the subscriptions alone.
    const professions = h.professions.fetchProfessions();
    await settled(h.professions.fetchSubscriptions());
    await settled(professions);
    h.professions.clear();
    expect(h.professions.fetchSubscriptionsFuture).toBeNull();
    expect(h.professions.hasPaidSubscription).toBe(false);
    expect(h.professions.fetchProfessionsFuture).toBe(professions);
  });

  it('signs the user out on an unauthorized answer', async () => {
    // Sets only the flag, without h.signIn, so the store counts as signed in while the server
    // refuses the request.
    h.auth.isLoggedIn = true;
    const future = h.professions.fetchSubscriptions();
    await settled(future);
    expect(h.auth.logouts).toBe(1);
    // The sign-out has emptied the store's field, so the error can be read only from the future
    // kept in this test.
    expect(h.professions.fetchSubscriptionsFuture).toBeNull();
    expect(String(errorOf(future))).toMatch(/^Unauthorized: /);
  });

  it('never reuses a completed load', async () => {
    await h.signIn(NEW_STUDENT_ID);
    const first = h.professions.fetchSubscriptions();
    await settled(first);
    expect(isLoading(first)).toBe(false);
    expect(h.professions.fetchSubscriptions()).not.toBe(first);
  });
});

describe('firstByKey', () => {
  it('keeps the first record of each key in first-seen order', () => {
    // The third item repeats key b and is skipped: b keeps n 1 and its place ahead of a.
    const map = firstByKey(
      [
        { k: 'b', n: 1 },
        { k: 'a', n: 2 },
        { k: 'b', n: 3 },
      ],
      (x) => x.k,
    );
    expect([...map.entries()]).toEqual([
      ['b', { k: 'b', n: 1 }],
      ['a', { k: 'a', n: 2 }],
    ]);
  });
});

describe('ProfessionsState lesson progress', () => {
  // Goes through the getter, which decodes the stored text on each call, so it shows what was
  // really saved.
  const progressOf = (s: StoreHarness) =>
    Object.fromEntries(s.professions.savedProfessionsLessonProgressModel.finishedLessons);
  // A form is sent again only if one is saved, so tests that expect a send assign this one first.
  const form = new CallBackFormModel({
    email: 'ada@example.com',
    userName: 'Ada',
    phoneNumber: '+12025550100',
    from: CallBackFormSendFrom.header,
    professionsLessonProgress: new ProfessionsLessonProgressModel({ finishedLessons: new Map() }),
    timezone: 'America/Chicago',
  });

  it('stores the first count, also 0, and reads nothing before', async () => {
    expect(progressOf(h)).toEqual({});
    // An unknown slug has no count to compare with, so 0 is written; comparing against a default
    // of 0 would have returned early.
    await h.professions.updateProfessionLessonsFinished('qa-mobile', 0);
    expect(h.prefs.getString('kProfessionsLessonProgress3')).toBe(
      '{"finished_lessons":{"qa-mobile":0}}',
    );
  });

  // Columns after the name: new count for qa-mobile, expected saved counts, expected sends,
  // expected total. With 4 saved, 3 and 4 return before anything is written; 6 is stored and gives
  // 6 + 5 = 11.
  it.each([
    ['lower', 3, { 'qa-mobile': 4, 'web-mobile': 5 }, 0, 9],
    ['equal', 4, { 'qa-mobile': 4, 'web-mobile': 5 }, 0, 9],
    ['higher', 6, { 'qa-mobile': 6, 'web-mobile': 5 }, 1, 11],
  ])('a %s count', async (_name, count, saved, resent, total) => {
    // The engagement record starts at 9, matching 4 + 5, so an update that returns early leaves it
    // visibly unchanged.
    const prefs = new FakePreferences({
      kProfessionsLessonProgress3: '{"finished_lessons":{"qa-mobile":4,"web-mobile":5}}',
      kEngagementPriorityData: JSON.stringify(
        new EngagementPriorityModel({ finishedLessonsCount: 9 }).toJson(),
      ),
    });
    const s = await storeHarness(school.siteRoot, prefs);
    s.callBackForms.savedCallBackFormData = form;
    await s.professions.updateProfessionLessonsFinished('qa-mobile', count);
    expect(progressOf(s)).toEqual(saved);
    expect(s.callBackForms.sent).toHaveLength(resent);
    expect(s.user.engagementPrioritySavedData.finishedLessonsCount).toBe(total);
    expect(s.analytics.callsOf('setUserEngagementPriority')).toHaveLength(resent);
  });

  it('sums every profession into the engagement record: 2 -> 3 with 5 elsewhere gives 8', async () => {
    await h.professions.updateProfessionLessonsFinished('web-mobile', 5);
    await h.professions.updateProfessionLessonsFinished('qa-mobile', 2);
    await h.professions.updateProfessionLessonsFinished('qa-mobile', 3);
    expect(h.user.engagementPrioritySavedData.finishedLessonsCount).toBe(8);
    // No form was saved, so storing the counts triggers no send, yet the total is still updated.
    expect(h.callBackForms.sent).toEqual([]);
  });

  it('survives a restart', async () => {
    await h.professions.updateProfessionLessonsFinished('qa-mobile', 7);
    const next = await h.restart();
    expect(progressOf(next)).toEqual({ 'qa-mobile': 7 });
    expect(next.user.engagementPrioritySavedData.finishedLessonsCount).toBe(7);
    // A count equal to the restored one returns early, so the engagement record is not set again
    // and no analytics call follows.
    await next.professions.updateProfessionLessonsFinished('qa-mobile', 7);
    expect(next.analytics.calls).toEqual([]);
  });

  it('keeps overlapping updates started without waiting', async () => {
    // All three calls start before any has stored a count. Each waits for the one before, so the
    // record grows from qa 2 to qa 2, web 3 and then qa 4, web 3, a total of 7. Run side by side,
    // each could start from an empty record and drop the others' counts.
    await Promise.all([
      h.professions.updateProfessionLessonsFinished('qa-mobile', 2),
      h.professions.updateProfessionLessonsFinished('web-mobile', 3),
      h.professions.updateProfessionLessonsFinished('qa-mobile', 4),
    ]);
    expect(progressOf(h)).toEqual({ 'qa-mobile': 4, 'web-mobile': 3 });
    expect(h.user.engagementPrioritySavedData.finishedLessonsCount).toBe(7);
  });

  it('an older update whose re-send ends last never overwrites the newer sum', async () => {
    h.callBackForms.savedCallBackFormData = form;
    // The Promise executor runs synchronously, so the resolver is set before it is used, which the
    // compiler cannot see.
    let releaseFirst!: () => void;
    const firstSend = new Promise<void>((resolve) => (releaseFirst = resolve));
    let sends = 0;
    h.callBackForms.saveCallBackFormData = async () => {
      // Only the first send waits; it holds the older update between storing its count and writing
      // its total.
      if (sends++ === 0) await firstSend;
    };
    const older = h.professions.updateProfessionLessonsFinished('qa-mobile', 2);
    const newer = h.professions.updateProfessionLessonsFinished('qa-mobile', 5);
    // Gives the newer update time to overtake if updates were not queued; it would then write 5
    // and the released older one would put 2 over it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    releaseFirst();
    await Promise.all([older, newer]);
    expect(progressOf(h)).toEqual({ 'qa-mobile': 5 });
    expect(h.user.engagementPrioritySavedData.finishedLessonsCount).toBe(5);
    expect(sends).toBe(2);
  });

  it('a failed update does not stop the next one', async () => {
    h.callBackForms.savedCallBackFormData = form;
    let sends = 0;
    h.callBackForms.saveCallBackFormData = async () => {
      // The error is caught inside the first update, so the promise the second one is chained to
      // still resolves. A rejection there would keep later updates from running.
      if (sends++ === 0) throw new Error('contact API down');
    };
    await Promise.all([
      h.professions.updateProfessionLessonsFinished('qa-mobile', 3),
      h.professions.updateProfessionLessonsFinished('web-mobile', 4),
    ]);
    expect(progressOf(h)).toEqual({ 'qa-mobile': 3, 'web-mobile': 4 });
    // The failed update wrote no total, but its count of 3 was already stored, so the next one
    // adds up 3 + 4.
    expect(h.user.engagementPrioritySavedData.finishedLessonsCount).toBe(7);
    expect(h.lines.filter((l) => l.startsWith('[E]'))).toHaveLength(1);
  });

  it('a failed re-send ends the update before the engagement step, logged once', async () => {
    h.callBackForms.savedCallBackFormData = form;
    h.callBackForms.failWith = new Error('contact API down');
    await expect(
      h.professions.updateProfessionLessonsFinished('qa-mobile', 3),
    ).resolves.toBeUndefined();
    // The count is stored before the send and the total written after it, so a failing send leaves
    // 3 saved and the total at 0.
    expect(progressOf(h)).toEqual({ 'qa-mobile': 3 });
    expect(h.user.engagementPrioritySavedData.finishedLessonsCount).toBe(0);
    expect(h.lines.filter((l) => l.startsWith('[E]'))).toHaveLength(1);
    expect(h.lines.find((l) => l.startsWith('[E]'))).toContain('contact API down');
  });

  it('drops unreadable stored progress with a warning', async () => {
    // Valid JSON with a list where counts by slug belong, so it is the model's decoding that
    // rejects it.
    const prefs = new FakePreferences({ kProfessionsLessonProgress3: '{"finished_lessons":[1]}' });
    const s = await storeHarness(school.siteRoot, prefs);
    expect(progressOf(s)).toEqual({});
    expect(s.lines.some((l) => l.startsWith('[W]') && l.includes('lesson progress'))).toBe(true);
    // The unreadable text was removed on the first read, so this update builds on an empty record.
    await s.professions.updateProfessionLessonsFinished('bi-mobile', 1);
    expect(progressOf(s)).toEqual({ 'bi-mobile': 1 });
  });
});

describe('ProfessionsState as an observable store', () => {
  it('a request notifies once it is replaced, not on an equal write', async () => {
    await h.signIn(JOHN_ID);
    const seen: boolean[] = [];
    // The autorun records false at once. Starting the load replaces the future, but the computed
    // value stays false, so nothing is added until the answer makes it true.
    const dispose = autorun(() => seen.push(h.professions.hasPaidSubscription));
    await settled(h.professions.fetchSubscriptions());
    h.professions.clear();
    // Writes null over null, which MobX does not treat as a change, so no second false is
    // recorded.
    h.professions.clear();
    dispose();
    expect(seen).toEqual([false, true, false]);
    expect(hasValue(h.professions.fetchProfessionsFuture)).toBe(false);
  });
});
