/*
 * Checks the wiring of services and stores in the service locator. The first two tests go through
 * a ready-made locator, one looking at the registration order and the other at values the stores
 * take from preferences. The last test assembles its own locator, so that it can put in a
 * recording analytics facade before the repositories and stores are registered.
 */
import { describe, expect, it } from 'vitest';
import { Analytics } from '../../internal/analytics/analytics';
import { registerRepositories, registerStates, ServiceLocator } from '../../internal/di';
import { registeredLocator as registered } from '../../internal/di_test_support';
import { LoggingService } from '../../internal/logging/logging_service';
import { PreferencesStore } from '../../internal/preferences';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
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
    // Filtering `order` keeps its sequence, so other registrations may sit between these names
    // without failing the test, while a swapped pair does fail it.
    expect(locator.order.filter((name) => learning.includes(name))).toEqual(learning);
    expect(locator.order.indexOf('UserService')).toBeGreaterThan(
      locator.order.indexOf('LoggingService'),
    );
  });

  it('builds the stores from the values an earlier run stored', async () => {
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
    // Preferences are loaded before any store exists, since stores take their stored values from
    // here.
    await preferences.load();
    const locator = new ServiceLocator();
    locator.register(PreferencesStore, preferences);
    locator.register(LoggingService, new LoggingService(undefined, { sink: () => {} }));
    const analytics = locator.register(Analytics, new RecordingAnalytics());
    registerRepositories(locator);
    registerStates(locator);
    // The optional call does nothing when the facade has no such hook; the flag would then stay
    // false and the expectation below would fail.
    await analytics.markCallbackFormSent?.();
    expect(locator.get(UserState).engagementPrioritySavedData.sentCallbackForm).toBe(true);
  });
});
