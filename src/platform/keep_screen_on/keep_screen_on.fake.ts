import type { KeepScreenOn } from './keep_screen_on';

/** Records calls and whether the screen is kept on; `fail` makes every call reject. */
export class FakeKeepScreenOn implements KeepScreenOn {
  readonly calls: Array<'enable' | 'disable'> = [];
  isOn = false;
  fail: Error | undefined;

  async enable(): Promise<void> {
    this.calls.push('enable');
    if (this.fail) throw this.fail;
    this.isOn = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    if (this.fail) throw this.fail;
    this.isOn = false;
  }
}
