import { useEffect, type RefObject } from 'react';
import { selectionScrollOffset } from './navigation_looks';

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
    const frame = requestAnimationFrame(() => {
      const el = list.current;
      if (!el) return;
      const viewport = el.clientHeight;
      const maxScroll = Math.max(0, el.scrollHeight - el.clientHeight);
      const top = selectionScrollOffset(viewport, maxScroll, count, selectedIndex);
      if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}
