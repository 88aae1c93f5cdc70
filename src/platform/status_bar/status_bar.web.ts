import type { StatusBarBrightness, SystemStatusBar } from './status_bar';

/** Browser: there is no system status bar to style or hide; every call does nothing. */
export class WebStatusBar implements SystemStatusBar {
  async setBrightness(_brightness: StatusBarBrightness): Promise<void> {}
  async show(): Promise<void> {}
  async hide(): Promise<void> {}
}
