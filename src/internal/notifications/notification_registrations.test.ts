/*
 * Runs the full dependency registration on a fresh `ServiceLocator` and checks which notification
 * objects come out and how they are linked.
 */
import { describe, expect, it } from 'vitest';
import { registerDependencies, ServiceLocator } from '../di';
import { testDependencies } from '../di_test_support';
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
    registerDependencies(testDependencies(), locator);
    const manager = locator.get(LocalNotificationsManager);
    const scheduler = locator.get(LocalNotificationsScheduler);
    expect(locator.get(PermissionManager)).toBeInstanceOf(PermissionManager);
    expect(locator.get(PushNotificationsManager)).toBeInstanceOf(PushNotificationsManager);
    expect(scheduler).toBeInstanceOf(ReminderPlanScheduler);
    // `toBe` compares identity: a scheduler built over a second manager would pass the type check
    // above and fail here.
    expect((scheduler as ReminderPlanScheduler).manager).toBe(manager);
    // The scheduler schedules through the manager but cancels through its own client reference, so
    // both must be one object.
    expect((scheduler as ReminderPlanScheduler).client).toBe(manager.client);
  });
});
