import type { TrackingTransparency } from './tracking_transparency';

/** Test double: answers `identifier` or rejects with `failure`; a held answer never comes. */
export class FakeTrackingTransparency implements TrackingTransparency {
  calls = 0;
  failure: Error | undefined;
  hang = false;

  constructor(public identifier = '') {}

  async getAdvertisingIdentifier(): Promise<string> {
    this.calls++;
    if (this.hang) return new Promise<string>(() => undefined);
    if (this.failure) throw this.failure;
    return this.identifier;
  }
}
