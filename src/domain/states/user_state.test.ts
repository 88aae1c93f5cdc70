/*
 * Exercises the user store against a local school server, from loading a profile to the engagement
 * score it reports. Profile tests sign in, start a load, wait for its future and then look at what
 * reached analytics, crash reporting, the log and the school. The tests on persisted values and
 * engagement write through the store's setters, and some build a second set of stores over the
 * same preferences to see what survives. The last suite covers names, notifications and the text
 * form. The tests share the variable `h`, which is replaced before each one, so it must be read
 * inside a test and not while suites are being declared.
 */
import { describe, expect, it, vi } from 'vitest';
import { autorun, getDependencyTree } from 'mobx';
import { AUTO_REG_ID, JOHN_ID, MARIA_ID, STAFF_ID } from '../../../school-server/src/seed/users';
import { UnauthorizedException } from '../../data/api/services/api_exception';
import { Experiments } from '../../internal/analytics/experiments';
import { errorOf, hasValue } from '../../internal/extensions/observable_future';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { kUnitedStates } from '../models/country_model';
import { EngagementPriorityModel } from '../models/engagement_priority_model';
import {
  settled,
  storeHarness,
  untilAnswered,
  setUpStoreHarness,
  type StoreHarness,
} from './store_test_support';

let h: StoreHarness;
const school = setUpStoreHarness((harness) => (h = harness));

const delay = school.delay;

const recordings = (name: string) => school.recordings(name);

/**
 * Loads the profile and gives a terms acceptance it may start the time to show; a test that
 * expects one waits for its outcome (a request to the school can take longer on a busy machine).
 */
async function loadProfile(): Promise<void> {
  // The call is not awaited; its outcome is picked up from `meFuture`. `settled` swallows a
  // failure, so this helper does not throw when the load fails.
  h.user.getMe();
  await settled(h.user.meFuture);
  await h.prefs.flush();
  await new Promise((r) => setTimeout(r, 50));
}

