import { LoggingService, type Logger } from '../../internal/logging/logging_service';
import { PermissionStatus, type NotificationPermissions } from './notification_permission';

/** The Notification API's permission side (tests pass their own). */
export interface WebPermissionApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

function statusOf(permission: string | undefined): PermissionStatus {
  if (permission === 'granted') return PermissionStatus.granted;
  // "denied" is final in a browser: the page may not ask again.
  if (permission === 'denied') return PermissionStatus.permanentlyDenied;
  return PermissionStatus.denied;
}

/**
 * Browser: the Notification API. A browser without it reports "denied" and asking does nothing
 * but log a warning; there is no settings page to open.
 */
export class WebNotificationPermissions implements NotificationPermissions {
  private readonly logger: Logger;
  private readonly api: () => WebPermissionApi | undefined;

  constructor(options: { logger?: Logger; api?: () => WebPermissionApi | undefined } = {}) {
    this.logger = options.logger ?? new LoggingService(undefined);
    this.api =
      options.api ??
      (() => (globalThis as unknown as { Notification?: WebPermissionApi }).Notification);
  }

  async status(): Promise<PermissionStatus> {
    return statusOf(this.api()?.permission);
  }

  async request(): Promise<PermissionStatus> {
    const api = this.api();
    if (!api) {
      this.logger.warning('[AppSettings]: This browser has no notifications to ask for');
      return PermissionStatus.denied;
    }
    return statusOf(await api.requestPermission());
  }

  async openAppSettings(): Promise<boolean> {
    this.logger.warning('[AppSettings]: A browser has no settings page for the app');
    return false;
  }
}
