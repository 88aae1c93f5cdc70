import type { InAppReview } from './in_app_review';

/** Answers `available`; counts requests; `failWith` makes the calls reject. */
export class FakeInAppReview implements InAppReview {
  available = true;
  requests = 0;
  failWith?: Error;

  async isAvailable(): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.requests++;
  }
}
