import type { Clipboard } from './clipboard';

/** Records what was copied; `failWith` makes the next writes reject. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  failWith?: Error;

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.texts.push(text);
  }
}
