// Helpers for the registration tests: start-up values and a locator that records its order.
import { FakeCrashReporter } from '../platform/crash_reporter/crash_reporter.fake';
import { FakePreferences } from '../platform/preferences/preferences.fake';
import { resolveBuildSettings } from './build_settings';
import { Config } from './config';
import { registerDependencies, ServiceLocator, type Dependencies, type Token } from './di';
import { PreferencesStore } from './preferences';

/** A locator that keeps the names of the registered types in their order. */
export class RecordingLocator extends ServiceLocator {
  readonly order: string[] = [];

  override register<T>(type: Token<T>, instance: T): T {
    this.order.push(type.name);
    return super.register(type, instance);
  }
}

/** What start-up hands to `registerDependencies`, without a cookie jar. */
export function testDependencies(
  preferences: PreferencesStore = new PreferencesStore(new FakePreferences()),
): Dependencies & { crashReporter: FakeCrashReporter } {
  return {
    config: new Config('1', '1.0.0', resolveBuildSettings({})),
    preferences,
    crashReporter: new FakeCrashReporter(),
  };
}

/** A recording locator after `registerDependencies`, over preferences that hold `stored`. */
export async function registeredLocator(
  stored: Record<string, string> = {},
): Promise<RecordingLocator> {
  const preferences = new PreferencesStore(new FakePreferences(stored));
  await preferences.load();
  const locator = new RecordingLocator();
  registerDependencies(testDependencies(preferences), locator);
  return locator;
}
