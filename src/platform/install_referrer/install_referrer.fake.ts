import type { InstallReferrerSource } from './install_referrer';

/** Test double: answers `answer` (a well-formed map by default) or rejects with `failure`. */
export class FakeInstallReferrerSource implements InstallReferrerSource {
  calls = 0;
  failure: Error | undefined;
  answer: Record<string, unknown>;

  constructor(referrer: string | null = null) {
    this.answer = FakeInstallReferrerSource.answerFor(referrer);
  }

  static answerFor(referrer: string | null): Record<string, unknown> {
    return {
      installReferrer: referrer,
      referrerClickTimestampSeconds: 1700000000,
      installBeginTimestampSeconds: 1700000100,
      referrerClickTimestampServerSeconds: 1700000001,
      installBeginTimestampServerSeconds: 1700000101,
      installVersion: '1.0.0',
      googlePlayInstantParam: false,
    };
  }

  async getInstallReferrer(): Promise<Record<string, unknown>> {
    this.calls++;
    if (this.failure) throw this.failure;
    return { ...this.answer };
  }
}
