/*
 * Runs the navigator's link handling end to end over the device launcher, with only the Capacitor
 * modules replaced by mocks. Each test calls `KVNavigator`, which goes through `DeviceAppLauncher`
 * to the mocked plugin; results are read from the plugin's recorded calls and from the error lines
 * the logger's sink collects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above ordinary declarations, so the object its factory uses is created in
 * `vi.hoisted`, which moves up with it.
 */
const plugin = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_o: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })),
}));

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin }));
// Answering true makes `createAppLauncher` choose the device launcher instead of `WebAppLauncher`.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));

const { DeviceAppLauncher, createAppLauncher } = await import('./app_launcher');
const { KVNavigator } = await import('../../internal/navigator');
const { LoggingService } = await import('../../internal/logging/logging_service');

const errors: string[] = [];

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, because the sink and the tests share this one array.
  errors.length = 0;
  KVNavigator.configure({
    launcher: createAppLauncher(),
    logger: new LoggingService(undefined, {
      sink: (line, level) => void (level === 'error' && errors.push(line)),
    }),
  });
});
afterEach(() => KVNavigator.reset());

describe('links on a device, over @capacitor/app-launcher', () => {
  it('is the launcher a device gets', () => {
    expect(createAppLauncher()).toBeInstanceOf(DeviceAppLauncher);
  });

  it.each([
    'https://korvana.example/privacy',
    'http://korvana.example/terms',
    'mailto:support@korvana.example?subject=Hi',
    'tel:+18005550100',
    'market://details?id=com.korvana.app',
  ])('opens %s in an external application', async (url) => {
    await KVNavigator.launchUrl(url);
    expect(plugin.openUrl).toHaveBeenCalledExactlyOnceWith({ url });
    expect(errors).toEqual([]);
  });

  it('logs a link that no application took', async () => {
    // `completed: false` makes `DeviceAppLauncher.openUrl` throw; the awaited `launchUrl` still
    // resolves, so the failure shows only in the log.
    plugin.openUrl.mockResolvedValueOnce({ completed: false });
    await KVNavigator.launchUrl('tel:+18005550100');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('[Navigator] Failed to launch link=tel:');
    expect(errors[0]).toContain('No application took the link');
  });

  it('composes the e-mail when a mail application can take it', async () => {
    const fallback = vi.fn();
    await KVNavigator.mailto('Hi', 'support@korvana.example', 'Feedback', { fallback });
    // With no cc given, the link still ends in an empty `cc=`.
    const link = 'mailto:support@korvana.example?subject=Feedback&body=Hi&cc=';
    expect(plugin.canOpenUrl).toHaveBeenCalledExactlyOnceWith({ url: link });
    expect(plugin.openUrl).toHaveBeenCalledExactlyOnceWith({ url: link });
    expect(fallback).not.toHaveBeenCalled();
  });

  it('runs the fallback, and opens nothing, when no mail application can take it', async () => {
    plugin.canOpenUrl.mockResolvedValueOnce({ value: false });
    const fallback = vi.fn(() => KVNavigator.launchUrl('https://korvana.example/feedback'));
    await KVNavigator.mailto('Hi', 'support@korvana.example', 'Feedback', { fallback });
    expect(fallback).toHaveBeenCalledOnce();
    // The single call carries the fallback's address, which proves the mailto link itself was
    // never opened.
    expect(plugin.openUrl).toHaveBeenCalledExactlyOnceWith({
      url: 'https://korvana.example/feedback',
    });
  });
});
