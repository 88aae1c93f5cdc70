/*
 * Drives `WebAppLauncher` with a stub window given to its constructor, so no tab opens and the
 * page does not navigate. Web links must go through `open`, other schemes through
 * `location.assign`.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppLauncher } from './app_launcher.web';

/**
 * `opened` is what `open` returns; null is how a browser reports a blocked window.
 */
function fakeWindow(opened: object | null) {
  return {
    open: vi.fn(() => opened as Window | null),
    location: { assign: vi.fn() } as unknown as Location,
  };
}

describe('WebAppLauncher', () => {
  it('opens web links in a new window that gets no handle on the app', async () => {
    // Starts with an opener that is not null, so the check below proves that the launcher cleared
    // it.
    const tab = { opener: {} as unknown };
    const win = fakeWindow(tab);
    await new WebAppLauncher(win).openUrl('https://korvana.example/');
    expect(win.open).toHaveBeenCalledWith('https://korvana.example/', '_blank');
    expect(tab.opener).toBeNull();
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it('fails when the browser blocks the window', async () => {
    await expect(
      new WebAppLauncher(fakeWindow(null)).openUrl('https://korvana.example/'),
    ).rejects.toThrow('blocked');
  });

  it.each(['mailto:a@x.example?subject=s', 'tel:+18005550100'])(
    'hands %s to the browser without opening a window',
    async (url) => {
      const win = fakeWindow(null);
      await new WebAppLauncher(win).openUrl(url);
      expect(win.location.assign).toHaveBeenCalledWith(url);
      expect(win.open).not.toHaveBeenCalled();
    },
  );
});
