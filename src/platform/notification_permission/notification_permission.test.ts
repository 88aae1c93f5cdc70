/*
 * Exercises opening the app's settings page on a device, with the Capacitor platform check and the
 * settings plugin mocked. Calls end in one shared spy, and warnings pass through the logger's sink
 * into a shared array; both are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before ordinary declarations, so the spy they return has to be hoisted
 * too.
 */
const settings = vi.hoisted(() => ({
  open: vi.fn(async (_o: unknown): Promise<{ status: boolean }> => ({ status: true })),
}));

vi.mock('capacitor-native-settings', () => ({
  NativeSettings: settings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));

const { DeviceNotificationPermissions, createNotificationPermissions } = await import(
  './notification_permission'
);
const { LoggingService } = await import('../../internal/logging/logging_service');

const warnings: string[] = [];
const logger = new LoggingService(undefined, {
  sink: (line, level) => void (level === 'warning' && warnings.push(line)),
});

beforeEach(() => {
  // Clears the recorded calls but keeps the default `{ status: true }` answer.
  settings.open.mockClear();
  warnings.length = 0;
});

describe("the app's settings page on a device", () => {
  it("opens the app's own page of the system settings", async () => {
    const device = createNotificationPermissions(logger);
    expect(device).toBeInstanceOf(DeviceNotificationPermissions);
    expect(await device.openAppSettings()).toBe(true);
    expect(settings.open).toHaveBeenCalledExactlyOnceWith({
      optionAndroid: 'application_details',
      optionIOS: 'app',
    });
  });

  it.each([
    ['rejects', () => settings.open.mockRejectedValueOnce(new Error('no activity'))],
    ['answers no', () => settings.open.mockResolvedValueOnce({ status: false })],
  ])('answers false and logs a warning when the plugin %s', async (_name, arrange) => {
    arrange();
    expect(await createNotificationPermissions(logger).openAppSettings()).toBe(false);
    // A `status` of false is thrown inside the method's own `try`, so both cases reach the same
    // `catch` and log once.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain("[AppSettings]: Could not open the app's settings page");
  });
});
