/*
 * Exercises `PreferencesStore` over a fake platform: what its reads answer, when its writes reach
 * the platform, and what a failed load or write leaves behind. The assertions look at three
 * places: the store's answers from memory, the fake's `calls` and `values`, and the collected log
 * lines. Writes are persisted in the background, so a test awaits `flush()` before it looks at
 * what the fake holds. Failures are provoked by adding an operation such as `keys` or
 * `get:someSdkKey` to `failOn`.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/preferences.fake';
import type { Logger } from './logging/logging_service';
import {
  kAppLaunchCounter,
  kDidShowOnboardingPage,
  kLogoutIdToken,
  kUserName,
  localNotificationIdKey,
} from './preference_keys';
import { PreferencesStore } from './preferences';

/**
 * Stored values are given as the platform keeps them, as text: 3 is '3' and true is 'true'. The
 * logger puts the level's letter before the message, so one `toEqual` on `lines` checks level,
 * text and number of messages together.
 */
function setup(stored: Record<string, string> = {}) {
  const platform = new FakePreferences(stored);
  const lines: string[] = [];
  const logger: Logger = {
    debug: (m) => lines.push(`D ${m}`),
    info: (m) => lines.push(`I ${m}`),
    warning: (m) => lines.push(`W ${m}`),
    error: (m, e) => lines.push(`E ${m} ${String(e)}`),
  };
  return { platform, lines, store: new PreferencesStore(platform, logger) };
}

