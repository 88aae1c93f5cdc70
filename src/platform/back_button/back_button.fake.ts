/*
 * Keeps the registered back handlers in a list that a test can trigger itself.
 */
import type { BackButton, BackEvent } from './back_button';

/** Test double: `press()` plays a back action; records `leaveApp` calls. */
export class FakeBackButton implements BackButton {
  readonly handlers: Array<(event: BackEvent) => void> = [];
  leaveAppCalls = 0;
  failLeaveApp: Error | undefined;

  addListener(handler: (event: BackEvent) => void): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.indexOf(handler);
      // A second removal finds no entry and does nothing.
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  async leaveApp(): Promise<void> {
    this.leaveAppCalls++;
    // The call is counted even when it fails.
    if (this.failLeaveApp) throw this.failLeaveApp;
  }

  press(source: BackEvent['source'] = 'system'): void {
    // Iterating over a copy keeps a handler that removes itself from making the next one be
    // skipped.
    for (const h of this.handlers.slice()) h({ source });
  }
}
