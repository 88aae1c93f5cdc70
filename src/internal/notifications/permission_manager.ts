/**
 * `PermissionManager`: asks for the permission to show notifications at the moments the app
 * chooses, reports the outcome as the user property "notificationsPermission" and returns it.
 */
import {
  createNotificationPermissions,
  PermissionStatus,
  type NotificationPermissions,
} from '../../platform/notification_permission/notification_permission';
import type { Analytics } from '../analytics/analytics';
import { EnumToStringExtension } from '../extensions/enum_to_string_extension';
import type { Logger } from '../logging/logging_service';

export { PermissionStatus };

export const kPermissionManagerTag = '[PermissionManager]';

export interface PermissionManagerOptions {
  logger: Logger;
  /** The analytics facade, when registered. */
  analytics: () => Analytics | undefined;
  permissions?: NotificationPermissions;
}

export class PermissionManager {
  readonly permissions: NotificationPermissions;
  private readonly logger: Logger;
  private readonly analytics: () => Analytics | undefined;

  constructor(options: PermissionManagerOptions) {
    this.logger = options.logger;
    this.analytics = options.analytics;
    this.permissions = options.permissions ?? createNotificationPermissions(options.logger);
  }

  /**
   * Asks for the permission when it may still be asked, reports and returns the status; absent
   * after a failure (then nothing is reported).
   */
  async requestNotificationPermission(): Promise<PermissionStatus | undefined> {
    try {
      let status = await this.permissions.status();
      if (status === PermissionStatus.denied) {
        status = await this.permissions.request();
      } else if (status === PermissionStatus.permanentlyDenied) {
        status = await this.permissions.status();
      }
      const name = EnumToStringExtension.camelCase(status);
      await this.analytics()?.setUserNotificationsPermission(name);
      this.logger.info(`${kPermissionManagerTag} Notifications permission status: ${name}`);
      return status;
    } catch (error) {
      this.logger.error(
        `${kPermissionManagerTag} Error while requesting notification permission: ${String(error)}`,
        error,
      );
      return undefined;
    }
  }

  /** The current status, without asking (the consultation's reminder step reads it). */
  notificationPermissionStatus(): Promise<PermissionStatus> {
    return this.permissions.status();
  }

  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean> {
    return this.permissions.openAppSettings();
  }
}
