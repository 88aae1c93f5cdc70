import type { AppLauncher } from './app_launcher';

/** Test double: records what was opened; can be told to fail or to have no handler. */
export class FakeAppLauncher implements AppLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  canOpen = true;
  failWith: Error | undefined;

  async canOpenUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen;
  }

  async openUrl(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }
}
