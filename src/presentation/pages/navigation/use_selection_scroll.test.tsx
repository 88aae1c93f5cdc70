import { render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSelectionScroll } from './use_selection_scroll';

/** Animation frames that run only when the test says, at the times it gives. */
let frames: Array<FrameRequestCallback | null> = [];
function runFrame(time: number) {
  const pending = frames;
  frames = [];
  for (const callback of pending) callback?.(time);
}

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = null));
});
afterEach(() => vi.unstubAllGlobals());

/** Ten items of 100 in a 400 high list: the sixth selected is centred at 350. */
function List({ scrollKey }: { scrollKey: unknown }) {
  const ref = useRef<HTMLDivElement>(null);
  useSelectionScroll(ref, 10, 5, scrollKey);
  return (
    <div
      data-testid="list"
      ref={(el) => {
        ref.current = el;
        if (!el) return;
        Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
        Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
      }}
    />
  );
}

describe('useSelectionScroll', () => {
  it('scrolls the selection to the middle over 300 ms, decelerating, and only once per key', () => {
    const { getByTestId, rerender } = render(<List scrollKey="start" />);
    const list = getByTestId('list');
    runFrame(0); // the frame after the start
    runFrame(1000); // the scroll's first frame
    expect(list.scrollTop).toBe(0);
    runFrame(1150);
    // Half the time, three quarters of the way.
    expect(list.scrollTop).toBeCloseTo(350 * 0.75);
    runFrame(1300);
    expect(list.scrollTop).toBe(350);

    list.scrollTop = 0;
    rerender(<List scrollKey="start" />);
    runFrame(2000);
    runFrame(2300);
    expect(list.scrollTop).toBe(0);
  });
});
