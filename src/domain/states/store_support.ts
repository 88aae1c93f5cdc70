import { action, computed, observable, untracked, type IComputedValue } from 'mobx';
import { fromPromise } from 'mobx-utils';
import type { ServiceLocator } from '../../internal/di';
import type { AuthSession } from '../../internal/extensions/future';
import type { KVObservableFuture } from '../../internal/extensions/observable_future';
import { LoggingService, type Logger } from '../../internal/logging/logging_service';
import { valueEquals } from '../models/value_equality';

export { reportSafely } from '../../internal/helpers/report_safely';

/** What the stores need to know of the sign-in store (`AuthState`). */
export type StoreAuth = Pick<AuthSession, 'isLoggedIn'>;

/** How a store reaches what it uses besides its services. */
export interface StoreEnvironment {
  /**
   * Preferences, `Analytics`, `LoggingService`, `Experiments`, the crash reporter and the other
   * stores are looked up here at the moment of use.
   */
  readonly locator: ServiceLocator;
  /**
   * The sign-in store, read when an answer arrives: an answer that arrives while nobody is
   * signed in changes no shared state. Absent (or answering undefined) until `AuthState` exists.
   */
  readonly auth?: () => StoreAuth | undefined;
}

/** True unless the sign-in store says that nobody is signed in. */
export function isSignedIn(env: StoreEnvironment): boolean {
  const auth = env.auth?.();
  return auth === undefined ? true : auth.isLoggedIn;
}

/**
 * Turns the given own fields of a store into observables named "<baseName>.<field>". Writing a
 * value equal to the held one (records by value, futures by identity) does nothing at all;
 * otherwise the write runs inside an action named after the observable (or inside the running
 * action), so dependants are notified once the outermost action ends.
 */
export function observeFields(store: object, baseName: string, fields: readonly string[]): void {
  for (const field of fields) {
    const name = `${baseName}.${field}`;
    const box = observable.box<unknown>(Reflect.get(store, field), {
      name,
      deep: false,
      equals: valueEquals,
    });
    const write = action(name, (value: unknown) => box.set(value));
    Object.defineProperty(store, field, {
      configurable: true,
      enumerable: true,
      get: () => box.get(),
      set: (value: unknown) => {
        if (
          valueEquals(
            untracked(() => box.get()),
            value,
          )
        )
          return;
        write(value);
      },
    });
  }
}

/**
 * Turns the given getters of a store into computed values named "<baseName>.<member>", each
 * created on its first read, while their setters stay plain members of the base: a persisted
 * setter is no action of its own, only the observable write it makes is one.
 */
export function computedWithPlainSetters(
  store: object,
  baseName: string,
  members: readonly string[],
): void {
  for (const member of members) {
    let owner: object | null = Object.getPrototypeOf(store);
    let descriptor: PropertyDescriptor | undefined;
    while (owner && !descriptor) {
      descriptor = Object.getOwnPropertyDescriptor(owner, member);
      owner = Object.getPrototypeOf(owner);
    }
    const { get, set } = descriptor ?? {};
    if (!get || !set) throw new Error(`${baseName}.${member} needs a getter and a setter`);
    let value: IComputedValue<unknown> | undefined;
    Object.defineProperty(store, member, {
      configurable: true,
      enumerable: false,
      get: () => {
        value ??= computed(() => get.call(store), { name: `${baseName}.${member}` });
        return value.get();
      },
      set: (next: unknown) => set.call(store, next),
    });
  }
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    const fields = Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ');
    return `${value.constructor?.name ?? 'Object'}(${fields})`;
  }
  return String(value);
}

/** The text form of a store: "name: value" entries joined by ",\n", closed by "\n    ". */
export function storeText(entries: readonly (readonly [string, unknown])[]): string {
  return `${entries.map(([name, value]) => `${name}: ${valueText(value)}`).join(',\n')}\n    `;
}

/**
 * Ends a call that is started and not awaited in one catch that logs once at error level, so
 * that it never becomes an unhandled rejection. A logger that cannot be reached is skipped.
 */
export function unawaited(
  future: PromiseLike<unknown> | unknown,
  message: string,
  logger: () => Pick<Logger, 'error'> | undefined,
): void {
  Promise.resolve(future).catch((error: unknown) => {
    try {
      logger()?.error(message, error);
    } catch {
      // Nothing left to report to.
    }
  });
}

/** The registered `LoggingService`, or undefined (tests, the background context). */
export function loggerOf(env: StoreEnvironment): () => LoggingService | undefined {
  return () =>
    env.locator.isRegistered(LoggingService) ? env.locator.get(LoggingService) : undefined;
}

/** An observable future that is fulfilled from the start with a value already at hand. */
export function readyFuture<T>(value: T): KVObservableFuture<T> {
  return fromPromise.resolve(value);
}