describe('UserState profile', () => {
  it('loads the profile; its id becomes the platform id and the crash-report user', async () => {
    await h.signIn(JOHN_ID);
    expect(h.user.me).toBeNull();
    await loadProfile();
    expect(h.user.me?.username).toBe('john.smith@example.com');
    expect(h.analytics.callsOf('setUserPlatformId')).toEqual([[String(JOHN_ID)]]);
    expect(h.crash.users).toEqual([{ id: String(JOHN_ID) }]);
    // This user's terms need no acceptance, so none may be sent. The pause in `loadProfile` gives
    // a wrong one time to show up.
    expect(await recordings('accept_tos')).toEqual([]);
  });

  // The first and last rows reach the same default by different ways: no profile loaded at all,
  // and a loaded profile that names no country.
  it.each([
    ['no profile', null, kUnitedStates.name],
    ['"mx"', MARIA_ID, 'Mexico'],
    ['"cl"', STAFF_ID, 'Chile'],
    ['no base country', AUTO_REG_ID, kUnitedStates.name],
  ])('gives the country for %s', async (_name, userId, country) => {
    if (userId !== null) {
      await h.signIn(userId);
      await loadProfile();
    }
    expect(h.user.country.name).toBe(country);
  });

  it('hides the generated address and names of an auto-registered user', async () => {
    await h.signIn(AUTO_REG_ID);
    await loadProfile();
    const me = h.user.me!;
    expect(me.isAutoRegUser).toBe(true);
    expect([me.email, me.firstName, me.lastName]).toEqual([null, null, null]);
  });

  it('accepts the terms exactly once and then reads them as accepted', async () => {
    await h.signIn(MARIA_ID);
    await loadProfile();
    // The acceptance runs on after the profile future has settled, so the flag has to be polled
    // for.
    await vi.waitFor(() => expect(h.user.me?.isTosAccepted).toBe(true));
    expect(await recordings('accept_tos')).toHaveLength(1);
    // A single profile request shows that the accepted state comes from a changed local copy and
    // not from loading the profile again.
    expect(h.requests().filter((r) => r.startsWith('/users/me_lite/'))).toHaveLength(1);
  });

  it('keeps the profile and logs twice when the terms acceptance fails', async () => {
    await h.signIn(MARIA_ID);
    // Only the acceptance endpoint fails; the profile request before it still succeeds, which is
    // why `me` must survive.
    await school.fault({
      path: '/api/mobile/users/submit_accept_tos',
      status: 500,
    });
    await loadProfile();
    const errors = () => h.lines.filter((l) => l.startsWith('[E]'));
    // One failure gives two error lines: the first from the reporting around the request, the
    // second from the store that started the acceptance without awaiting it.
    await vi.waitFor(() => expect(errors()).toHaveLength(2));
    expect(h.user.me?.isTosAccepted).toBe(false);
    expect(errors()[0]).toContain('[user_state.acceptTos]: Error: Error During Communication: ');
    expect(errors()[1]).toContain('[UserState]: failed to accept terms of service');
  });

  it('signs the user out on an unauthorized answer and keeps the error', async () => {
    await h.signIn(JOHN_ID);
    // Emptying the cookie jar removes the access token while `auth.isLoggedIn` stays true, so the
    // load starts as for a signed-in user and then fails as unauthorized.
    await h.t.jar.deleteAll();
    h.user.getMe();
    // Keep the future before waiting: the sign-out clears the store, so `meFuture` is null
    // afterwards and the error could no longer be read from it.
    const future = h.user.meFuture;
    await settled(future);
    expect(errorOf(future)).toBeInstanceOf(UnauthorizedException);
    expect(h.user.meFuture).toBeNull();
    expect(h.auth.logouts).toBe(1);
    expect(
      h.lines.some((l) =>
        l.includes('[AuthError]: logged out user due to unauthorized exception; No access token'),
      ),
    ).toBe(true);
  });

  it('keeps a 500 answer as the error without signing out', async () => {
    await h.signIn(JOHN_ID);
    // A server error differs from an unauthorized answer: the error stays on the future, but the
    // session is kept and no identity is passed to analytics.
    await school.fault({
      path: '/api/users/me_lite',
      status: 500,
    });
    h.user.getMe();
    const future = h.user.meFuture;
    await settled(future);
    expect(errorOf(future)).toBeInstanceOf(Error);
    expect(h.user.me).toBeNull();
    expect(h.user.country).toBe(kUnitedStates);
    expect(h.auth.logouts).toBe(0);
    expect(h.analytics.callsOf('setUserPlatformId')).toEqual([]);
    expect(
      h.lines.some((l) =>
        l.includes(
          '[user_state.getMe]: Error: Error During Communication: Error occurred while Communication with Server with StatusCode: 500',
        ),
      ),
    ).toBe(true);
  });

  it('lets a replaced profile answer change nothing shared', async () => {
    await h.signIn(JOHN_ID);
    // The delay keeps the first request open long enough for the second call to replace its
    // future.
    await delay('/api/users/me_lite');
    h.user.getMe();
    const first = h.user.meFuture;
    h.user.getMe();
    // Both futures are awaited before counting, so a late effect of the replaced one would be seen
    // as a second platform id or crash-report user.
    await settled(first);
    await settled(h.user.meFuture);
    expect(h.analytics.callsOf('setUserPlatformId')).toEqual([[String(JOHN_ID)]]);
    expect(h.crash.users).toHaveLength(1);
  });

  it('lets an answer that arrives after sign-out change nothing shared', async () => {
    // This user has terms left to accept, so an answer wrongly applied would also show as a
    // recorded acceptance.
    await h.signIn(MARIA_ID);
    await delay('/api/users/me_lite');
    h.user.getMe();
    const pending = h.user.meFuture;
    await untilAnswered();
    await h.auth.logout(() => {});
    await settled(pending);
    await new Promise((r) => setTimeout(r, 50));
    expect(h.user.meFuture).toBeNull();
    // The single null comes from the sign-out itself. A profile id beside it, before or after,
    // would mean that the late answer was applied.
    expect(h.analytics.callsOf('setUserPlatformId')).toEqual([[null]]);
    expect(h.crash.users).toEqual([null]);
    expect(await recordings('accept_tos')).toEqual([]);
  });

  // Sign-out is not called here, only its first effect is imitated, so even the null that it sends
  // to analytics must be absent. What stops the answer is the sign-in flag, read when the answer
  // arrives, since the profile future has not been replaced or cleared.
  it('lets an answer that arrives while sign-out runs change nothing shared', async () => {
    await h.signIn(MARIA_ID);
    await delay('/api/users/me_lite');
    h.user.getMe();
    await untilAnswered();
    // Sign-out has forgotten the session but not yet cleared the stores.
    h.auth.isLoggedIn = false;
    await settled(h.user.meFuture);
    expect(h.analytics.callsOf('setUserPlatformId')).toEqual([]);
    expect(h.crash.users).toEqual([]);
  });

  it('does not replace the profile of a later sign-in with the accepted copy', async () => {
    await h.signIn(MARIA_ID);
    // Holding back the acceptance, not the profile, leaves the first user's acceptance under way
    // while the second user signs in.
    await delay('/api/mobile/users/submit_accept_tos');
    h.user.getMe();
    await settled(h.user.meFuture);
    h.user.clear();
    await h.signIn(JOHN_ID);
    h.user.getMe();
    const john = h.user.meFuture;
    await settled(john);
    // Gives the delayed acceptance time to answer, so that its accepted copy would have had the
    // chance to overwrite the new profile.
    await new Promise((r) => setTimeout(r, 300));
    // Identity is checked, not just the id: the future object itself must still be the one that
    // the second load created.
    expect(h.user.meFuture).toBe(john);
    expect(h.user.me?.id).toBe(JOHN_ID);
  });

  it('clear forgets the profile and the country follows', async () => {
    await h.signIn(MARIA_ID);
    await loadProfile();
    h.user.clear();
    expect([h.user.meFuture, h.user.me, h.user.country]).toEqual([null, null, kUnitedStates]);
  });
});

