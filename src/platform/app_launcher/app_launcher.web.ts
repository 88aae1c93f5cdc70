import type { AppLauncher } from './app_launcher';

type LauncherWindow = Pick<Window, 'open' | 'location'>;

/** Browser: web links in a new tab; other schemes to the browser's handler for them. */
export class WebAppLauncher implements AppLauncher {
  constructor(private readonly win: LauncherWindow = window) {}

  async canOpenUrl(_url: string): Promise<boolean> {
    return true;
  }

  async openUrl(url: string): Promise<void> {
    if (!/^https?:/i.test(url)) {
      // A non-web link (mailto, tel, ...): the browser passes it to its handler.
      this.win.location.assign(url);
      return;
    }
    const opened = this.win.open(url, '_blank');
    if (!opened) throw new Error('The browser blocked the new window');
    // The opened page gets no handle on this one.
    try {
      opened.opener = null;
    } catch {
      // Cross-origin windows may refuse the write; noopener is best effort.
    }
  }
}
