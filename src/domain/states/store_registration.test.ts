import { describe, expect, it } from 'vitest';
import { Analytics } from '../../internal/analytics/analytics';
import { resolveBuildSettings } from '../../internal/build_settings';
import { Config } from '../../internal/config';
import {
  registerDependencies,
  registerRepositories,
  registerStates,
  ServiceLocator,
  type Token,
} from '../../internal/di';
import { LoggingService } from '../../internal/logging/logging_service';
import { PreferencesStore } from '../../internal/preferences';
import { FakeCrashReporter } from '../../platform/crash_reporter/crash_reporter.fake';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { ProfessionState } from './profession_state';
import { UserState } from './user_state';
import { RecordingAnalytics } from './store_test_support';

class RecordingLocator extends ServiceLocator {
  readonly order: string[] = [];
  override register<T>(type: Token<T>, instance: T): T {
    this.order.push(type.name);
    return super.register(type, instance);
  }
}

async function registered(stored: Record<string, string> = {}) {
  const preferences = new PreferencesStore(new FakePreferences(stored));
  await preferences.load();
  const locator = new RecordingLocator();
  registerDependencies(
    {
      config: new Config('1', '1.0.0', resolveBuildSettings({})),
      preferences,
      crashReporter: new FakeCrashReporter(),
    },
    locator,
  );
  return locator;
}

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
    await preferences.load();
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
