import { useEffect, type RefObject } from 'react';
import { animateScroll, decelerate } from '../../../internal/helpers/animate_scroll';
import { selectionScrollOffset } from './navigation_looks';

/** The scroll to the selected item: 300 ms, decelerating. */
export const kSelectionScrollMs = 300;

/**
 * After the next frame, scrolls the list so that its first selected item is in the middle.
 * `key` changes re-run it; the lessons list passes a constant (only when it starts).
 */
export function useSelectionScroll(
  list: RefObject<HTMLElement | null>,
  count: number,
  selectedIndex: number,
  key: unknown,
): void {
  useEffect(() => {
    let cancelScroll: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      const el = list.current;
      if (!el) return;
      const viewport = el.clientHeight;
      const maxScroll = Math.max(0, el.scrollHeight - el.clientHeight);
      const top = selectionScrollOffset(viewport, maxScroll, count, selectedIndex);
      cancelScroll = animateScroll(el, 'y', top, kSelectionScrollMs, decelerate).cancel;
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelScroll?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}