describe('PreferencesStore', () => {
  it('loads every stored key once and answers reads synchronously', async () => {
    const { platform, store } = setup({
      [kUserName]: 'Ann',
      [kAppLaunchCounter]: '3',
      [kDidShowOnboardingPage]: 'true',
      [localNotificationIdKey(28)]: '28',
    });
    // The second call comes while the first load is still running, so both must share one promise;
    // a second `readAll` would list the keys twice.
    await Promise.all([store.load(), store.load()]);
    expect(platform.calls.filter((c) => c.op === 'keys')).toHaveLength(1);
    expect(store.getString(kUserName)).toBe('Ann');
    expect(store.getInt(kAppLaunchCounter)).toBe(3);
    expect(store.getBool(kDidShowOnboardingPage)).toBe(true);
    // This key is not in the type table; its prefix alone makes it an int.
    expect(store.getInt('local_notification_id_28')).toBe(28);
    expect(store.containsKey(kLogoutIdToken)).toBe(false);
    expect(store.getString(kLogoutIdToken)).toBeUndefined();
  });

  it('applies writes to memory at once and persists them in order', async () => {
    const { platform, store } = setup();
    await store.load();
    store.setString(kLogoutIdToken, 'fastAuthLogoutToken');
    store.setInt(kAppLaunchCounter, 1);
    store.setInt(kAppLaunchCounter, 2);
    store.setBool(kDidShowOnboardingPage, true);
    store.remove(kLogoutIdToken);
    // Nothing has been awaited since the writes, so these answers come from the store's map and
    // not from the platform.
    expect(store.getInt(kAppLaunchCounter)).toBe(2);
    expect(store.getBool(kDidShowOnboardingPage)).toBe(true);
    expect(store.containsKey(kLogoutIdToken)).toBe(false);
    await store.flush();
    // The queue does not merge writes: 1 is still sent although 2 has replaced it in memory, and
    // the token is set before it is removed. Out of order, a stale counter or a removed token
    // could stay stored.
    expect(platform.calls.filter((c) => c.op !== 'keys')).toEqual([
      { op: 'set', key: kLogoutIdToken, value: 'fastAuthLogoutToken' },
      { op: 'set', key: kAppLaunchCounter, value: '1' },
      { op: 'set', key: kAppLaunchCounter, value: '2' },
      { op: 'set', key: kDidShowOnboardingPage, value: 'true' },
      { op: 'remove', key: kLogoutIdToken },
    ]);
    expect(Object.fromEntries(platform.values)).toEqual({
      [kAppLaunchCounter]: '2',
      [kDidShowOnboardingPage]: 'true',
    });
  });

  it('a later run sees what an earlier run wrote', async () => {
    const first = setup();
    await first.store.load();
    first.store.setString(kUserName, 'Bo');
    // Without this wait the second store could load before the name has reached the platform.
    await first.store.flush();
    const second = new PreferencesStore(first.platform);
    await second.load();
    expect(second.getString(kUserName)).toBe('Bo');
  });

  // Each text fails the check for its key's type: 'three' and '1.5' are not plain digits, 'yes' is
  // neither 'true' nor 'false', and an empty text has no digit.
  it.each([
    [kAppLaunchCounter, 'three'],
    [kAppLaunchCounter, '1.5'],
    [kDidShowOnboardingPage, 'yes'],
    [localNotificationIdKey(3), ''],
  ])('drops and logs an unreadable stored %s = %j', async (key, value) => {
    const { platform, lines, store } = setup({ [key]: value, [kUserName]: 'Ann' });
    await store.load();
    // The load queues the removal of the bad value but does not wait for it; the flush does.
    await store.flush();
    expect(store.containsKey(key)).toBe(false);
    expect(store.getString(kUserName)).toBe('Ann');
    expect(platform.values.has(key)).toBe(false);
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^W .*${key}.*dropped`))]);
  });

  it('drops an unknown key that cannot be read and loads the rest', async () => {
    const { platform, lines, store } = setup({ [kUserName]: 'Ann', someSdkKey: 'x' });
    // The app has no type for this key, so its read failure is logged and swallowed. The same
    // failure on a known key rejects the load.
    platform.failOn.add('get:someSdkKey');
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.getString(kUserName)).toBe('Ann');
    expect(store.containsKey('someSdkKey')).toBe(false);
    expect(lines).toEqual([expect.stringMatching(/^E \[Preferences\]: Failed to read someSdkKey/)]);
  });

  describe('a load that fails', () => {
    const stored = { [kUserName]: 'Ann', [kAppLaunchCounter]: '8', [kLogoutIdToken]: 'secret-id' };

    it.each([
      ['the keys cannot be listed', 'keys', /Failed to list the stored keys/],
      [
        'a known key cannot be read',
        `get:${kAppLaunchCounter}`,
        /Failed to read kAppLaunchCounter/,
      ],
      [
        'a notification mark cannot be read',
        `get:${localNotificationIdKey(28)}`,
        /Failed to read local_notification_id_28/,
      ],
    ])(
      'rejects when %s and writes nothing over the stored values',
      async (_case, fail, message) => {
        const { platform, store } = setup({ ...stored, [localNotificationIdKey(28)]: '28' });
        platform.failOn.add(fail);
        // Left running on purpose: the next write has to join the queue before the outcome of the
        // load is known.
        const loading = store.load();
        // A write while the load runs, and one after it failed: neither reaches the platform.
        store.setInt(kAppLaunchCounter, 1);
        await expect(loading).rejects.toThrow(message);
        // A failed load is kept, not retried, so this call gets the same rejection.
        await expect(store.load()).rejects.toThrow(message);
        store.setString(kUserName, 'Bo');
        store.remove(kLogoutIdToken);
        await store.flush();
        expect(store.isLoaded).toBe(false);
        expect(platform.calls.filter((c) => c.op === 'set' || c.op === 'remove')).toEqual([]);
        expect(platform.values.get(kAppLaunchCounter)).toBe('8');
        expect(platform.values.get(kUserName)).toBe('Ann');
      },
    );

    it('the message names the key, never a stored value', async () => {
      const { platform, store } = setup(stored);
      platform.failOn.add(`get:${kLogoutIdToken}`);
      // Turns the rejection into a value; a load that resolved would give undefined and fail the
      // message check.
      const error = await store.load().then(
        () => undefined,
        (e: unknown) => e as Error,
      );
      expect(error?.message).toBe('[Preferences]: Failed to read kLogoutIdToken');
      expect(String(error)).not.toContain('secret-id');
    });
  });

  it('persists writes made while a successful load ran, after it', async () => {
    const { platform, store } = setup({ [kUserName]: 'old' });
    const loading = store.load();
    store.setString(kUserName, 'new');
    await loading;
    await store.flush();
    expect(platform.values.get(kUserName)).toBe('new');
  });

  it('logs a failed write without its value and keeps the value in memory', async () => {
    const { platform, lines, store } = setup();
    await store.load();
    platform.failOn.add(`set:${kLogoutIdToken}`);
    // The failure is caught and logged inside the queue, so the promise resolves and the next
    // write, the user name, still goes through.
    await expect(store.setString(kLogoutIdToken, 'id-token-value')).resolves.toBeUndefined();
    store.setString(kUserName, 'Ann');
    await store.flush();
    expect(store.getString(kLogoutIdToken)).toBe('id-token-value');
    expect(platform.values.get(kUserName)).toBe('Ann');
    expect(lines).toEqual([
      expect.stringMatching(/^E \[Preferences\]: Failed to write kLogoutIdToken/),
    ]);
    expect(lines.join()).not.toContain('id-token-value');
  });

  it('keeps a value written while the load is still running', async () => {
    const { store } = setup({ [kUserName]: 'old' });
    const loading = store.load();
    // The key is marked as touched before `readOne` gets to it, so the stored 'old' is skipped
    // instead of replacing 'new'.
    store.setString(kUserName, 'new');
    await loading;
    expect(store.getString(kUserName)).toBe('new');
  });

  it.each([
    ['getBool', kUserName, 'Ann'],
    ['getInt', kUserName, 'Ann'],
  ] as const)('%s of a value of another type is undefined', async (reader, key, value) => {
    const { store } = setup({ [key]: value });
    await store.load();
    expect(store[reader](key)).toBeUndefined();
  });

  it('refuses to store a number that is not an integer', () => {
    const { store } = setup();
    // The check throws synchronously, before memory or the queue changes, so it is caught around a
    // call and not as a rejection.
    expect(() => store.setInt(kAppLaunchCounter, 1.5)).toThrow(RangeError);
  });
});
