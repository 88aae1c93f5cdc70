/**
 * The permission to show notifications, and the app's page in the system settings.
 *
 * - `NotificationPermissions`: read the status, ask for the permission, open the settings page.
 * - Device: the notification permission of @capacitor/local-notifications; the app's page in the
 *   system settings through `capacitor-native-settings` (Android's application-details screen).
 * - Browser: the Notification API (notification_permission.web.ts).
 * - `createNotificationPermissions()` picks one.
 */
import { Capacitor, type PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { LoggingService, type Logger } from '../../internal/logging/logging_service';
import { WebNotificationPermissions } from './notification_permission.web';

/** The permission status, named as the app reports it. */
export enum PermissionStatus {
  denied = 'denied',
  granted = 'granted',
  restricted = 'restricted',
  limited = 'limited',
  permanentlyDenied = 'permanentlyDenied',
  provisional = 'provisional',
}

export interface NotificationPermissions {
  status(): Promise<PermissionStatus>;
  /** Shows the system's dialog where it may still be shown; answers the resulting status. */
  request(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when that is not possible here. */
  openAppSettings(): Promise<boolean>;
}

/**
 * Capacitor's states: "prompt" (never asked) and "prompt-with-rationale" (refused once, may be
 * asked again) can still show the dialog; "denied" cannot any more.
 */
export function statusOfPermissionState(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return PermissionStatus.granted;
    case 'denied':
      return PermissionStatus.permanentlyDenied;
    default:
      return PermissionStatus.denied;
  }
}

export class DeviceNotificationPermissions implements NotificationPermissions {
  constructor(
    private readonly logger: Logger = new LoggingService(undefined),
    private readonly settings: Pick<typeof NativeSettings, 'open'> = NativeSettings,
  ) {}

  async status(): Promise<PermissionStatus> {
    return statusOfPermissionState((await LocalNotifications.checkPermissions()).display);
  }

  async request(): Promise<PermissionStatus> {
    return statusOfPermissionState((await LocalNotifications.requestPermissions()).display);
  }

  async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await this.settings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      if (status !== true) throw new Error('the settings screen did not open');
      return true;
    } catch (e) {
      this.logger.warning(`[AppSettings]: Could not open the app's settings page: ${String(e)}`);
      return false;
    }
  }
}

export function createNotificationPermissions(logger?: Logger): NotificationPermissions {
  return Capacitor.isNativePlatform()
    ? new DeviceNotificationPermissions(logger)
    : new WebNotificationPermissions({ logger });
}
