import { describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../../platform/crash_reporter/crash_reporter.fake';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { resolveBuildSettings } from '../build_settings';
import { Config } from '../config';
import { registerDependencies, ServiceLocator } from '../di';
import { PreferencesStore } from '../preferences';
import { LocalNotificationsManager } from './local_notifications_manager';
import {
  LocalNotificationsScheduler,
  ReminderPlanScheduler,
} from './local_notifications_scheduler';
import { PermissionManager } from './permission_manager';
import { PushNotificationsManager } from './push_notifications_manager';

describe('notification registrations', () => {
  it('registers the four managers, the scheduler over the manager and its client', () => {
    const locator = new ServiceLocator();
    registerDependencies(
      {
        config: new Config('1', '1.0.0', resolveBuildSettings({})),
        preferences: new PreferencesStore(new FakePreferences()),
        crashReporter: new FakeCrashReporter(),
      },
      locator,
    );
    const manager = locator.get(LocalNotificationsManager);
    const scheduler = locator.get(LocalNotificationsScheduler);
    expect(locator.get(PermissionManager)).toBeInstanceOf(PermissionManager);
    expect(locator.get(PushNotificationsManager)).toBeInstanceOf(PushNotificationsManager);
    expect(scheduler).toBeInstanceOf(ReminderPlanScheduler);
    expect((scheduler as ReminderPlanScheduler).manager).toBe(manager);
    expect((scheduler as ReminderPlanScheduler).client).toBe(manager.client);
  });
});
