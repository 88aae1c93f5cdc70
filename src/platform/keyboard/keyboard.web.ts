import type { KeyboardInsets } from './keyboard';

type ViewportWindow = Pick<Window, 'visualViewport'> & {
  document: { documentElement: { clientHeight: number } };
};

/**
 * Browser: the keyboard covers the part of the layout viewport below the visual viewport. Where
 * the browser resizes the layout viewport itself, the two end together and nothing is covered,
 * so a page is never lifted twice. Without a visual viewport nothing is known: 0.
 */
export class VisualViewportKeyboardInsets implements KeyboardInsets {
  constructor(
    private readonly win: ViewportWindow | undefined = typeof window === 'undefined'
      ? undefined
      : window,
  ) {}

  current(): number {
    const viewport = this.win?.visualViewport;
    if (!this.win || !viewport) return 0;
    const layoutHeight = this.win.document.documentElement.clientHeight;
    return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
  }

  subscribe(listener: () => void): () => void {
    const viewport = this.win?.visualViewport;
    if (!viewport) return () => undefined;
    viewport.addEventListener('resize', listener);
    viewport.addEventListener('scroll', listener);
    return () => {
      viewport.removeEventListener('resize', listener);
      viewport.removeEventListener('scroll', listener);
    };
  }
}