describe('UserState persisted values', () => {
  it('reads every value written by an earlier run', async () => {
    h.user.name = 'Ada';
    h.user.recommendedProfessionSlug = 'qa-mobile';
    h.user.isGameCompleted = true;
    h.user.isCareerQuizStarted = true;
    h.user.isCareerQuizCompleted = true;
    h.user.hasSentLearningFeedback = true;
    // The restart flushes pending writes first, so the new stores see the values set just above.
    const next = await h.restart();
    expect([
      next.user.name,
      next.user.recommendedProfessionSlug,
      next.user.isGameCompleted,
      next.user.isCareerQuizStarted,
      next.user.isCareerQuizCompleted,
      next.user.hasSentLearningFeedback,
    ]).toEqual(['Ada', 'qa-mobile', true, true, true, true]);
  });

  it('starts with nulls, false flags and the empty engagement record', () => {
    expect([h.user.name, h.user.recommendedProfessionSlug, h.user.isGameCompleted]).toEqual([
      null,
      null,
      false,
    ]);
    expect(h.user.engagementPrioritySavedData.equals(new EngagementPriorityModel())).toBe(true);
  });

  it('a null recommended profession clears it for this run only', async () => {
    h.user.recommendedProfessionSlug = 'qa-mobile';
    h.user.recommendedProfessionSlug = null;
    expect(h.user.recommendedProfessionSlug).toBeNull();
    // Writing null clears the value in memory but leaves the stored key alone, so the last
    // non-null slug returns with the next run.
    expect((await h.restart()).user.recommendedProfessionSlug).toBe('qa-mobile');
  });

  it('drops an unreadable engagement record with a warning', async () => {
    // The text lacks its closing brace, so it cannot be parsed as JSON. The store then starts with
    // an empty record and removes the key, so the same text is not met again at the next start.
    const prefs = new FakePreferences({ kEngagementPriorityData: '{"finished_lessons_count":"3"' });
    const other = await storeHarness(school.siteRoot, prefs);
    expect(other.user.engagementPrioritySavedData.equals(new EngagementPriorityModel())).toBe(true);
    expect(other.lines.some((l) => l.startsWith('[W]') && l.includes('engagement record'))).toBe(
      true,
    );
    // The removal reaches the platform preferences with the flush, so it has to come before the
    // check.
    await other.prefs.flush();
    expect(prefs.values.has('kEngagementPriorityData')).toBe(false);
  });

  it.each([
    [false, false, false],
    [true, false, true],
    [true, true, false],
  ])('learning feedback (flag %s, sent %s) shows: %s', (flag, sentBefore, shows) => {
    class FlagExperiments extends Experiments {
      override get shouldRequestLearningFeedback(): boolean {
        return flag;
      }
    }
    // Registering this after the store was built still works, because the store looks experiments
    // up in the locator at the moment of use.
    h.locator.register(Experiments, new FlagExperiments());
    h.user.hasSentLearningFeedback = sentBefore;
    expect(h.user.shouldShowLearningFeedback).toBe(shows);
  });
});

