/*
 * Records status bar calls for tests and tracks whether the bar would be hidden.
 */
import type { StatusBarBrightness, SystemStatusBar } from './status_bar';

/** Test double: records calls; `fail` makes every call reject. */
export class FakeStatusBar implements SystemStatusBar {
  readonly calls: Array<['setBrightness', StatusBarBrightness] | ['show'] | ['hide']> = [];
  fail: Error | undefined;
  hidden = false;

  async setBrightness(brightness: StatusBarBrightness): Promise<void> {
    this.calls.push(['setBrightness', brightness]);
    if (this.fail) throw this.fail;
  }

  async show(): Promise<void> {
    this.calls.push(['show']);
    // Throwing before the assignment keeps `hidden` at its previous value when a call fails,
    // though the call is already recorded.
    if (this.fail) throw this.fail;
    this.hidden = false;
  }

  async hide(): Promise<void> {
    this.calls.push(['hide']);
    if (this.fail) throw this.fail;
    this.hidden = true;
  }
}
