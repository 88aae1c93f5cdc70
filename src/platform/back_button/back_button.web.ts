import type { BackButton, BackEvent } from './back_button';

/** Browser: the Escape key stands for the back action; there is no app to leave. */
export class WebBackButton implements BackButton {
  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  addListener(handler: (event: BackEvent) => void): () => void {
    const onKey = (e: Event) => {
      const key = e as KeyboardEvent;
      if (key.key !== 'Escape' || key.defaultPrevented || key.isComposing) return;
      handler({ source: 'escape' });
    };
    this.target.addEventListener('keydown', onKey);
    return () => this.target.removeEventListener('keydown', onKey);
  }

  async leaveApp(): Promise<void> {}
}
