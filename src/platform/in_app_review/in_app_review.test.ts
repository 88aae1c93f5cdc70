import { beforeEach, describe, expect, it, vi } from 'vitest';

const review = vi.hoisted(() => ({ requestReview: vi.fn(async () => undefined) }));
const core = vi.hoisted(() => ({ available: true }));

vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: review }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    isPluginAvailable: (name: string) => name === 'InAppReview' && core.available,
  },
}));

const { DeviceInAppReview, createInAppReview } = await import('./in_app_review');

beforeEach(() => {
  review.requestReview.mockClear();
  core.available = true;
});

describe('in-app review on a device', () => {
  it('asks Play for the review flow', async () => {
    const device = createInAppReview();
    expect(device).toBeInstanceOf(DeviceInAppReview);
    expect(await device.isAvailable()).toBe(true);
    await device.requestReview();
    expect(review.requestReview).toHaveBeenCalledOnce();
  });

  it('is not available without the plugin, so the caller opens the store listing', async () => {
    core.available = false;
    expect(await createInAppReview().isAvailable()).toBe(false);
  });

  it("passes Play's refusal on", async () => {
    review.requestReview.mockRejectedValueOnce(new Error('Request review task Failed'));
    await expect(createInAppReview().requestReview()).rejects.toThrow('Request review task Failed');
  });
});
