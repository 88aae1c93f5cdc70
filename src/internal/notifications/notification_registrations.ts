/**
 * The notification singletons' registrations, called by `registerDependencies` in its fixed
 * order: `PermissionManager` and `PushNotificationsManager` (after `Experiments`), then, after
 * the image cache manager, `LocalNotificationsManager` and `LocalNotificationsScheduler`.
 */
import { sharedLocalNotifications } from '../../platform/local_notifications/local_notifications';
import { Analytics } from '../analytics/analytics';
import { AppRouter } from '../app_router/app_router';
import type { Config } from '../config';
import type { ServiceLocator } from '../di';
import type { Logger } from '../logging/logging_service';
import type { PreferencesStore } from '../preferences';
import { LocalNotificationsManager } from './local_notifications_manager';
import { notificationLinks } from './local_notifications_links';
import {
  LocalNotificationsScheduler,
  ReminderPlanScheduler,
} from './local_notifications_scheduler';
import { PermissionManager } from './permission_manager';
import { PushNotificationsManager } from './push_notifications_manager';

/** The registered analytics facade, or none before it is registered. */
export function registeredAnalytics(locator: ServiceLocator): () => Analytics | undefined {
  // The lookup runs on each call, not when the closure is made, so a manager built before
  // `Analytics` is registered still picks it up later.
  return () => (locator.isRegistered(Analytics) ? locator.get(Analytics) : undefined);
}

/**
 * No `permissions` option is passed, so `PermissionManager` creates the platform implementation
 * itself, with this logger.
 */
export function registerPermissionAndPushManagers(locator: ServiceLocator, logging: Logger): void {
  const analytics = registeredAnalytics(locator);
  locator.register(PermissionManager, new PermissionManager({ logger: logging, analytics }));
  locator.register(
    PushNotificationsManager,
    new PushNotificationsManager({ logger: logging, analytics }),
  );
}

/**
 * The manager has to be built first, because the scheduler takes the instance that
 * `locator.register` returns.
 */
export function registerLocalNotificationManagers(
  locator: ServiceLocator,
  deps: { config: Config; preferences: PreferencesStore; logging: Logger },
): void {
  // One client goes to both objects: the scheduler cancels on it directly, while scheduling goes
  // through the manager.
  const client = sharedLocalNotifications();
  const manager = locator.register(
    LocalNotificationsManager,
    new LocalNotificationsManager({
      preferences: deps.preferences,
      logger: deps.logging,
      // Resolved only when the manager calls it, so `AppRouter` need not be registered yet at this
      // point.
      router: () => locator.get(AppRouter),
      analytics: registeredAnalytics(locator),
      links: notificationLinks(deps.config.siteRoot),
      client,
    }),
  );
  // The key is the abstract class, so callers depend on the contract and receive the
  // `ReminderPlanScheduler`.
  locator.register(
    LocalNotificationsScheduler,
    new ReminderPlanScheduler(manager, client, {
      preferences: deps.preferences,
      logger: deps.logging,
    }),
  );
}
