import type { ShareRequest, ShareSheet } from './share';

/** Records what was shared; can be told to fail. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  fail = false;

  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
    if (this.fail) throw new Error('FakeShareSheet: share failed');
  }
}
