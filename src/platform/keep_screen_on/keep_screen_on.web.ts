import type { KeepScreenOn } from './keep_screen_on';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * Browser: a screen wake lock. The browser drops the lock whenever the page is hidden, so it is
 * asked for again when the page becomes visible while it is still wanted. Without the API (or
 * without a document) nothing happens.
 */
export class WebKeepScreenOn implements KeepScreenOn {
  private sentinel: WakeLockSentinelLike | undefined;
  private wanted = false;

  constructor(
    private readonly wakeLock: WakeLockLike | undefined = typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock,
    private readonly doc: Document | undefined = typeof document === 'undefined'
      ? undefined
      : document,
  ) {}

  private readonly onVisibility = () => {
    if (this.wanted && this.doc?.visibilityState === 'visible') {
      this.acquire().catch(() => undefined);
    }
  };

  async enable(): Promise<void> {
    if (!this.wakeLock) return;
    if (!this.wanted) this.doc?.addEventListener('visibilitychange', this.onVisibility);
    this.wanted = true;
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    this.doc?.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  private async acquire(): Promise<void> {
    if (!this.wakeLock || (this.sentinel && !this.sentinel.released)) return;
    const sentinel = await this.wakeLock.request('screen');
    if (this.wanted) this.sentinel = sentinel;
    else await sentinel.release();
  }
}
