import { describe, expect, it, vi } from 'vitest';

const keepAwake = vi.hoisted(() => ({
  keepAwake: vi.fn(async () => undefined),
  allowSleep: vi.fn(async () => undefined),
}));

vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: keepAwake }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));

const { DeviceKeepScreenOn, createKeepScreenOn } = await import('./keep_screen_on');

describe('keeping the screen on, on a device', () => {
  it('keeps the screen awake and lets it sleep again', async () => {
    const device = createKeepScreenOn();
    expect(device).toBeInstanceOf(DeviceKeepScreenOn);
    await device.enable();
    expect(keepAwake.keepAwake).toHaveBeenCalledOnce();
    expect(keepAwake.allowSleep).not.toHaveBeenCalled();
    await device.disable();
    expect(keepAwake.allowSleep).toHaveBeenCalledOnce();
  });
});
