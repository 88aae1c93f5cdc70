import { describe, expect, it } from 'vitest';
import { PluginScreenOrientation } from './screen_orientation';

describe('PluginScreenOrientation', () => {
  const plugin = () => {
    const calls: unknown[] = [];
    return {
      calls,
      // `void` discards the new length that `push` returns, so the promise resolves to undefined
      // as the plugin's does.
      lock: async (options: unknown) => void calls.push(['lock', options]),
      unlock: async () => void calls.push(['unlock']),
    };
  };

  it.each([
    ['lockPortraitUp', ['lock', { orientation: 'portrait-primary' }]],
    ['allowAllOrientations', ['unlock']],
  ] as const)('%s asks the plugin for %j', async (method, call) => {
    const p = plugin();
    const orientation = new PluginScreenOrientation(
      p as unknown as ConstructorParameters<typeof PluginScreenOrientation>[0],
    );
    await orientation[method]();
    // Comparing the whole list also rules out extra calls.
    expect(p.calls).toEqual([call]);
  });
});
