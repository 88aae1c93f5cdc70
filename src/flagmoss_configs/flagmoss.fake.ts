/*
 * Plays the part of `FlagmossApi` entirely in memory. Each API method first passes through
 * `enter`, which logs the call and may then stall or reject it, so state changes and answers come
 * only after that gate. Values travel from `remote` to `fetched` to `active`, and a remote value
 * is readable only after a fetch followed by an activation.
 */
import type { FlagmossApi } from './flagmoss_platform';
import type { BuildSettings } from './messages';

type Value = string | number | boolean;

/**
 * Test double of the remote-configuration SDK: `remote` is what a fetch brings, activation
 * makes the fetched values current; reads answer the current value, else the default.
 * `failures[method]` makes that method reject; `hang` lists methods that never answer.
 */
export class FakeFlagmoss implements FlagmossApi {
  readonly calls: string[] = [];
  builtWith: BuildSettings | undefined;
  defaults: Record<string, Value> = {};
  remote: Record<string, Value> = {};
  private fetched: Record<string, Value> | undefined;
  active: Record<string, Value> = {};
  failures: Partial<Record<keyof FlagmossApi, Error>> = {};
  hang = new Set<keyof FlagmossApi>();

  private async enter(method: keyof FlagmossApi): Promise<void> {
    // Logged before the stall or the failure, so `count` includes calls that hung or were
    // rejected.
    this.calls.push(method);
    // This promise never settles, so a method listed in both `hang` and `failures` hangs instead
    // of rejecting.
    if (this.hang.has(method)) await new Promise(() => undefined);
    const failure = this.failures[method];
    if (failure) throw failure;
  }

  async build(settings: BuildSettings): Promise<void> {
    await this.enter('build');
    this.builtWith = settings;
  }
  async setDefaults(defaults: Record<string, Value>): Promise<void> {
    await this.enter('setDefaults');
    this.defaults = { ...defaults };
  }
  async fetchConfig(): Promise<void> {
    await this.enter('fetchConfig');
    // Copied, so editing `remote` after the fetch has no effect until the next fetch.
    this.fetched = { ...this.remote };
  }
  async activateConfig(): Promise<void> {
    await this.enter('activateConfig');
    // Without an earlier successful fetch the active values stay as they are.
    if (this.fetched) this.active = this.fetched;
  }
  private read<T extends Value>(key: string, fallback: T, type: string): T {
    // A value of the wrong type counts as absent: with `active` {a: 1} and `defaults` {a: 'x'},
    // `getString('a', 'z')` answers 'x'.
    for (const source of [this.active, this.defaults]) {
      if (typeof source[key] === type) return source[key] as T;
    }
    return fallback;
  }
  async getString(key: string, defaultValue: string): Promise<string> {
    await this.enter('getString');
    return this.read(key, defaultValue, 'string');
  }
  async getDouble(key: string, defaultValue: number): Promise<number> {
    await this.enter('getDouble');
    return this.read(key, defaultValue, 'number');
  }
  async getBool(key: string, defaultValue: boolean): Promise<boolean> {
    await this.enter('getBool');
    return this.read(key, defaultValue, 'boolean');
  }

  count(method: keyof FlagmossApi): number {
    return this.calls.filter((c) => c === method).length;
  }
}
