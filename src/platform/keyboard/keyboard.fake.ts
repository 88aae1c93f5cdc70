import type { KeyboardInsets } from './keyboard';

/** Test double: a keyboard inset the test sets with `show(height)` and `hide()`. */
export class FakeKeyboardInsets implements KeyboardInsets {
  private inset = 0;
  private readonly listeners = new Set<() => void>();

  current(): number {
    return this.inset;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(height: number): void {
    this.inset = height;
    for (const l of [...this.listeners]) l();
  }

  hide(): void {
    this.show(0);
  }
}