describe('UserState engagement priority', () => {
  // Replaces the whole record: fields left out fall back to their defaults and are not merged with
  // the held ones.
  const set = (fields: ConstructorParameters<typeof EngagementPriorityModel>[0]) => {
    h.user.engagementPrioritySavedData = new EngagementPriorityModel(fields);
  };
  // Keeps just the threshold events, in the order sent; the score property that each update also
  // reports is dropped.
  const events = () =>
    h.analytics.calls.map(([m]) => m).filter((m) => m.startsWith('engagementStudent'));
  // Reads the record back from the preferences store as raw JSON, or undefined while no record has
  // been written.
  const stored = () => {
    const text = h.prefs.getString('kEngagementPriorityData');
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  };

  // Points do not grow evenly. The first session earns nothing, the second and third three each,
  // and nine sessions give 10. Five lessons give 11 but the sixth adds one, and twelve give 16,
  // the same as the ten lessons in the restart test below.
  it.each<[string, ConstructorParameters<typeof EngagementPriorityModel>[0], string]>([
    ['the empty record', {}, '0'],
    ['1 lesson', { finishedLessonsCount: 1 }, '3'],
    ['5 lessons', { finishedLessonsCount: 5 }, '11'],
    ['6 lessons', { finishedLessonsCount: 6 }, '12'],
    ['12 lessons', { finishedLessonsCount: 12 }, '16'],
    ['1 session', { startedSessionsCount: 1 }, '0'],
    ['2 sessions', { startedSessionsCount: 2 }, '3'],
    ['3 sessions', { startedSessionsCount: 3 }, '6'],
    ['9 sessions', { startedSessionsCount: 9 }, '10'],
    [
      '3 lessons, 2 sessions, a profession',
      { finishedLessonsCount: 3, startedSessionsCount: 2, hasOpenedProfession: true },
      '15',
    ],
  ])('reports the score of %s as the user property', (_name, fields, score) => {
    set(fields);
    // One write makes exactly one report, and the score is sent as text, even when it is '0'.
    expect(h.analytics.callsOf('setUserEngagementPriority')).toEqual([[score]]);
  });

  it('sends the low event once at 34 and the high one once at 42, across a restart', async () => {
    // Ten lessons give 16 points, the opened form 10 and two sessions 3, which makes 29 and stays
    // under the low threshold.
    set({ finishedLessonsCount: 10, openedCallbackForm: true, startedSessionsCount: 2 });
    expect(h.user.engagementPrioritySavedData.score).toBe(29);
    h.user.setEngagementPriorityProfessionOpened();
    expect(events()).toEqual(['engagementStudentLowPriorityReached']);
    expect(stored()?.is_low_analytics_event_sent).toBe(true);
    // Opening a profession again changes no points, and the game then lifts the score to 39. Both
    // updates are past the low threshold, yet the stored flag keeps its event from being sent
    // again.
    h.user.setEngagementPriorityProfessionOpened();
    h.user.setEngagementPriorityGameCompleted(0.9);
    expect(h.user.engagementPrioritySavedData.score).toBe(39);
    expect(events()).toEqual(['engagementStudentLowPriorityReached']);
    // The quiz adds seven points, so 39 becomes 46 and passes the high threshold of 42.
    h.user.engagementPrioritySavedData = h.user.engagementPrioritySavedData.copyWith({
      hasCompletedQuiz: true,
    });
    expect(stored()?.is_high_analytics_event_sent).toBe(true);
    expect(events()).toEqual([
      'engagementStudentLowPriorityReached',
      'engagementStudentHighPriorityReached',
    ]);
    const next = await h.restart();
    // The new stores read both sent flags back, so this update reports the score alone. The form
    // was already opened, so only the priority place counts: 46 + 2 = 48.
    next.user.setEngagementPriorityCallbackOpened(true);
    expect(next.analytics.calls.map(([m]) => m)).toEqual(['setUserEngagementPriority']);
    expect(next.user.engagementPrioritySavedData.score).toBe(48);
  });

  it('a jump past both thresholds sends both events, low first', () => {
    // The points add up to exactly 42: 10 for the opened form, 7 for the sent one, 7 for the quiz,
    // 10 for profession and game together, 2 for the priority place and 6 for three sessions.
    // Reaching the threshold is therefore enough; it need not be exceeded.
    set({
      openedCallbackForm: true,
      sentCallbackForm: true,
      hasCompletedQuiz: true,
      hasOpenedProfession: true,
      hasCompletedGame60Percent: true,
      openedCallbackFormFromPriorityPlaces: true,
      startedSessionsCount: 3,
    });
    expect(events()).toEqual([
      'engagementStudentLowPriorityReached',
      'engagementStudentHighPriorityReached',
    ]);
  });

  it('sends a pending low event at the next update, even an unchanged one', async () => {
    // Stores a record that is already past the low threshold (10 + 7 + 7 + 12 = 36) while its sent
    // flag is still false, as if the event had never gone out.
    const prefs = new FakePreferences({
      kEngagementPriorityData: JSON.stringify(
        new EngagementPriorityModel({
          openedCallbackForm: true,
          sentCallbackForm: true,
          hasCompletedQuiz: true,
          finishedLessonsCount: 6,
        }).toJson(),
      ),
    });
    const other = await storeHarness(school.siteRoot, prefs);
    expect(other.user.engagementPrioritySavedData.score).toBe(36);
    // The form is already marked as opened, so this changes no field; the threshold check must run
    // all the same, after the score is reported.
    other.user.setEngagementPriorityCallbackOpened(false);
    expect(other.analytics.calls.map(([m]) => m)).toEqual([
      'setUserEngagementPriority',
      'engagementStudentLowPriorityReached',
    ]);
    expect(other.user.engagementPrioritySavedData.isLowAnalyticsEventSent).toBe(true);
  });

  it('an equal record reports the score and writes nothing', async () => {
    // Flushing first keeps earlier pending writes out of the count that follows.
    await h.prefs.flush();
    const writes = () => h.platformPrefs.calls.filter((c) => c.op === 'set').length;
    const before = writes();
    let runs = 0;
    const dispose = autorun(() => {
      void h.user.engagementPrioritySavedData;
      runs++;
    });
    // Fresh stores hold the empty record, so this one is equal by value though it is a new object.
    set({});
    await h.prefs.flush();
    dispose();
    // The one run is the autorun's own start: the equal write neither notified it nor reached the
    // platform preferences.
    expect([runs, writes() - before]).toEqual([1, 0]);
    expect(h.analytics.callsOf('setUserEngagementPriority')).toEqual([['0']]);
  });

  // The limit itself does not count: exactly 0.6 leaves the flag unset, anything above sets it.
  it.each([
    [0.6, false],
    [0.61, true],
  ])('the game at %s sets its flag: %s', (fraction, flag) => {
    h.user.setEngagementPriorityGameCompleted(fraction);
    expect(h.user.engagementPrioritySavedData.hasCompletedGame60Percent).toBe(flag);
  });

  it('the consultation page sets the opened flag, then the priority flag, never back', () => {
    const score = () => h.user.engagementPrioritySavedData.score;
    // False still means that the page was opened, which earns 10 points; true adds the two for a
    // priority place. A later false must not take those two away.
    h.user.setEngagementPriorityCallbackOpened(false);
    expect(score()).toBe(10);
    h.user.setEngagementPriorityCallbackOpened(true);
    expect(score()).toBe(12);
    h.user.setEngagementPriorityCallbackOpened(false);
    expect(score()).toBe(12);
  });

  it('marks a sent call-back form for the analytics facade', () => {
    h.user.markCallbackFormSent();
    expect(h.user.engagementPrioritySavedData.sentCallbackForm).toBe(true);
  });

  it('an analytics failure never reaches the updater', async () => {
    h.analytics.failing.add('setUserEngagementPriority');
    h.analytics.failing.add('engagementStudentLowPriorityReached');
    // These fields score 36, so both the score report and the low event are attempted, and both
    // reject.
    expect(() =>
      set({
        openedCallbackForm: true,
        sentCallbackForm: true,
        hasCompletedQuiz: true,
        finishedLessonsCount: 6,
      }),
    ).not.toThrow();
    // Lets the rejected promises reach their handlers before the log is read; the setter itself
    // returned without waiting for them.
    await new Promise((r) => setTimeout(r, 0));
    // The flag is set although sending failed, so a failed event counts as sent and is not tried
    // again.
    expect(h.user.engagementPrioritySavedData.isLowAnalyticsEventSent).toBe(true);
    expect(h.lines.filter((l) => l.startsWith('[W]'))).toHaveLength(2);
  });
});

