/*
 * Exercises the permission request flow over a fake platform, and the mapping of device and
 * browser permission states to `PermissionStatus`. The request tests set up the fake first, call
 * the manager, then compare the returned status with the dialogs shown, the reported user property
 * and the last log line. The mapping tests bypass the manager and call the platform code directly,
 * with a stubbed browser API.
 */
import { describe, expect, it } from 'vitest';
import { FakeNotificationPermissions } from '../../platform/notification_permission/notification_permission.fake';
import { statusOfPermissionState } from '../../platform/notification_permission/notification_permission';
import { WebNotificationPermissions } from '../../platform/notification_permission/notification_permission.web';
import { LoggingService } from '../logging/logging_service';
import { recordingAnalytics, settle } from './notifications_test_support';
import { PermissionManager, PermissionStatus } from './permission_manager';

function harness(permissions = new FakeNotificationPermissions()) {
  const lines: string[] = [];
  const logger = new LoggingService(undefined, { sink: (line) => lines.push(line) });
  const { analytics, firebase } = recordingAnalytics();
  const manager = new PermissionManager({ logger, analytics: () => analytics, permissions });
  // A function rather than a value, so it reads what was recorded up to the moment of the call. It
  // keeps every report in order, so a duplicate would show as a second element.
  const property = () =>
    firebase.userProperties.filter((p) => p.name === 'notificationsPermission').map((p) => p.value);
  return { permissions, lines, manager, property };
}

describe('requestNotificationPermission', () => {
  // Only `denied` may lead to a dialog. In the last three rows the dialog's answer differs from
  // the expected result, so a stray request would change the outcome: `provisional` would come
  // back as `granted`. In the `granted` row both agree, and only the dialog count would reveal it.
  it.each([
    // [status read first, the dialog's answer, dialogs shown, result]
    [PermissionStatus.denied, PermissionStatus.granted, 1, 'granted'],
    [PermissionStatus.denied, PermissionStatus.denied, 1, 'denied'],
    [PermissionStatus.denied, PermissionStatus.permanentlyDenied, 1, 'permanentlyDenied'],
    [PermissionStatus.granted, PermissionStatus.granted, 0, 'granted'],
    [PermissionStatus.permanentlyDenied, PermissionStatus.granted, 0, 'permanentlyDenied'],
    [PermissionStatus.provisional, PermissionStatus.granted, 0, 'provisional'],
    [PermissionStatus.restricted, PermissionStatus.granted, 0, 'restricted'],
  ])(
    'starting %s (dialog answers %s): %i dialogs, result %s',
    async (first, answer, dialogs, result) => {
      const h = harness();
      h.permissions.current = first;
      h.permissions.afterRequest = answer;
      await expect(h.manager.requestNotificationPermission()).resolves.toBe(result);
      expect(h.permissions.dialogsShown).toBe(dialogs);
      // Gives analytics work that was started but not awaited a chance to reach the recording
      // fake.
      await settle();
      expect(h.property()).toEqual([result]);
      expect(h.lines.at(-1)).toMatch(
        new RegExp(`^\\[I\\].*\\[PermissionManager\\] Notifications permission status: ${result}$`),
      );
    },
  );

  it('reads a permanently denied status once more instead of asking', async () => {
    const h = harness();
    h.permissions.current = PermissionStatus.granted;
    // The queued value answers the first read and `current` the second, as if the user had changed
    // the setting in between.
    h.permissions.nextReads.push(PermissionStatus.permanentlyDenied);
    await expect(h.manager.requestNotificationPermission()).resolves.toBe(PermissionStatus.granted);
    // The absence of `request` shows that the new status came from the second read, not from a
    // dialog.
    expect(h.permissions.calls).toEqual(['status', 'status']);
  });

  it.each(['status', 'request'] as const)(
    'a failing %s is logged, answers nothing and sets no property',
    async (method) => {
      const h = harness();
      // The `request` row relies on the fake starting as `denied`, since the manager calls
      // `request` for no other status.
      h.permissions.failures[method] = new Error('activity gone');
      await expect(h.manager.requestNotificationPermission()).resolves.toBeUndefined();
      await settle();
      // Both failures happen before the reporting step, so the property is never set.
      expect(h.property()).toEqual([]);
      expect(h.lines.at(-1)).toMatch(
        /^\[E\].*\[PermissionManager\] Error while requesting notification permission: Error: activity gone/,
      );
    },
  );

  it('works without analytics', async () => {
    const permissions = new FakeNotificationPermissions();
    const manager = new PermissionManager({
      logger: new LoggingService(undefined, { sink: () => undefined }),
      // The optional call on the missing facade skips only the report; the status is still logged
      // and returned.
      analytics: () => undefined,
      permissions,
    });
    await expect(manager.requestNotificationPermission()).resolves.toBe(PermissionStatus.granted);
  });
});

describe('platform statuses', () => {
  // The platform's `denied` is final and becomes `permanentlyDenied`, while the states that can
  // still be asked become `denied`, the one status for which the manager opens a dialog.
  it.each([
    ['prompt', PermissionStatus.denied],
    ['prompt-with-rationale', PermissionStatus.denied],
    ['granted', PermissionStatus.granted],
    ['denied', PermissionStatus.permanentlyDenied],
  ] as const)('device state %s is %s', (state, status) => {
    expect(statusOfPermissionState(state)).toBe(status);
  });

  it.each([
    ['default', PermissionStatus.denied],
    ['granted', PermissionStatus.granted],
    ['denied', PermissionStatus.permanentlyDenied],
  ])('browser permission %s is %s', async (permission, status) => {
    const web = new WebNotificationPermissions({
      // `requestPermission` would answer `granted`, so a `status()` that asked instead of reading
      // would fail the `default` and `denied` rows.
      api: () => ({ permission, requestPermission: async () => 'granted' }),
    });
    await expect(web.status()).resolves.toBe(status);
  });

  it('a browser asks through the Notification API; without it, warns', async () => {
    const lines: string[] = [];
    const logger = new LoggingService(undefined, { sink: (line) => lines.push(line) });
    const asked: string[] = [];
    const web = new WebNotificationPermissions({
      logger,
      api: () => ({
        permission: 'default',
        requestPermission: async () => {
          // Records the call, so the test can tell a real request from a status that merely came
          // back as `granted`.
          asked.push('asked');
          return 'granted';
        },
      }),
    });
    await expect(web.request()).resolves.toBe(PermissionStatus.granted);
    expect(asked).toEqual(['asked']);
    // The getter returns undefined to stand for a browser without the Notification API; each call
    // must then resolve to a negative answer instead of throwing.
    const none = new WebNotificationPermissions({ logger, api: () => undefined });
    await expect(none.status()).resolves.toBe(PermissionStatus.denied);
    await expect(none.request()).resolves.toBe(PermissionStatus.denied);
    await expect(none.openAppSettings()).resolves.toBe(false);
    expect(lines.every((l) => l.startsWith('[W]'))).toBe(true);
    // Both instances write to this one array, so two is the total number of warnings for all calls
    // in the test.
    expect(lines).toHaveLength(2);
  });
});
