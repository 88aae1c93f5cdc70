/*
 * Keeps preferences in a map for tests. Each operation passes through `record` before it touches
 * the map, so a call chosen to fail is still logged but leaves the values unchanged.
 */
import type { Preferences } from './preferences';

export type PreferencesCall =
  | { op: 'keys' }
  | { op: 'get'; key: string }
  | { op: 'set'; key: string; value: string }
  | { op: 'remove'; key: string };

/** In-memory preferences that record every call; `failOn` makes chosen calls reject. */
export class FakePreferences implements Preferences {
  readonly values: Map<string, string>;
  readonly calls: PreferencesCall[] = [];
  /** Calls that reject: an operation, or an operation on one key. */
  readonly failOn = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async keys(): Promise<string[]> {
    this.record({ op: 'keys' });
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | null> {
    this.record({ op: 'get', key });
    // `??` replaces only a missing entry, so a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.record({ op: 'set', key, value });
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.record({ op: 'remove', key });
    this.values.delete(key);
  }

  private record(call: PreferencesCall): void {
    this.calls.push(call);
    // `set` on key `a` gives `set:a`: `failOn` holding `set` fails every write, `set:a` only that
    // one. `keys` has no key and matches by operation alone.
    const key = 'key' in call ? `${call.op}:${call.key}` : undefined;
    if (this.failOn.has(call.op) || (key && this.failOn.has(key))) {
      throw new Error(`preferences ${key ?? call.op} failed`);
    }
  }
}