describe('UserState as an observable store', () => {
  it('names its observables and computed values after the base', () => {
    // The tree lists just what the autorun has read, so both members are touched here, and it must
    // be taken before disposal drops those dependencies.
    const dispose = autorun(() => {
      void h.user.country;
      void h.user.name;
    });
    const tree = JSON.stringify(getDependencyTree(dispose));
    dispose();
    expect(tree).toContain('"UserStateBase.country"');
    expect(tree).toContain('"UserStateBase._meFuture"');
    // Two names appear for one persisted member: the computed value that readers use and, with the
    // underscore, the observable behind it.
    expect(tree).toContain('"UserStateBase.name"');
    expect(tree).toContain('"UserStateBase._name"');
  });

  it('writing the held value notifies nobody', () => {
    h.user.name = 'Ada';
    let runs = 0;
    const dispose = autorun(() => {
      void h.user.name;
      runs++;
    });
    h.user.name = 'Ada';
    // Clearing forgets the profile but leaves the persisted name alone, so it does not wake this
    // reader either.
    h.user.clear();
    h.user.name = 'Bo';
    dispose();
    // One run at the start with 'Ada' and one for 'Bo'; the repeated write and the clear add none.
    expect(runs).toBe(2);
  });

  it('lists its public values in its text form', async () => {
    await h.signIn(JOHN_ID);
    await loadProfile();
    const text = h.user.toString();
    // Entries are separated by a comma and a line break, while the fields inside the profile are
    // joined by a comma and a space, so the split does not cut the profile apart.
    expect(text.split(',\n').map((line) => line.split(': ')[0])).toEqual([
      'me',
      'name',
      'recommendedProfessionSlug',
      'isGameCompleted',
      'isCareerQuizStarted',
      'isCareerQuizCompleted',
      'country',
      'shouldShowLearningFeedback',
      'engagementPrioritySavedData',
    ]);
    expect(text).toMatch(/^me: UserModel\(id: 1001, /);
    expect(text.endsWith('\n    ')).toBe(true);
    expect(hasValue(h.user.meFuture)).toBe(true);
  });
});
