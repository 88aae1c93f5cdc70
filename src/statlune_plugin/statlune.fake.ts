/*
 * Stands in for the analytics SDK in tests by keeping copies of what it is given. Each SDK method
 * runs check, which throws the error configured for it; inside an async method that becomes a
 * rejection. Activations, events and profiles are stored after the check, so a rejected one leaves
 * no record.
 */
import type { StartupParams, StatluneConfig, StatluneSdk, UserProfile } from './statlune';

/** Test double of the SDK: records every call; `failures[method]` makes that method reject. */
export class FakeStatlune implements StatluneSdk {
  readonly activations: StatluneConfig[] = [];
  readonly events: { name: string; attributes: Record<string, unknown> }[] = [];
  readonly profiles: { key: string; value: string | null }[][] = [];
  readonly startupRequests: string[][] = [];
  /** What the startup parameters give as the device id hash. */
  deviceIdHash: string | null = 'statlune-hash-1';
  failures: Partial<Record<keyof StatluneSdk, Error>> = {};

  private check(method: keyof StatluneSdk): void {
    const failure = this.failures[method];
    if (failure) throw failure;
  }

  async activate(config: StatluneConfig): Promise<void> {
    this.check('activate');
    this.activations.push({ ...config });
  }

  async reportEventWithMap(name: string, attributes: Record<string, unknown>): Promise<void> {
    this.check('reportEventWithMap');
    this.events.push({ name, attributes: { ...attributes } });
  }

  async reportUserProfile(profile: UserProfile): Promise<void> {
    this.check('reportUserProfile');
    this.profiles.push(profile.attributes.map((a) => ({ key: a.key, value: a.value })));
  }

  async requestStartupParams(identifiers: string[]): Promise<StartupParams> {
    // Recorded before the check, so a request that is made to fail still shows up here.
    this.startupRequests.push([...identifiers]);
    this.check('requestStartupParams');
    return { result: { deviceIdHash: this.deviceIdHash } };
  }
}
