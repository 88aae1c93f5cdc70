/*
 * Runs the preferences store over the real plugin's web side to show that values survive into a
 * second store.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesStore } from '../../internal/preferences';
import { createWebPreferences } from './preferences.web';

describe('web preferences', () => {
  it('persist through the plugin web side into localStorage and load in a new store', async () => {
    localStorage.clear();
    const first = new PreferencesStore(createWebPreferences());
    await first.load();
    first.setBool('kHasRatedApp', true);
    first.setInt('kAppLaunchCounter', 4);
    // Waits for the pending writes, so that localStorage can be read directly below.
    await first.flush();
    // The plugin prefixes the key with its group name, and the number is stored as text.
    expect(localStorage.getItem('CapacitorStorage.kAppLaunchCounter')).toBe('4');

    const second = new PreferencesStore(createWebPreferences());
    await second.load();
    expect(second.getBool('kHasRatedApp')).toBe(true);
    expect(second.getInt('kAppLaunchCounter')).toBe(4);
  });
});
