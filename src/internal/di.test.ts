/*
 * Checks the type-keyed locator on its own and then the start-up registration that fills it. The
 * locator tests register small local classes and read them back, covering double registration,
 * missing types and subclasses. The registration tests run `registerDependencies` on a fresh
 * locator each time, so the process-wide `di` stays untouched, and compare what comes back by
 * identity with the values handed in. The order test uses a recording locator, since a plain one
 * does not expose its order.
 */
import { describe, expect, it } from 'vitest';
import { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import { ImageCache, sharedImageCache } from '../platform/image_cache/image_cache';
import { Config } from './config';
import { registerDependencies, ServiceLocator } from './di';
import { registeredLocator, testDependencies as deps } from './di_test_support';
import { LoggingService } from './logging/logging_service';
import { PreferencesStore } from './preferences';

class Service {
  constructor(readonly name: string) {}
}
/**
 * Never instantiated: it serves only as a key, which `Token` permits because it is an `abstract
 * new` type.
 */
abstract class Port {
  abstract ping(): string;
}

describe('ServiceLocator', () => {
  it('returns the registered instance by its type, also for abstract types', () => {
    const locator = new ServiceLocator();
    const service = new Service('a');
    // A plain object is enough, because `register` checks the shape at compile time and never
    // tests `instanceof`.
    const port: Port = { ping: () => 'pong' };
    locator.register(Service, service);
    locator.register(Port, port);
    expect(locator.get(Service)).toBe(service);
    expect(locator.get(Port).ping()).toBe('pong');
    expect(locator.isRegistered(Service)).toBe(true);
  });

  it('throws when a type is registered twice, keeping the first instance', () => {
    const locator = new ServiceLocator();
    const first = locator.register(Service, new Service('first'));
    // `register` throws before it writes to the map, which is why the first instance survives.
    expect(() => locator.register(Service, new Service('second'))).toThrow(
      'Service is already registered',
    );
    expect(locator.get(Service)).toBe(first);
  });

  it('throws when an unregistered type is read', () => {
    const locator = new ServiceLocator();
    expect(locator.isRegistered(Service)).toBe(false);
    expect(() => locator.get(Service)).toThrow('Service is not registered');
  });

  it('tells a subclass from its base', () => {
    class Special extends Service {}
    const locator = new ServiceLocator();
    locator.register(Service, new Service('base'));
    // Keys are compared by class identity and the prototype chain is not walked, so a registered
    // base does not answer for its subclass.
    expect(locator.isRegistered(Special)).toBe(false);
  });
});

describe('registerDependencies', () => {
  it('registers the start-up singletons and a logging service over the crash reporter', () => {
    const locator = new ServiceLocator();
    const given = deps();
    // `deps()` holds no cookie jar, so `registerHttp` is skipped; the API services still register
    // because they receive a function that looks `ApiService` up later.
    registerDependencies(given, locator);
    expect(locator.get(Config)).toBe(given.config);
    expect(locator.get(PreferencesStore)).toBe(given.preferences);
    expect(locator.get(CrashReporter)).toBe(given.crashReporter);
    locator.get(LoggingService).error('reported');
    expect(given.crashReporter.events).toEqual([{ message: 'reported', stack: undefined }]);
  });

  it('uses the logging service of the start-up when given', () => {
    const locator = new ServiceLocator();
    const logging = new LoggingService(undefined);
    registerDependencies({ ...deps(), logging }, locator);
    expect(locator.get(LoggingService)).toBe(logging);
  });

  it('cannot run twice on one locator', () => {
    const locator = new ServiceLocator();
    registerDependencies(deps(), locator);
    // The second run already fails at its first registration, `CrashReporter`.
    expect(() => registerDependencies(deps(), locator)).toThrow(/already registered/);
  });

  it('registers the shared image cache between the push and the local notification managers', async () => {
    const locator = await registeredLocator();
    const order = ['PushNotificationsManager', 'ImageCache', 'LocalNotificationsManager'];
    // Filtering keeps the recorded order, so equality proves both presence and sequence. Presence
    // matters below: a missing `ImageCache` would give index -1, and -1 + 1 would pass as position
    // 0.
    expect(locator.order.filter((name) => order.includes(name))).toEqual(order);
    expect(locator.order.indexOf('LocalNotificationsManager')).toBe(
      locator.order.indexOf('ImageCache') + 1,
    );
    expect(locator.get(ImageCache)).toBe(sharedImageCache());
  });
});
