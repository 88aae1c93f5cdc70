import { PermissionStatus, type NotificationPermissions } from './notification_permission';

type Method = 'status' | 'request' | 'openAppSettings';

/**
 * Test double: `current` is the status a read answers, `afterRequest` what the dialog leaves
 * (granted by default); records the calls; `failures[method]` makes a method reject.
 */
export class FakeNotificationPermissions implements NotificationPermissions {
  current: PermissionStatus = PermissionStatus.denied;
  afterRequest: PermissionStatus = PermissionStatus.granted;
  /** Statuses the next reads answer, before `current` (for a status that changes). */
  readonly nextReads: PermissionStatus[] = [];
  canOpenSettings = true;
  failures: Partial<Record<Method, Error>> = {};
  readonly calls: Method[] = [];

  private record(method: Method): void {
    this.calls.push(method);
    const failure = this.failures[method];
    if (failure) throw failure;
  }

  /** How often the system dialog was shown. */
  get dialogsShown(): number {
    return this.calls.filter((c) => c === 'request').length;
  }

  async status(): Promise<PermissionStatus> {
    this.record('status');
    return this.nextReads.shift() ?? this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.record('request');
    this.current = this.afterRequest;
    return this.current;
  }

  async openAppSettings(): Promise<boolean> {
    this.record('openAppSettings');
    return this.canOpenSettings;
  }
}
