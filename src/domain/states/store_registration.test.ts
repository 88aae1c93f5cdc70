/*
 * Checks the wiring between the service locator, the stored preferences and the stores. The first
 * suite builds a locator, reads its registration order and looks stores up to see that they start
 * from stored values and that analytics can reach the user store. The second writes one persisted
 * member per row through a freshly built store while a MobX spy listens, then looks for the key in
 * the preferences and reads the member back.
 */
import { DateTime } from 'luxon';
import { spy } from 'mobx';
import { describe, expect, it } from 'vitest';
import { EngagementPriorityModel } from '../models/engagement_priority_model';
import { Analytics } from '../../internal/analytics/analytics';
import { registerRepositories, registerStates, ServiceLocator } from '../../internal/di';
import { registeredLocator as registered } from '../../internal/di_test_support';
import { LoggingService } from '../../internal/logging/logging_service';
import { PreferencesStore } from '../../internal/preferences';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { CallBackFormState } from './call_back_form_state';
import { ProfessionState } from './profession_state';
import { UserState } from './user_state';
import { RecordingAnalytics } from './store_test_support';

describe('registering the services and stores', () => {
  it('registers the services, then the stores, in their fixed order', async () => {
    const locator = await registered();
    const learning = [
      'UserService',
      'ProfessionService',
      'SubscriptionService',
      'SearchService',
      'UserState',
      'ProfessionState',
      'ProfessionsState',
      'SearchLessonsState',
    ];
    // Filtering the locator's own list keeps its order, so one comparison proves both that each of
    // these names is registered and that they follow each other this way; other registrations may
    // sit in between.
    expect(locator.order.filter((name) => learning.includes(name))).toEqual(learning);
    expect(locator.order.indexOf('UserService')).toBeGreaterThan(
      locator.order.indexOf('LoggingService'),
    );
  });

  it('builds the stores from the values an earlier run stored', async () => {
    // Preferences hold text here, so the flag goes in as 'true' and must come out of the store as
    // a boolean.
    const locator = await registered({
      kUserName: 'Ada',
      kActiveProfessionSlug: 'qa-mobile',
      kHasCompletedGame: 'true',
    });
    expect(locator.get(UserState).name).toBe('Ada');
    expect(locator.get(UserState).isGameCompleted).toBe(true);
    expect(locator.get(ProfessionState).activeProfessionSlug).toBe('qa-mobile');
  });

  it('lets the analytics facade mark a sent call-back form on the engagement record', async () => {
    const preferences = new PreferencesStore(new FakePreferences());
    await preferences.load();
    // Built by hand so that a recording facade takes the place of the registered one. The
    // preferences are loaded and registered before the stores are created, because the stores take
    // their starting values from them.
    const locator = new ServiceLocator();
    locator.register(PreferencesStore, preferences);
    locator.register(LoggingService, new LoggingService(undefined, { sink: () => {} }));
    const analytics = locator.register(Analytics, new RecordingAnalytics());
    registerRepositories(locator);
    registerStates(locator);
    await analytics.markCallbackFormSent?.();
    expect(locator.get(UserState).engagementPrioritySavedData.sentCallbackForm).toBe(true);
  });
});

describe('persisted setters', () => {
  // Four lessons score far too little to reach an engagement threshold, so the setter marks no
  // event as sent and the record reads back equal.
  const engagement = new EngagementPriorityModel({ finishedLessonsCount: 4 });
  const callbackTime = DateTime.fromISO('2026-03-04T15:30:00', { zone: 'America/Chicago' });
  const user = UserState as new (...args: never[]) => object;
  const profession = ProfessionState as new (...args: never[]) => object;
  const callBack = CallBackFormState as new (...args: never[]) => object;
  // Times are compared as instants, so a different zone after storage does not matter: 15:30 in
  // Chicago on this date equals 21:30 UTC.
  const text = (value: unknown) =>
    value instanceof DateTime ? value.toMillis() : JSON.stringify(value);
  it.each([
    ['UserStateBase', 'name', 'Ada', 'kUserName', user],
    [
      'UserStateBase',
      'recommendedProfessionSlug',
      'qa-mobile',
      'kUserRecommendedProfessionSlug',
      user,
    ],
    ['UserStateBase', 'isGameCompleted', true, 'kHasCompletedGame', user],
    ['UserStateBase', 'isCareerQuizStarted', true, 'kHasStartedCareerQuiz', user],
    ['UserStateBase', 'isCareerQuizCompleted', true, 'kHasCompletedCareerQuiz', user],
    ['UserStateBase', 'engagementPrioritySavedData', engagement, 'kEngagementPriorityData', user],
    [
      'ProfessionStateBase',
      'activeProfessionSlug',
      'qa-mobile',
      'kActiveProfessionSlug',
      profession,
    ],
    [
      'CallBackFormStateBase',
      'instantCallbackTime',
      callbackTime,
      'kInstantCallbackTime',
      callBack,
    ],
  ] as const)(
    '%s.%s is a plain member: only its observable write is an action',
    async (base, member, value, key, type) => {
      const locator = await registered();
      const store = locator.get(type) as Record<string, unknown>;
      const actions: string[] = [];
      // A spy hears every MobX event in the process, so it is stopped in the finally block even
      // when the setter throws.
      const stop = spy((event) => {
        if (event.type === 'action') actions.push(event.name);
      });
      try {
        store[member] = value;
      } finally {
        stop();
      }
      // An exact list: a setter that was itself an action would add a second name beside, for
      // example, 'UserStateBase._name'.
      expect(actions).toEqual([`${base}._${member}`]);
      expect(locator.get(PreferencesStore).containsKey(key)).toBe(true);
      expect(text(store[member])).toBe(text(value));
    },
  );
});
