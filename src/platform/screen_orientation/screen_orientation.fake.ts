import type { ScreenOrientation } from './screen_orientation';

/** Test double: counts locks and unlocks; can be told to fail. */
export class FakeScreenOrientation implements ScreenOrientation {
  locks = 0;
  unlocks = 0;
  failWith: Error | undefined;

  async lockPortraitUp(): Promise<void> {
    this.locks++;
    if (this.failWith) throw this.failWith;
  }

  async allowAllOrientations(): Promise<void> {
    this.unlocks++;
    if (this.failWith) throw this.failWith;
  }
}
